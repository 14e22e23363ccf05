// The maker's legal-pages web site: the privacy policy (also the LinkedIn
// sign-in's redirect address) and the terms of service, as plain pages.
const PAGES = {
  "/privacy-policy": {
    title: "Privacy Policy",
    sections: [
      [
        "What the app keeps",
        "Your resume, photo and signature stay on your device, in the app's own storage. They leave it only when you export or share a resume yourself.",
      ],
      [
        "What the app sends",
        "To suggest skills and to import a LinkedIn profile, the app sends the designation or the profile address you give to our server. It sends anonymous usage events and crash reports to improve the app.",
      ],
      [
        "LinkedIn",
        "When you sign in with LinkedIn, the app reads your public profile address once, to import your profile. Your LinkedIn password is never seen or stored by the app.",
      ],
      ["Contact", "Questions about this policy: privacy@example.com."],
    ],
  },
  "/terms-conditions": {
    title: "Terms of Service",
    sections: [
      [
        "Using the app",
        "You may use the app to write, export and share your own resumes. You are responsible for what you write in them.",
      ],
      ["LinkedIn import", "The LinkedIn import may be used once per device, because it has a cost to us."],
      [
        "No warranty",
        "The app is provided as it is. We do our best to keep your data safe, but keep a copy of every resume you need.",
      ],
      ["Contact", "Questions about these terms: support@example.com."],
    ],
  },
};

/**
 * Everything is replaced in one pass, so the ampersand of a replacement is not escaped again: "<"
 * gives "&lt;" and not "&amp;lt;". The table needs an entry for each character in the pattern, or
 * the text would read "undefined".
 */
const esc = (t) =>
  t.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);

/**
 * Joins the sections in the order of the list, a heading and a paragraph for each. Titles and
 * texts pass through esc, so PAGES holds plain text and markup written there would show as text.
 */
function page({ title, sections }) {
  const body = sections.map(([h, p]) => `<h2>${esc(h)}</h2><p>${esc(p)}</p>`).join("");
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:16px;line-height:1.5;color:#212121}h1{color:#7343E7}</style></head><body><h1>${esc(title)}</h1>${body}<p><small>Last updated 1 January 2027.</small></p></body></html>`;
}

export default {
  name: "legal",
  async handle(req, _res, ctx) {
    // Trailing slashes are dropped, so "/privacy-policy/" finds the same page as
    // "/privacy-policy". The bare mount "/" becomes an empty key, which names no page and gets the
    // 404.
    const found = PAGES[ctx.path.replace(/\/+$/, "")];
    // A known page asked for with another method, such as POST, also gets 404.
    if (!found || (req.method !== "GET" && req.method !== "HEAD")) {
      ctx.reply(404, "<!doctype html><title>Not found</title><h1>Not found</h1>", {
        "content-type": "text/html; charset=utf-8",
      });
      // Without this return the code below would reply a second time, and page() would throw when
      // it takes undefined apart.
      return;
    }
    ctx.reply(200, page(found), { "content-type": "text/html; charset=utf-8" });
  },
};
