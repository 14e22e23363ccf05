// Stand-in of the resume back end, mounted at /sandbox/resume/: the captcha
// page that posts a token on the web view's "GRecaptcha" channel, skill
// suggestions by designation and LinkedIn profiles by address, each request
// paying with one fresh captcha token, and the profiles' pictures.
// Besides the common steering, each dev-host session can pick how the captcha
// page behaves and how the two requests reply: POST /__sandbox/mode with
// {captcha?: "normal"|"wrong"|"twice"|"never", reply?: "normal"|"unauthorizedEmpty"|"created"|"noContent"|"latin1"}.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Read once while the module loads, so a missing picture makes the import fail rather than a later
 * request. The same bytes serve every profile that has a picture route.
 */
const PHOTO = readFileSync(path.join(here, "../public/host/media/sample-photo.jpg"));
const TOKEN_LIFE_MS = 2 * 60 * 1000;
/**
 * Upper bound of the token map. Tokens that nobody spends are not removed when they expire, only
 * when newer ones push them out.
 */
const MAX_TOKENS = 2000;

/**
 * The mode route accepts only the values in these two lists. What a value does is decided in
 * captchaPage and replyValue, so a new one needs a branch there too, or it behaves as "normal".
 */
export const CAPTCHA_MODES = ["normal", "wrong", "twice", "never"];
export const REPLY_MODES = ["normal", "unauthorizedEmpty", "created", "noContent", "latin1"];

/** token -> issued at (ms); each is good for one request. */
const tokens = new Map();

/**
 * A Map keeps its insertion order, so the first key is the oldest token. One is added per call and
 * at most one removed, which holds the map at 2000: the 2001st token pushes out the first, even if
 * that one is still fresh. Tokens belong to no session.
 */
export function issueToken() {
  const token = `03AFcWeA${randomBytes(24).toString("base64url")}`;
  tokens.set(token, Date.now());
  if (tokens.size > MAX_TOKENS) tokens.delete(tokens.keys().next().value);
  return token;
}

/**
 * The token is deleted before its age is checked, so any attempt uses it up, a late one included.
 * One issued at 0 ms still passes at 119999 ms and fails at 120000 ms; an unknown one gives
 * undefined and fails.
 */
function spendToken(token) {
  const at = tokens.get(token);
  tokens.delete(token);
  return at !== undefined && Date.now() - at < TOKEN_LIFE_MS;
}

/** Skills by designation, compared without case and outer blanks. */
export const SKILLS = {
  "software engineer": [
    "JavaScript",
    "TypeScript",
    "React",
    "Node.js",
    "REST APIs",
    "SQL",
    "Git",
    "Unit Testing",
  ],
  "data scientist": [
    "Python",
    "Machine Learning",
    "Statistics",
    "pandas",
    "SQL",
    "Data Visualization",
    "TensorFlow",
  ],
  "registered nurse": [
    "Patient Care",
    "Medication Administration",
    "Vital Signs Monitoring",
    "Electronic Health Records",
    "Wound Care",
    "Patient Education",
  ],
  "marketing manager": [
    "Digital Marketing",
    "SEO",
    "Content Strategy",
    "Campaign Management",
    "Google Analytics",
    "Brand Management",
  ],
  accountant: [
    "Financial Reporting",
    "GST Filing",
    "Tally ERP",
    "Bank Reconciliation",
    "MS Excel",
    "Auditing",
  ],
  "graphic designer": [
    "Adobe Photoshop",
    "Adobe Illustrator",
    "Typography",
    "Branding",
    "Figma",
    "Layout Design",
  ],
  teacher: [
    "Lesson Planning",
    "Classroom Management",
    "Curriculum Development",
    "Student Assessment",
    "Communication",
  ],
  "sales executive": [
    "Lead Generation",
    "Negotiation",
    "CRM Software",
    "Client Relationship Management",
    "Cold Calling",
    "Sales Forecasting",
  ],
  chef: [
    "Crème brûlée",
    "Sauté techniques",
    "Menu Planning",
    "Food Safety",
    "Pâtisserie",
    "Kitchen Management",
  ],
  "c++ & c# developer": ["C++", "C#", ".NET", "Multithreading", "Design Patterns", "Visual Studio"],
};

/**
 * The address leads back to the picture route in handle, which answers only for names that are
 * keys of profiles().
 */
const photoUrl = (ctx, name) => ctx.host.sandboxUrl("resume", `/media/profile/${name}.jpg`);

