// Steering of the resume back-end sandbox for this browser's session: how its
// captcha page posts ("normal", "wrong", "twice", "never") and how the skills
// and profile requests reply. Journeys use devHost.resumeBackend.setMode({captcha, reply}).
import { devHost } from "../core.js";
import { field, h } from "../dom.js";

const CAPTCHA = ["normal", "wrong", "twice", "never"];
const REPLY = ["normal", "unauthorizedEmpty", "created", "noContent", "latin1"];

/**
 * Rejects on an HTTP error and otherwise resolves to the mode as the sandbox reports it.
 */
async function setMode(mode) {
  const r = await fetch("/sandbox/resume/__sandbox/mode", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(mode),
  });
  // The body is read before the status is tested, because a refusal may carry its reason in
  // `error`. A body that is not JSON gives null, and the message falls back to, say, "HTTP 500".
  const j = await r.json().catch(() => null);
  if (!r.ok) throw new Error(j?.error ?? `HTTP ${r.status}`);
  return j;
}

devHost.resumeBackend = { setMode };

const select = (values) => h("select", {}, ...values.map((v) => h("option", { value: v }, v)));
/**
 * Both selects start on their first option, "normal", and take on the sandbox's values after a
 * successful apply().
 */
const captcha = select(CAPTCHA);
const reply = select(REPLY);
const note = h("p", { class: "note" }, "Captcha page and replies of /sandbox/resume/ for this browser.");

/**
 * Fills the selects and the note from the reply, not from the request, so they show what the
 * sandbox took. On failure the selects stay as they were.
 */
async function apply(mode) {
  try {
    const now = await setMode(mode);
    captcha.value = now.captcha;
    reply.value = now.reply;
    note.className = "note";
    note.textContent = `Captcha page: ${now.captcha}; replies: ${now.reply}.`;
  } catch (e) {
    note.className = "note error";
    note.textContent = e.message;
  }
}

devHost.addPanel(
  "Resume back end",
  h(
    "div",
    {},
    field("Captcha page", captcha),
    field("Replies", reply),
    h(
      "div",
      { class: "row" },
      h(
        "button",
        { type: "button", onclick: () => apply({ captcha: captcha.value, reply: reply.value }) },
        "Apply",
      ),
      h("button", { type: "button", onclick: () => apply({ captcha: "normal", reply: "normal" }) }, "Reset"),
    ),
    note,
  ),
  { order: 36 },
);
