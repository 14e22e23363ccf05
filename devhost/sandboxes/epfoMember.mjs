// The EPFO member portal's stand-in: a start page that opens a session (two
// cookies, the second with a server id after its last ","), and the UAN
// activation and know-your-UAN pages, which work only inside that session.
import { randomBytes } from "node:crypto";

const BASE = "/memberinterface";
/** Sessions this portal opened; a page without one of them asks to start again. */
const sessions = new Set();

/**
 * All five characters are replaced in a single pass, so the "&" of an entity just written is not
 * escaped again: "a<b&c" becomes "a&lt;b&amp;c".
 */
const esc = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c],
  );

/**
 * Reads the Cookie header into a plain object; when a name occurs twice the later value wins, and
 * a missing header gives an empty object.
 */
function cookiesOf(req) {
  const out = {};
  for (const part of String(req.headers.cookie ?? "").split(";")) {
    // Cutting at the first "=" keeps any further ones in the value. Parts without "=", or starting
    // with it, are skipped.
    const at = part.indexOf("=");
    if (at > 0) out[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return out;
}

/**
 * Escapes the title but inserts the body as it is, because the body is markup. Callers must run
 * any submitted text through esc before it gets here.
 */
function page(title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${esc(title)} | Member e-SEWA</title>
<style>
  body { margin: 0; font: 15px/1.4 Arial, sans-serif; color: #222; background: #f4f6f9; }
  header { background: #1c3f94; color: #fff; padding: 12px 16px; }
  header h1 { margin: 0; font-size: 18px; } header p { margin: 2px 0 0; font-size: 12px; opacity: .85; }
  main { padding: 16px; max-width: 560px; margin: 0 auto; }
  .card { background: #fff; border: 1px solid #d6dbe4; border-radius: 4px; padding: 16px; }
  h2 { margin: 0 0 12px; font-size: 17px; color: #1c3f94; }
  label { display: block; margin: 10px 0 4px; font-weight: bold; font-size: 13px; }
  input { width: 100%; box-sizing: border-box; padding: 9px; border: 1px solid #aab; border-radius: 3px; font-size: 15px; }
  button { margin-top: 16px; width: 100%; min-height: 44px; background: #f58220; color: #fff; border: 0; border-radius: 3px; font-size: 15px; font-weight: bold; }
  .note { font-size: 12px; color: #555; margin-top: 12px; }
  .ok { color: #1b7a2f; } .err { color: #b00020; }
</style></head>
<body><header><h1>Employees' Provident Fund Organisation</h1><p>Unified Portal for Members</p></header>
<main><div class="card">${body}</div></main></body></html>`;
}

/**
 * Only the label is escaped. The name and the extra attributes go into the markup as written, so
 * pass fixed text for them.
 */
const field = (name, label, extra = "") =>
  `<label for="${name}">${esc(label)}</label><input id="${name}" name="${name}" ${extra} />`;

/**
 * The keys are the last path segment of each page and must match the names in the route pattern of
 * handle; a new flow needs an entry in both places.
 */
const FORMS = {
  activateUAN: {
    title: "Activate UAN",
    fields: [
      field("uan", "UAN", 'inputmode="numeric" maxlength="12" required'),
      field("name", "Name", "required"),
      field("dob", "Date of Birth", 'type="date" required'),
      field("mobile", "Mobile Number", 'inputmode="numeric" maxlength="10" required'),
    ],
    button: "Get Authorization PIN",
    // Shows the last two characters of the submitted number, so 9876543210 ends in "10". A missing
    // field becomes "" and leaves the place empty. The result is markup, hence the esc around
    // submitted text.
    done: (f) =>
      `An authorization PIN has been sent to your mobile number ending ${esc(String(f.get("mobile") ?? "").slice(-2))}.`,
  },
  knowYourUAN: {
    title: "Know Your UAN",
    fields: [
      field("mobile", "Mobile Number", 'inputmode="numeric" maxlength="10" required'),
      field("name", "Name", "required"),
      field("dob", "Date of Birth", 'type="date" required'),
    ],
    button: "Show my UAN",
    // The number shown is fixed and does not depend on the details entered, so a journey can
    // expect it.
    done: (f) =>
      `The UAN linked with mobile number ending ${esc(String(f.get("mobile") ?? "").slice(-2))} is 100900000012.`,
  },
};

/**
 * Answers with status 200, so a client has to recognise this state from the page text and not from
 * the HTTP status.
 */
function expired(ctx) {
  ctx.reply(
    200,
    page(
      "Session expired",
      `<h2>Session expired</h2><p class="err">Your session has expired. Please go back and open the page again.</p>`,
    ),
    { "content-type": "text/html; charset=utf-8" },
  );
}

export default {
  name: "epfomember",
  async handle(req, _res, ctx) {
    const html = { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" };
    // Both spellings of the start page, with and without the final slash, open a new session on
    // every request, even when the client already holds one.
    if (ctx.path === `${BASE}/` || ctx.path === BASE) {
      const id = randomBytes(12).toString("hex").toUpperCase();
      sessions.add(id);
      // The second cookie repeats the first four characters of the id before its comma: an id
      // starting 3FA9 gives "mbr-3FA9,app01". Clients that split Set-Cookie text at commas meet
      // that case here. Only JSESSIONID is looked up afterwards.
      return ctx.reply(
        200,
        page(
          "Home",
          `<h2>Welcome</h2><p>Activate your UAN or find it with your mobile number.</p>
<p><a href="activateUAN">Activate UAN</a> · <a href="knowYourUAN">Know your UAN</a></p>`,
        ),
        {
          ...html,
          "set-cookie": [
            `JSESSIONID=${id}; Path=/; HttpOnly`,
            `SERVERID=mbr-${id.slice(0, 4)},app01; Path=/`,
          ],
        },
      );
    }
    // The anchors allow just these two names, so the FORMS lookup below finds an entry whenever
    // the pattern matched.
    const m = new RegExp(`^${BASE}/(activateUAN|knowYourUAN)$`).exec(ctx.path);
    if (!m) return ctx.reply(404, page("Not found", "<h2>Page not found</h2>"), html);
    // Comes after the 404, so an unknown page is "not found" with or without a session. A missing
    // cookie gives undefined, which is not in the set, and ends on the expired page too.
    if (!sessions.has(cookiesOf(req).JSESSIONID)) return expired(ctx);
    const form = FORMS[m[1]];
    // The form has an empty action, so it posts back to the address it was loaded from; the method
    // alone decides between result and form.
    if (req.method === "POST") {
      const f = await ctx.readForm();
      return ctx.reply(
        200,
        page(form.title, `<h2>${esc(form.title)}</h2><p class="ok" data-result>${form.done(f)}</p>`),
        html,
      );
    }
    return ctx.reply(
      200,
      page(
        form.title,
        `<h2>${esc(form.title)}</h2><form method="post" action="">${form.fields.join("")}
<button type="submit">${esc(form.button)}</button></form>
<p class="note">The details must match your records with your employer.</p>`,
      ),
      html,
    );
  },
};