/** The profiles by the name at the end of their address. */
export function profiles(ctx) {
  // Built anew on each call because the picture addresses come from ctx. Keys must be lower case,
  // as profileName lowers what it finds, and a key whose picture is to be served may hold only
  // a-z, 0-9 and hyphens, the characters the picture route matches.
  return {
    "priya-sharma-dev": {
      FullName: "Priya Sharma",
      Occupation: "Senior Software Engineer at Finverse Labs",
      Summary:
        "Backend engineer with eight years of experience building payment systems that serve millions of users. I care about clean APIs, observability and mentoring.",
      DOB: "14 Aug 1992",
      ProfilePictureURL: photoUrl(ctx, "priya-sharma-dev"),
      CountryName: "India",
      CityName: "Bengaluru",
      StateName: "Karnataka",
      ExperienceList: [
        {
          CompanyName: "Finverse Labs",
          Title: "Senior Software Engineer",
          StartAt: { day: 1, month: 4, year: 2021 },
          EndAt: null,
        },
        {
          CompanyName: "Kestrel Commerce",
          Title: "Software Engineer",
          StartAt: { day: 15, month: 7, year: 2017 },
          EndAt: { day: 31, month: 3, year: 2021 },
        },
        {
          CompanyName: "Nimbus Infotech",
          Title: "Associate Engineer",
          StartAt: { day: 2, month: 8, year: 2015 },
          EndAt: { day: 30, month: 6, year: 2017 },
        },
      ],
      EducationList: [
        {
          DegreeName: "B.Tech, Computer Science and Engineering",
          InstituteName: "National Institute of Technology, Surathkal",
          Grade: "8.6 CGPA",
          StartAt: { day: 1, month: 8, year: 2011 },
          EndAt: { day: 31, month: 5, year: 2015 },
        },
      ],
      LanguageList: [{ LanguageName: "English" }, { LanguageName: "Hindi" }, { LanguageName: "Kannada" }],
      ProjectList: [
        {
          Title: "UPI reconciliation service",
          Description:
            "Matched 40 million daily transactions against bank files, cutting manual checks by 90%.",
        },
      ],
      SkillList: [
        { SkillName: "Java" },
        { SkillName: "Kotlin" },
        { SkillName: "PostgreSQL" },
        { SkillName: "Kafka" },
      ],
      CertificationList: [{ Name: "AWS Certified Solutions Architect – Associate" }],
      PublicationList: [
        { Title: "Idempotent payment APIs in practice", Detail: "Engineering blog of Finverse Labs, 2023" },
      ],
    },
    "daniel-okafor": {
      FullName: "Daniel Okafor",
      Occupation: "Product Designer",
      Summary: "Designer of calm, accessible mobile apps.",
      DOB: null,
      // the picture address answers 404
      ProfilePictureURL: photoUrl(ctx, "removed"),
      CountryName: "Nigeria",
      CityName: "Lagos",
      StateName: null,
      ExperienceList: [
        { CompanyName: "Brightpath Health", Title: "Product Designer", StartAt: { month: 6, year: 2019 } },
        {
          CompanyName: "Studio Ikenga",
          Title: "UI Designer",
          StartAt: { month: "9", year: "2016" },
          EndAt: { month: 5, year: 2019 },
        },
      ],
      EducationList: [
        {
          DegreeName: "B.A. Fine and Applied Arts",
          InstituteName: "University of Nigeria, Nsukka",
          Grade: null,
          StartAt: { year: 2011, month: 10 },
          EndAt: { year: 2015, month: 7 },
        },
      ],
      LanguageList: [{ LanguageName: "English" }, { LanguageName: "Igbo" }],
      ProjectList: [],
      SkillList: [{ SkillName: "Figma" }, { SkillName: "User Research" }],
      CertificationList: [],
      PublicationList: null,
    },
    "mei-lin-chen": {
      FullName: "Mei Lin Chen",
      Occupation: null,
      Summary: null,
      DOB: null,
      ProfilePictureURL: null,
      CountryName: "Singapore",
      CityName: null,
      StateName: null,
      ExperienceList: [],
      EducationList: null,
      LanguageList: [],
      SkillList: null,
    },
    // dates with a year only, and one without a year
    "ines-costa": {
      FullName: "Inês Costa",
      Occupation: "Civil Engineer",
      CountryName: "Portugal",
      CityName: "Lisboa",
      EducationList: [
        {
          DegreeName: "MSc Civil Engineering",
          InstituteName: "Instituto Superior Técnico",
          StartAt: { year: 2012 },
          EndAt: { day: null, month: null, year: "2017" },
        },
        { DegreeName: "Exchange semester", InstituteName: "TU Delft", StartAt: { month: 2 } },
      ],
      SkillList: [{ SkillName: "Structural analysis" }],
    },
    // nothing to import
    "empty-profile": {
      FullName: null,
      Occupation: null,
      Summary: null,
      ExperienceList: [],
      EducationList: [],
      SkillList: null,
    },
    "rahul-wrong-types": {
      FullName: "Rahul Verma",
      Occupation: "Analyst",
      ExperienceList: { CompanyName: "Orbit Analytics", Title: "Analyst" },
      SkillList: [{ SkillName: 42 }],
    },
  };
}

