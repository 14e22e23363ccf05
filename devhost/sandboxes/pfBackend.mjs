// Stand-in of the provident-fund back end, mounted at /sandbox/pf/: the EPFO
// service ("/EPFOService/": passbook login description with captcha, UAN page
// addresses) and the forms service ("/vornel/": FAQ list, forms folders and
// the form download). Like the real one it recomputes every request's
// "Signature" (HMAC-SHA-256 under the signing key of the Base64 MD5 of the
// full address) and refuses a missing or wrong one; the form download is
// checked by its token instead. The key and token defaults are the sandbox
// values of src/settings.ts; VITE_PF_SIGNING_KEY / VITE_PF_FORM_DOWNLOAD_TOKEN
// override both sides alike.
import { createHash, createHmac, randomInt, timingSafeEqual } from "node:crypto";
import { deflateSync } from "node:zlib";

export const SANDBOX_SIGNING_KEY = "sandbox-pf-key-17";
export const SANDBOX_DOWNLOAD_TOKEN = "SBX";

/**
 * Read on each call, so a change to the environment applies to the next request. An empty variable
 * counts as unset and falls back to the sandbox value.
 */
const signingKey = () => process.env.VITE_PF_SIGNING_KEY || SANDBOX_SIGNING_KEY;
const downloadToken = () => process.env.VITE_PF_FORM_DOWNLOAD_TOKEN || SANDBOX_DOWNLOAD_TOKEN;

