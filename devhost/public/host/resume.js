// The resume builder's host side: the answer to "isResumeBuilderClicked", the
// start parameters, the stop of session recording, the text shared into the
// app at launch, the system bars, and the module's cloud log lines.
import { devHost } from "../core.js";
import { field, h } from "../dom.js";

const CHANNEL = "getProfileDataMethodChannel";
const STOP_METHOD = "stopSessionRecording";
const SAVED = "__devhost.resume";
/**
 * Kept as strings because they double as option values and stored text; the handler turns "true"
 * and "false" into a boolean.
 */
const ANSWERS = ["true", "false", "never"];

/**
 * Missing, null or unreadable storage all give an empty object; `state` then checks each field's
 * type and falls back to its default.
 */
function loadSaved() {
  try {
    return JSON.parse(localStorage.getItem(SAVED) ?? "{}") ?? {};
  } catch {
    return {};
  }
}
const saved = loadSaved();

const DEFAULT_PARAMS = { isResumeBuilderClicked: true, appKey: "1" };

/** What the simulated host answers and sends; the panel edits it, journeys too. */
const state = {
  answer: ANSWERS.includes(saved.answer) ? saved.answer : "true",
  sharedText: typeof saved.sharedText === "string" ? saved.sharedText : "",
  params: typeof saved.params === "string" ? saved.params : JSON.stringify(DEFAULT_PARAMS, null, 2),
};

/**
 * Stores `params` as the raw text of the textarea, so a half-typed, invalid document survives a
 * reload. Parsing waits until the panel's send button is clicked.
 */
function save() {
  localStorage.setItem(SAVED, JSON.stringify(state));
}

devHost.defineLog("session", "Session recording");

// ---- the module's calls

devHost.handle(CHANNEL, "isResumeBuilderClicked", () => {
  devHost.log("module", `isResumeBuilderClicked answered: ${state.answer}`);
  // A promise that does not settle plays a host that gives no answer, so the module's handling of
  // a missing reply can be tried out.
  if (state.answer === "never") return new Promise(() => {});
  return state.answer === "true";
});

// An empty text is answered as null, meaning nothing was shared. Reading does not clear the text,
// so the next start receives it again.
devHost.handle("platform", "sharedText", () => (state.sharedText === "" ? null : state.sharedText));

devHost.handle("platform", "systemBars", (args) => {
  const bar = document.querySelector(".phone-bar");
  const color = typeof args?.statusBarColor === "string" ? args.statusBarColor : "";
  // Takes six-digit hex colours and leaves the bar as it is for anything else, including names and
  // "#fff". The icon colour changes just along with a valid background: "#FFFFFF" with
  // statusBarIconsLight false gives a white bar with dark text; a missing flag counts as light.
  if (bar && /^#[0-9a-f]{6}$/i.test(color)) {
    bar.style.background = color;
    bar.style.color = args.statusBarIconsLight === false ? "#111" : "#fff";
  }
  return null;
});

// Logs the request and turns nothing; an empty or missing list is shown as "any".
devHost.handle("platform", "orientation", (args) => {
  const list = Array.isArray(args?.orientations) ? args.orientations.map(String) : [];
  devHost.log("module", `orientation: ${list.join(", ") || "any"}`);
  return null;
});

/**
 * Maps a sink name to the log that shows its lines. Names not listed go to the "module" log, and
 * the line keeps the sink as a prefix, so "mixpanel: opened" appears under "analytics".
 */
const SINKS = {
  firebase: "analytics",
  mixpanel: "analytics",
  crashlytics: "crash",
  sessionRecording: "session",
};
devHost.handle("cloud", "log", (args) => {
  const sink = String(args?.sink ?? "");
  const text = String(args?.text ?? "");
  devHost.log(SINKS[sink] ?? "module", `${sink}: ${text}`);
  return null;
});

// ---- the host's calls

function parseParams(text) {
  const doc = JSON.parse(text);
  // JSON.parse also accepts "null", "5" and "[1]", so the shape is tested after parsing.
  if (!doc || typeof doc !== "object" || Array.isArray(doc))
    throw new Error("start parameters must be an object");
  return doc;
}

/** Sends the start parameters as the host does: a JSON text on the channel. */
async function sendStartParameters(params = state.params, method = "startParameters") {
  // A string goes out as it stands, without being parsed, so a script can send a malformed
  // document too. The panel's button parses first and passes an object.
  const text = typeof params === "string" ? params : JSON.stringify(params);
  return devHost.call(CHANNEL, method, text);
}

async function stopRecording(args) {
  return devHost.call(CHANNEL, STOP_METHOD, args);
}

// Entry points for scripts. The setters use `answerSelect` and `sharedInput`, constants declared
// further down, so they can run only once this module has finished loading.
devHost.resume = {
  setAnswer(v) {
    // String() lets a script pass the boolean true as well as "true".
    const a = String(v);
    if (!ANSWERS.includes(a)) throw new Error(`answer must be one of ${ANSWERS.join(", ")}`);
    state.answer = a;
    // Setting the select from code fires no change event, so the state is set and saved here
    // explicitly.
    answerSelect.value = a;
    save();
  },
  setSharedText(t) {
    state.sharedText = String(t ?? "");
    sharedInput.value = state.sharedText;
    save();
  },
  sendStartParameters,
  stopRecording,
};

// ---- panel

const answerSelect = h(
  "select",
  {
    onchange: () => {
      state.answer = answerSelect.value;
      save();
    },
  },
  ANSWERS.map((a) => h("option", { value: a, selected: state.answer === a }, a)),
);
const sharedInput = h("input", {
  type: "text",
  value: state.sharedText,
  placeholder: "e.g. https://www.linkedin.com/in/name?utm=share",
  spellcheck: false,
  oninput: () => {
    state.sharedText = sharedInput.value;
    save();
  },
});
const paramsText = h("textarea", { rows: "5", spellcheck: false, "aria-label": "Start parameters JSON" });
paramsText.value = state.params;
paramsText.addEventListener("input", () => {
  state.params = paramsText.value;
  save();
});
const note = h("p", { class: "note" }, "Sent as a JSON text on getProfileDataMethodChannel.");

/**
 * Handles both outcomes of the promise, so a failed call ends as text in the note and not as an
 * unhandled rejection. Success also resets the class left by an earlier error.
 */
function report(p, ok) {
  p.then(
    () => {
      note.className = "note";
      note.textContent = ok;
    },
    (e) => {
      note.className = "note error";
      note.textContent = e.message;
    },
  );
}

devHost.addPanel(
  "Resume host",
  h(
    "div",
    {},
    field("isResumeBuilderClicked", answerSelect),
    field("Shared text", sharedInput),
    h("p", { class: "note" }, "Both apply when main starts next."),
    paramsText,
    h(
      "div",
      { class: "row", style: "margin-top:6px" },
      h(
        "button",
        {
          type: "button",
          class: "primary",
          onclick: () => {
            let doc;
            // A parse error is shown here and returns early, so nothing is sent.
            try {
              doc = parseParams(paramsText.value);
            } catch (e) {
              note.className = "note error";
              note.textContent = `Not a JSON object: ${e.message}`;
              return;
            }
            report(sendStartParameters(doc), "Start parameters sent.");
          },
        },
        "Send start parameters",
      ),
      h(
        "button",
        { type: "button", onclick: () => report(stopRecording(), "Stop of session recording sent.") },
        "Stop session recording",
      ),
    ),
    note,
  ),
  { order: 20 },
);