/**
 * Gives the session's own state object, made on first use and kept in ctx.store. Callers change it
 * in place, so a mode set by one request holds for the later ones of that session and leaves other
 * sessions alone.
 */
function sessionState(ctx) {
  ctx.store.sessions ??= new Map();
  let s = ctx.store.sessions.get(ctx.session);
  if (!s) {
    // `last` stays null until the session first sends a GET to one of the two paid routes, and
    // /__sandbox/last then answers null.
    s = { captcha: "normal", reply: "normal", last: null };
    ctx.store.sessions.set(ctx.session, s);
  }
  return s;
}

/**
 * Quotes are escaped too, because captchaPage puts the result in a double-quoted attribute and the
 * JSON in it is full of double quotes.
 */
const esc = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c],
  );

/**
 * Chooses the tokens before the page is written. In "wrong" mode the value is never put in the
 * token map, so a request paying with it gets 401; in "twice" mode both tokens are real and each
 * can pay for a request.
 */
function captchaPage(mode) {
  const first = mode === "wrong" ? `invalid-${randomBytes(8).toString("hex")}` : issueToken();
  const second = mode === "twice" ? issueToken() : null;
  // "normal" and "wrong" post one token, "twice" two and "never" none. The page's script starts
  // after 300 ms and spaces tokens by 150 ms, so "twice" posts at about 300 and 450 ms. With an
  // empty list the box stays at its verifying text.
  const post = mode === "never" ? [] : second ? [first, second] : [first];
  // the token lies in a data attribute, never in script text
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Security check</title>
<style>
  body { margin: 0; font: 14px/1.4 Roboto, Arial, sans-serif; background: #f9f9f9; }
  .box { margin: 24px auto; width: 290px; border: 1px solid #d3d3d3; border-radius: 3px; background: #fff;
    display: flex; align-items: center; gap: 12px; padding: 16px; box-shadow: 0 0 4px rgba(0,0,0,.08); }
  .tick { width: 24px; height: 24px; border: 2px solid #c1c1c1; border-radius: 2px; }
  .done .tick { border-color: #0f9d58; background: #0f9d58; }
</style></head>
<body><div class="box" id="box"><div class="tick"></div><div id="label">Verifying you are human…</div></div>
<div id="tokens" hidden data-tokens="${esc(JSON.stringify(post))}"></div>
<script>
  const tokens = JSON.parse(document.getElementById("tokens").dataset.tokens);
  const send = (t) => { if (window.GRecaptcha) window.GRecaptcha.postMessage(t); };
  setTimeout(() => {
    if (tokens.length === 0) return;
    document.getElementById("box").className = "box done";
    document.getElementById("label").textContent = "Verified";
    tokens.forEach((t, i) => setTimeout(() => send(t), i * 150));
  }, 300);
</script></body></html>`;
}

/** The reply of a paid request, in the session's reply mode. */
function replyValue(ctx, state, value) {
  // By now the request's token has been spent, so each reply mode costs one, including those that
  // drop the value.
  const text = JSON.stringify(value);
  switch (state.reply) {
    case "unauthorizedEmpty":
      return ctx.reply(401, "");
    case "created":
      return ctx.reply(201, text, { "content-type": "application/json; charset=utf-8" });
    case "noContent":
      return ctx.reply(204, "");
    // Each character is written as one byte, "é" as E9, and the content type names no charset, so
    // the client has to choose the decoding itself. Only characters up to U+00FF survive this
    // encoding; the chef's skills stay within them.
    case "latin1":
      return ctx.reply(200, Buffer.from(text, "latin1"), { "content-type": "application/json" });
    default:
      return ctx.reply(200, text, { "content-type": "application/json; charset=utf-8" });
  }
}

/**
 * Replies in plain text, for errors whose body is the message itself. Inside replyValue the same
 * name is a local string that hides this helper.
 */
const text = (ctx, status, body) => ctx.reply(status, body, { "content-type": "text/plain; charset=utf-8" });

/** The last path segment of a profile address. */
export function profileName(address) {
  try {
    const u = new URL(address);
    const segs = u.pathname.split("/").filter(Boolean);
    return (segs.at(-1) ?? "").toLowerCase();
  } catch {
    return "";
  }
}

export default {
  name: "resume",
  async handle(req, _res, ctx) {
    // Fetched before any routing, since the control routes and the captcha page need it as much as
    // the paid requests do.
    const state = sessionState(ctx);
    const p = ctx.path;
    if (p === "/__sandbox/mode" && req.method === "POST") {
      const body = await ctx.readJson();
      // A field left out keeps its present mode, so a caller can change one without knowing the
      // other; the reply states both.
      if (body.captcha !== undefined) {
        if (!CAPTCHA_MODES.includes(body.captcha)) return ctx.replyJson(400, { error: "bad captcha mode" });
        state.captcha = body.captcha;
      }
      if (body.reply !== undefined) {
        if (!REPLY_MODES.includes(body.reply)) return ctx.replyJson(400, { error: "bad reply mode" });
        state.reply = body.reply;
      }
      return ctx.replyJson(200, { captcha: state.captcha, reply: state.reply });
    }
    // The control routes return before `state.last` is written, so asking for the last request or
    // for a token does not disturb the record.
    if (p === "/__sandbox/last") return ctx.replyJson(200, state.last);
    // a token for request tests, as the captcha page would post it
    if (p === "/__sandbox/token") return ctx.replyJson(200, { token: issueToken() });
    if (p === "/web/reCaptcha_testv2.html") {
      return ctx.reply(200, captchaPage(state.captcha), {
        "content-type": "text/html; charset=utf-8",
        "cache-control": "no-store",
      });
    }
    const photo = /^\/media\/profile\/([a-z0-9-]+)\.jpg$/.exec(p);
    if (photo) {
      // The table only decides whether a picture exists. Object.hasOwn is needed because inherited
      // names such as "constructor" also match the pattern and would otherwise count as profiles.
      if (!Object.hasOwn(profiles(ctx), photo[1])) return text(ctx, 404, "Not found");
      return ctx.reply(200, PHOTO, { "content-type": "image/jpeg", "cache-control": "no-store" });
    }
    const isSkills = p === "/v1/openaiservice/GetSkillsByDesignation";
    const isProfile = p === "/v1/LinkedInProfile/GetProfile";
    // Unknown paths and wrong methods are turned away before the token is looked at, so they
    // neither spend one nor change `state.last`.
    if (!isSkills && !isProfile) return text(ctx, 404, "Not found");
    if (req.method !== "GET") return text(ctx, 405, "Method not allowed");
    const query = ctx.url.searchParams;
    // Recorded before the token check, so a refused request can be inspected too. rawQuery keeps
    // the escapes as sent ("designation=two%20words") while designation is decoded ("two words"),
    // which lets a caller check both.
    state.last = {
      path: p,
      rawQuery: ctx.url.search.slice(1),
      designation: query.get("designation"),
      profileURL: query.get("profileURL"),
      headers: Object.keys(req.headers).filter(
        (k) => !/^(host|connection|x-devhost|cookie|accept-encoding)/.test(k),
      ),
    };
    const token = req.headers.token;
    // From here on the token is gone whatever the answer, even a 404 for an unknown profile; a
    // client needs a new one for each try.
    if (typeof token !== "string" || !spendToken(token))
      return text(ctx, 401, "Captcha verification failed. Please try again.");
    if (isSkills) {
      // " Data Scientist " becomes "data scientist", so the keys of SKILLS must be lower case and
      // without outer blanks. A missing designation becomes "" and gets the empty list.
      const key = String(query.get("designation") ?? "")
        .trim()
        .toLowerCase();
      // The own-key test makes a designation such as "constructor" give [] instead of a member
      // inherited from Object.
      return replyValue(ctx, state, Object.hasOwn(SKILLS, key) ? SKILLS[key] : []);
    }
    const name = profileName(String(query.get("profileURL") ?? ""));
    // A reserved name, absent from the table, that answers 200 with HTML where JSON is expected.
    // It skips replyValue, so the session's reply mode has no effect on it.
    if (name === "sam-not-json")
      return ctx.reply(200, "<html><body><h1>Service Unavailable</h1></body></html>", {
        "content-type": "text/html; charset=utf-8",
      });
    const all = profiles(ctx);
    // This 404 does not depend on the reply mode either; only profiles that are found go through
    // replyValue.
    if (!Object.hasOwn(all, name)) return text(ctx, 404, "No LinkedIn profile was found at this address.");
    return replyValue(ctx, state, all[name]);
  },
};