/** The signature the module must send for a full address. */
export function signatureFor(address, key = signingKey()) {
  // The HMAC is taken over the Base64 text of the digest, not over its 16 raw bytes; a client that
  // signs the bytes gets another result.
  const digest = createHash("md5").update(address, "utf8").digest("base64");
  return createHmac("sha256", key).update(digest, "utf8").digest("base64");
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. The lengths are
 * those of the UTF-8 bytes, not of the characters.
 */
function sameText(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The full address as the client composed it: the host it asked and the path and query it sent. */
function requestAddress(req) {
  // The signature covers the scheme. Behind a proxy that ends TLS this server sees plain http, so
  // the forwarded header is needed to rebuild the https address that the client signed.
  const proto = req.headers["x-forwarded-proto"] === "https" ? "https" : "http";
  // URL also normalises the text, for example by dropping a default port, so the client must sign
  // the address in that normal form.
  return new URL(req.url ?? "/", `${proto}://${req.headers.host ?? "localhost"}`).href;
}

// ---- captcha ---------------------------------------------------------------

const DIGITS = {
  0: "111101101101111",
  1: "010110010010111",
  2: "111001111100111",
  3: "111001111001111",
  4: "101101111001001",
  5: "111100111001111",
  6: "111100111101111",
  7: "111001001001001",
  8: "111101111101111",
  9: "111101111001111",
};

/**
 * Holds the CRC of each byte value, so that crc32 can go byte by byte instead of bit by bit. The
 * bit operators give signed 32-bit numbers; ">>> 0" makes the stored value unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts them at the end, as PNG requires. The final ">>> 0"
 * matters: writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data together; an empty IEND therefore has length 0 but still a real CRC.
 */
function pngChunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A grey-scale PNG of the digits, with a little noise, as a portal captcha looks. */
export function captchaPng(text) {
  const scale = 6;
  const pad = 6;
  // A digit takes four cells, three drawn and one gap, and the gap after the last digit is taken
  // off again. Four digits give 4 * 4 * 6 + 12 - 6 = 102 pixels; the height is 5 * 6 + 12 = 42.
  const width = text.length * 4 * scale + pad * 2 - scale;
  const height = 5 * scale + pad * 2;
  const px = Buffer.alloc(width * height, 235);
  // The noise is seeded from the text, so the same digits give the same picture.
  let seed = [...text].reduce((s, ch) => s * 31 + ch.charCodeAt(0), 7);
  const rnd = () => {
    // The mask keeps 31 bits, so the seed stays non-negative and rnd gives values from 0 to 1.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  // Speckles about 6 percent of the light background. This runs before the digits are drawn, so
  // the noise cannot break up their strokes.
  for (let i = 0; i < px.length; i++) if (rnd() < 0.06) px[i] = 150;
  [...text].forEach((ch, d) => {
    // A glyph is 15 characters, five rows of three, read as row * 3 + column: row 2, column 1 is
    // index 7. Text other than digits has no glyph and makes this function throw.
    const glyph = DIGITS[ch];
    for (let gy = 0; gy < 5; gy++)
      for (let gx = 0; gx < 3; gx++) {
        if (glyph[gy * 3 + gx] !== "1") continue;
        for (let y = 0; y < scale; y++)
          for (let x = 0; x < scale; x++) {
            // For the second digit (d = 1) and its third column (gx = 2) the block starts at 6 +
            // 24 + 12 = 42 pixels from the left.
            const X = pad + d * 4 * scale + gx * scale + x;
            const Y = pad + gy * scale + y;
            px[Y * width + X] = 40;
          }
      }
  });
  // PNG puts a filter byte in front of each row, so a row takes width + 1 bytes. Those bytes stay
  // 0, which means no filter. At width 102, row 1 starts at byte 103 and its pixels at 104.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) px.copy(raw, y * (width + 1) + 1, y * width, (y + 1) * width);
  // The last three bytes, for compression, filter and interlace method, stay 0, the standard
  // values without interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Portal session cookie -> captcha answer, for the portal stand-in to check a login. */
const captchas = new Map();
/**
 * When the map is full, the oldest captcha makes room, and a login still waiting on that one is
 * refused by the portal.
 */
const MAX_CAPTCHAS = 500;

/**
 * The key is the whole Cookie text that came with the description, not a parsed session id, so the
 * portal has to ask with the very same text. Gives null when nothing was drawn.
 */
export function captchaAnswerFor(cookie) {
  return captchas.get(String(cookie ?? "")) ?? null;
}

// ---- forms -----------------------------------------------------------------

const FOLDERS = {
  "": { path: "\\PF Forms", parent: "", nodes: ["F-CLAIM", "F-KYC", "F-PENSION", "F-TRUST"] },
  "F-CLAIM": { path: "\\PF Forms\\Claim Forms", parent: "", nodes: ["D-19", "D-31", "D-10C", "F-COMPOSITE"] },
  "F-COMPOSITE": {
    path: "\\PF Forms\\Claim Forms\\Composite",
    parent: "F-CLAIM",
    nodes: ["D-CCF-A", "D-CCF-NA"],
  },
  "F-KYC": { path: "\\PF Forms\\KYC", parent: "", nodes: ["D-11", "D-KYC-GUIDE"] },
  "F-PENSION": { path: "\\PF Forms\\Pension", parent: "", nodes: ["D-10D", "D-5IF"] },
  "F-TRUST": { path: "\\PF Forms\\Exempted Establishments", parent: "", nodes: [] },
};

/**
 * Every id listed under "nodes" in FOLDERS needs an entry here, or nodeJson throws while it builds
 * the listing. An Extension is what makes an entry a file; without it the entry is a folder. The
 * root folder "" is not a node and has no entry.
 */
const NODES = {
  "F-CLAIM": { Name: "Claim Forms" },
  "F-COMPOSITE": { Name: "Composite Claim Forms" },
  "F-KYC": { Name: "KYC and Transfer" },
  "F-PENSION": { Name: "Pension" },
  "F-TRUST": { Name: "Exempted Establishments", IsShared: true },
  "D-19": { Name: "Form 19 - Final PF Settlement", Extension: ".pdf" },
  "D-31": { Name: "Form 31 - PF Advance", Extension: ".pdf" },
  "D-10C": { Name: "Form 10C - Withdrawal Benefit", Extension: ".pdf" },
  "D-CCF-A": { Name: "Composite Claim Form (Aadhaar)", Extension: ".pdf" },
  "D-CCF-NA": { Name: "Composite Claim Form (Non-Aadhaar)", Extension: ".PDF" },
  "D-11": { Name: "Form 11 - Declaration", Extension: ".pdf" },
  "D-KYC-GUIDE": { Name: "KYC Update Guide", Extension: ".docx", IsShared: true },
  "D-10D": { Name: "Form 10D - Monthly Pension", Extension: ".pdf" },
  "D-5IF": { Name: "Form 5IF - EDLI Claim", Extension: ".pdf" },
};

function nodeJson(id) {
  const n = NODES[id];
  const isFile = !!n.Extension;
  // A node does not record its parent, so the folder is found by searching the listings. List an
  // id in one folder only, because the first match decides its paths.
  const folder = Object.entries(FOLDERS).find(([, f]) => f.nodes.includes(id))?.[1];
  // The name in the path has no extension. "D-CCF-NA" keeps ".PDF" as its Extension, while
  // documentFileType is cut and lowered to "pdf".
  return {
    Id: id,
    Name: n.Name,
    DownloadNodeModelPath: folder ? `${folder.path}\\${n.Name}` : n.Name,
    ForwardPath: isFile ? "" : (FOLDERS[id]?.path ?? ""),
    BackwardPath: folder?.path ?? "",
    IsFile: isFile,
    Extension: isFile ? n.Extension : "",
    IsRoot: false,
    IsShared: !!n.IsShared,
    documentFileType: isFile ? n.Extension.slice(1).toLowerCase() : "folder",
  };
}

/**
 * An id that is not a folder, a document's id included, gives Data null and "Folder not found".
 * Callers pass null on purpose to get this empty reply and then put their own Message over it.
 */
function folderReply(id, message = "Success") {
  const f = FOLDERS[id];
  return {
    Data: f
      ? { curpath: f.path, isroot: id === "", backwardnodeid: f.parent, nodes: f.nodes.map(nodeJson) }
      : null,
    HRMorvixToken: "",
    TrusteToken: "",
    OTPMatch: false,
    Message: f ? message : "Folder not found",
    EntityId: "PFApp",
    ReqdPasswordChange: false,
    IsPasswordChangeWithOTP: false,
  };
}

/** A one-page PDF naming the form. */
export function formPdf(title) {
  // Parentheses delimit a PDF string and a backslash escapes within it, so they are removed:
  // "Composite Claim Form (Aadhaar)" is printed as "Composite Claim Form Aadhaar".
  const safe = String(title).replace(/[()\\]/g, "");
  const content = `BT /F1 18 Tf 72 760 Td (${safe}) Tj 0 -28 Td /F1 11 Tf (Sandbox copy of a provident-fund form.) Tj ET`;
  // An object's number is its position plus one, and references such as "4 0 R" rely on that.
  // Reordering or inserting objects means renumbering the references.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is added, so it points at the object's first byte. The
    // header line is 9 bytes long, so object 1 is listed as 0000000009.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // The table starts with the reserved entry for object 0, so five objects give a count of 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes long, because readers jump to it by number; the space before
  // the line break is part of that length.
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets and lengths were counted as UTF-8, while the output is Latin-1. The two agree for
  // ASCII text, which the names in NODES are; a title with other characters would shift the table.
  return Buffer.from(out, "latin1");
}

// ---- FAQ -------------------------------------------------------------------

const FAQ = [
  [
    "What is UAN?",
    "<p>The <b>Universal Account Number</b> is a 12-digit number given to every member. It stays the same across jobs.</p>",
  ],
  [
    "How do I activate my UAN?",
    "<ol><li>Open <i>Activate UAN</i>.</li><li>Enter your UAN, name, date of birth and mobile number.</li><li>Confirm with the OTP sent to your mobile.</li></ol>",
  ],
  [
    "I forgot my UAN. How can I find it?",
    "<p>Use <i>Know your UAN</i> with your registered mobile number and Aadhaar.</p>",
  ],
  [
    "Which form do I need for a final PF settlement?",
    "<p>Use <b>Form 19</b>, or the <b>Composite Claim Form</b> when your Aadhaar is linked.</p>",
  ],
  [
    "Can I take a PF advance?",
    "<p>Yes, with <b>Form 31</b>, for purposes such as illness, marriage or a house.</p>",
  ],
  ["How long does a claim take?", "<p>Most claims are settled within <b>20 days</b> of receipt.</p>"],
  [
    "How do I see my passbook?",
    "<p>Log in with your UAN and password on the passbook page. The UAN must be activated first.</p>",
  ],
  [
    "Is my password stored?",
    "<p>No. It is sent only to log in to the passbook and is not stored on the server.</p>",
  ],
];

function faqList() {
  return FAQ.map(([Question, Answer], i) => {
    // Gives each entry its own month and day: the first is 10 January 2024, the second 11
    // February, the eighth 17 August. UTC is used here and by toISOString, so the day does not
    // depend on the machine's time zone.
    const date = Date.UTC(2024, i, 10 + i);
    return {
      Question,
      Answer,
      Date: date,
      Status: 1,
      DateInString: new Date(date).toISOString().slice(0, 10),
      NextAction: "",
      Id: `FAQ-${String(i + 1).padStart(3, "0")}`,
    };
  });
}

// ---- service ---------------------------------------------------------------

function pairsToMap(body) {
  // Null means a malformed request, which the caller answers with a 400. One bad pair rejects the
  // whole list, while an empty list is accepted and gives an empty object.
  const list = body && Array.isArray(body.Request) ? body.Request : null;
  if (!list) return null;
  const out = {};
  for (const p of list) {
    if (!p || typeof p !== "object" || typeof p.Key !== "string") return null;
    // A value that is not a string becomes "", so the service reports it as a missing field. If a
    // key is repeated, the last one counts.
    out[p.Key] = typeof p.Value === "string" ? p.Value : "";
  }
  return out;
}

const invalidRequest = (ctx) => ctx.replyJson(400, { Message: "The request is invalid." });
/** A processed request that did not succeed: the module raises its "message". */
const refused = (ctx, message) => ctx.replyJson(202, { download: false, message, object: null, status: 1 });

/**
 * Serves three routes that share one request form. Bad method or malformed body gives a 4xx; a
 * well-formed request with unusable fields gives a 202 with a message.
 */
async function epfoService(req, ctx, route) {
  if (req.method !== "POST")
    return ctx.replyJson(405, { Message: "The requested resource does not support this method." });
  let fields;
  try {
    // A body that cannot be read as JSON ends in the same 400 as a list of the wrong shape.
    fields = pairsToMap(await ctx.readJson());
  } catch {
    fields = null;
  }
  if (!fields) return invalidRequest(ctx);
  const portal = (sub) => ctx.host.sandboxUrl("epfo", sub);

  if (route === "/ValidateLoginDetailsV2") {
    const uan = fields.UAN ?? "";
    // The checks run from UAN to password, page and cookie, and the first failure decides the
    // message.
    if (!/^\d{12}$/.test(uan)) return refused(ctx, "Please enter a valid 12 digit UAN.");
    if (!fields.Password) return refused(ctx, "Please enter your password.");
    if (!fields.HTML || !/<form|<html/i.test(fields.HTML))
      return refused(ctx, "Passbook portal page not received.");
    const cookie = fields.Cookie ?? "";
    if (!cookie) return refused(ctx, "Passbook session not found. Please try again.");
    // The upper bound is exclusive, so the answer lies between 1000 and 9999 and has four digits
    // without padding.
    const answer = String(randomInt(1000, 10000));
    if (captchas.size >= MAX_CAPTCHAS) captchas.delete(captchas.keys().next().value);
    // A second description for the same cookie replaces the answer, so the picture sent earlier no
    // longer works.
    captchas.set(cookie, answer);
    // The "answer" field carries the picture, and the client puts the typed digits in its place
    // before posting. Header returns the cookie unchanged, so the login reaches the portal under
    // the key just stored. GetPassbookUrl ends in "member=" for the client to append its token.
    return ctx.replyJson(200, {
      Body: [
        { Key: "username", Value: uan },
        { Key: "password", Value: fields.Password },
        { Key: "answer", Value: `data:image/png;base64,${captchaPng(answer).toString("base64")}` },
      ],
      Header: [
        { Key: "Cookie", Value: cookie },
        { Key: "X-Requested-With", Value: "XMLHttpRequest" },
      ],
      MediaType: "application/x-www-form-urlencoded",
      Method: "POST",
      APIURL: portal("/MemberPassBook/passbook/api/ajax/checkLogin"),
      GetPassbookUrl: portal("/MemberPassBook/passbook/get?member="),
      NextType: "CAPTCHA",
      Output: null,
    });
  }

  // UAN web flows: the member-portal page to open in the session the module set up
  if (!fields.HTML) return refused(ctx, "Member portal page not received.");
  if (!fields.Cookie) return refused(ctx, "Member portal session not found. Please try again.");
  // Only two routes get this far, so whatever is not the activation route is the know-your-UAN
  // one. A route added to ROUTES for this service needs its own branch before this point.
  const page = route === "/GetActivateUANUrlFromMemberPage" ? "activateUAN" : "knowYourUAN";
  return ctx.replyJson(200, {
    Body: null,
    Header: [],
    MediaType: null,
    Method: "GET",
    // the member portal is its own stand-in, apart from the passbook portal
    APIURL: ctx.host.sandboxUrl("epfomember", `/memberinterface/${page}`),
    GetPassbookUrl: null,
    NextType: "WEBVIEW",
    Output: null,
  });
}

async function formsService(req, ctx, route) {
  if (route === "/GetFAQ") {
    if (req.method !== "GET")
      return ctx.replyJson(405, { Message: "The requested resource does not support this method." });
    return ctx.replyJson(200, faqList());
  }
  // "/StepNextFolder"
  if (req.method !== "POST")
    return ctx.replyJson(405, { Message: "The requested resource does not support this method." });
  const form = await ctx.readForm();
  // The refusal keeps the usual reply shape with Data null and goes out as HTTP 200, so clients
  // must read Message. The spread comes first, so that the new Message wins.
  if (form.get("CompanyCode") !== "PFApp")
    return ctx.replyJson(200, { ...folderReply(null), Message: "Invalid company" });
  const next = form.get("CurNodeId");
  const prev = form.get("PrvNodeId");
  // get returns null for an absent field and "" for an empty one. The difference counts: "" is the
  // id of the root folder, and only a request with neither field is invalid.
  if (next === null && prev === null) return invalidRequest(ctx);
  // The current node wins over the previous one. "??" is needed because "||" would skip the root's
  // empty id and open the previous folder instead.
  const id = next ?? prev;
  // Shared nodes appear in their parent's listing but cannot be opened: "F-TRUST" is shown under
  // the root and refused here.
  if (NODES[id]?.IsShared) return ctx.replyJson(200, { ...folderReply(null), Message: "Not authorised" });
  return ctx.replyJson(200, folderReply(id));
}

function download(ctx) {
  const q = ctx.url.searchParams;
  // A missing token is compared as "", and every refusal here comes before the node is looked up.
  if (!sameText(q.get("Token") ?? "", downloadToken()))
    return ctx.replyJson(401, { Message: "Invalid token." });
  if (q.get("CompanyCode") !== "PFApp") return ctx.replyJson(400, { Message: "Invalid company." });
  const node = NODES[q.get("NodeId") ?? ""];
  // Covers unknown ids as well as folders, which have no Extension.
  if (!node?.Extension) return ctx.replyJson(404, { Message: "File not found." });
  // The extension is lowered for the file name, so "D-CCF-NA" downloads as "Composite Claim Form
  // (Non-Aadhaar).pdf".
  const name = `${node.Name}${node.Extension.toLowerCase()}`;
  ctx.reply(200, formPdf(node.Name), {
    "content-type": "application/pdf",
    "content-disposition": `attachment; filename="${name.replace(/"/g, "")}"`,
  });
}

/**
 * Paths are matched whole and with their exact case. The services tell their routes apart by the
 * last part of the path and treat the final one as the default, so a new path here needs a branch
 * there.
 */
const ROUTES = {
  "/EPFOService/ValidateLoginDetailsV2": epfoService,
  "/EPFOService/GetActivateUANUrlFromMemberPage": epfoService,
  "/EPFOService/GetKnowYourUANUrlFromMemberPage": epfoService,
  "/vornel/GetFAQ": formsService,
  "/vornel/StepNextFolder": formsService,
};

export default {
  name: "pf",
  async handle(req, _res, ctx) {
    const path = ctx.path;
    // Must stay ahead of the signature check, since this request identifies itself by the Token in
    // its query and sends no signature.
    if (path === "/vornel/DownloadMorvixFile") return download(ctx);
    const route = ROUTES[path];
    // Unknown paths are answered before the signature is looked at, so a mistyped address shows as
    // 404 and not as 401.
    if (!route)
      return ctx.replyJson(404, {
        Message: `No HTTP resource was found that matches the request URI '${path}'.`,
      });
    const sent = req.headers.signature;
    // The address with its query is signed but the body is not, so one signature fits every body
    // posted to the same address. A missing or empty header is refused without computing anything.
    if (typeof sent !== "string" || !sent || !sameText(sent, signatureFor(requestAddress(req)))) {
      return ctx.replyJson(401, { Message: "Authorization has been denied for this request." });
    }
    // Cuts off the service prefix at the second slash: in "/EPFOService/ValidateLoginDetailsV2"
    // that is index 12, which leaves "/ValidateLoginDetailsV2".
    return route(req, ctx, path.slice(path.indexOf("/", 1)));
  },
};
