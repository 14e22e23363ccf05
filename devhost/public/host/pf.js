// The provident-fund module's host side: the start parameters ("pfParamMethod"
// with any page name and language), the income-tax record calls and their
// answers (separate calls from the module), and the module's analytics relay.
import { devHost } from "../core.js";
import { field, h } from "../dom.js";

const CHANNEL = "pfDataMethodChannel";
const SAVED = "__devhost.pf";
const MAX_ANSWERS = 30;
const PAGE_NAMES = [
  "passbookLoginPage",
  "activateUanPage",
  "knowYourUanPage",
  "emiSelectionPage",
  "gratuityCalculator",
  "loanEligibilityCalPage",
  "faqsAndFormsPage",
];
// reals written with a point, as the host's record store expects them
const SAMPLE_RECORD = `{
  "FinancialYear": "2024-25",
  "NewRegimeSelected": true,
  "PersonType": "Individual",
  "Name": "Asha",
  "Children": 1,
  "BasicPay": 45000.0,
  "HRA": 12000.0,
  "TaxPayable": 0.0
}`;

/**
 * Falls back to an empty object when the storage cannot be read, the text is not JSON, or the
 * stored value is null.
 */
function loadSaved() {
  try {
    return JSON.parse(localStorage.getItem(SAVED) ?? "{}") ?? {};
  } catch {
    return {};
  }
}
const saved = loadSaved();
/**
 * Each field is checked by itself, so one with a wrong type gets its default without losing the
 * others. A saved empty string is kept, because params() gives it a meaning of its own.
 */
const state = {
  pageName: typeof saved.pageName === "string" ? saved.pageName : "emiSelectionPage",
  lang: typeof saved.lang === "string" ? saved.lang : "en",
  langCountryCode: typeof saved.langCountryCode === "string" ? saved.langCountryCode : "IN",
  record: typeof saved.record === "string" ? saved.record : SAMPLE_RECORD,
  recordId: typeof saved.recordId === "string" ? saved.recordId : "1",
};
const save = () => localStorage.setItem(SAVED, JSON.stringify(state));

devHost.defineLog("pf", "Provident fund");

// ---- the module's calls: answers and analytics

const answers = [];
const answerList = h("ul", { class: "files", "data-testid": "pf-answers" });
const noAnswers = h("p", { class: "note" }, "The module's answers to income-tax calls appear here.");

/**
 * Keeps the answers twice, under the same limit: the array oldest first for callers, the list
 * newest first for the panel. A 31st answer therefore drops the array's first entry and the list's
 * last element.
 */
function showAnswer(method, args) {
  const text = JSON.stringify(args);
  answers.push({ method, args });
  if (answers.length > MAX_ANSWERS) answers.shift();
  // Does nothing once the note has left the page, so it can run on every answer.
  noAnswers.remove();
  answerList.prepend(h("li", { "data-method": method }, h("span", { class: "kind" }, method), text));
  while (answerList.childElementCount > MAX_ANSWERS) answerList.lastElementChild.remove();
  devHost.log("pf", `${method} ${text}`);
}

// The module delivers its results as the arguments of these calls; the null returned only
// acknowledges them.
for (const method of ["pfIncomeTaxGetAllResult", "pfIncomeTaxInsertResult", "pfIncomeTaxDeleteResult"]) {
  devHost.handle(CHANNEL, method, (args) => {
    showAnswer(method, args);
    return null;
  });
}

devHost.handle(CHANNEL, "MixPanelFirebaseEventMethod", (args) => {
  devHost.log("analytics", `pf: ${String(args?.mixPanelFirebaseEvent ?? "")}`);
  return null;
});

devHost.handle(CHANNEL, "sessionexpired", (args) => {
  devHost.log("pf", `sessionexpired ${JSON.stringify(args)}`);
  return null;
});

// ---- the host's calls

function params() {
  // A fresh object, so the deletions below leave the panel's state alone.
  const p = { pageName: state.pageName, lang: state.lang, langCountryCode: state.langCountryCode };
  // an empty field is sent as absent, so the module's defaults apply
  for (const k of Object.keys(p)) if (p[k] === "") delete p[k];
  return p;
}

/** "pfParamMethod" with a JSON text of the start parameters. */
function sendParams(p = params()) {
  // The parameters travel as one string argument, not as an object, so they are encoded again
  // inside the bridge message.
  return devHost.call(CHANNEL, "pfParamMethod", JSON.stringify(p));
}

/** Start the module afresh and hand it the start parameters. */
async function startWith(p = params()) {
  // Resolves once the module has answered its entry point call, so the parameters never precede
  // that. If the start fails or is interrupted, the rejection skips the send. The parameters were
  // taken at the call, so edits made while loading are not included.
  await devHost.start("pfModule");
  return sendParams(p);
}

/**
 * Accepts digits only, after trimming: " 12 " gives "12", while "", "-1" and "1.5" throw. The id
 * stays text, so a long one loses no digits.
 */
function idText() {
  const id = state.recordId.trim();
  if (!/^\d+$/.test(id)) throw new Error("the record id must be a whole number");
  return id;
}

/** The record text with "Id" as a decimal text, the way the host updates; numbers keep their form. */
function recordWithId(text, id) {
  const body = text.trim();
  // Parsed only to reject malformed text. Rebuilding the record from the parsed value would turn
  // 45000.0 into 45000.
  JSON.parse(body);
  if (!body.startsWith("{")) throw new Error("the record must be a JSON object");
  // Cuts an existing Id out of the text. With id "1", {"Id": 7, "Name": "Asha"} leaves "Name":
  // "Asha"} here and ends as {"Id":"1","Name": "Asha"}.
  let rest = body
    .slice(1)
    .replace(/"Id"\s*:\s*("[^"]*"|-?[\d.eE+-]+|null)\s*,?/, "")
    .trim();
  // removing the last member leaves a comma before the brace
  rest = rest.replace(/,\s*}$/, "}");
  const head = `{"Id":${JSON.stringify(id)}`;
  // With no other member left, rest is just the closing brace, and a comma before it would make
  // the JSON invalid.
  return rest === "}" ? `${head}}` : `${head},${rest}`;
}

/**
 * The defaults are evaluated at each call, so they pick up the panel's current text. A bad id or
 * record throws before any promise exists, which is why the buttons go through guarded().
 */
const incomeTax = {
  getAll: () => devHost.call(CHANNEL, "pfIncomeTaxGetAll", "getAll"),
  insert: (text = state.record) => devHost.call(CHANNEL, "pfIncomeTaxInsert", text),
  update: (text = state.record, id = idText()) =>
    devHost.call(CHANNEL, "pfIncomeTaxUpdate", recordWithId(text, id)),
  delete: (id = idText()) => devHost.call(CHANNEL, "pfIncomeTaxDelete", String(id)),
};

devHost.pf = {
  pageNames: PAGE_NAMES,
  sendParams,
  startWith,
  incomeTax,
  // A copy of the list, so callers can't disturb the stored order; the entries themselves are
  // shared.
  answers: () => answers.slice(),
};

// ---- panel

const note = h("p", { class: "note" }, "Sent as a JSON text on pfDataMethodChannel.");
/**
 * Shows the success text only after the promise fulfils, which for a call means the module has
 * replied. Income-tax results arrive separately, through showAnswer.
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
/**
 * Turns a synchronous throw, such as idText() refusing an empty id, into a rejection, so the note
 * shows it like a failed call.
 */
function guarded(fn, ok) {
  try {
    report(Promise.resolve(fn()), ok);
  } catch (e) {
    report(Promise.reject(e), ok);
  }
}

const names = h(
  "datalist",
  { id: "pf-page-names" },
  PAGE_NAMES.map((n) => h("option", { value: n })),
);
/**
 * Binds a text field to the state member of the same key. Every edit is stored at once, so the
 * next call uses it and a reload restores it.
 */
const input = (key, attrs = {}) => {
  const el = h("input", { type: "text", value: state[key], spellcheck: false, ...attrs });
  el.addEventListener("input", () => {
    state[key] = el.value;
    save();
  });
  return el;
};
const recordText = h("textarea", { rows: "8", spellcheck: false, "aria-label": "Income-tax record JSON" });
// Set as a property, because h() would write a string value as an attribute, which a textarea does
// not display.
recordText.value = state.record;
recordText.addEventListener("input", () => {
  state.record = recordText.value;
  save();
});

devHost.addPanel(
  "Provident fund",
  h(
    "div",
    {},
    names,
    field("Page name", input("pageName", { list: "pf-page-names", placeholder: "any name; empty = none" })),
    field("lang", input("lang", { placeholder: "empty = en" })),
    field("langCountryCode", input("langCountryCode", { placeholder: "empty = IN" })),
    h(
      "div",
      { class: "row" },
      h(
        "button",
        {
          type: "button",
          class: "primary",
          // Needs no guarded(): startWith is async, so whatever it throws already arrives as a
          // rejection.
          onclick: () => report(startWith(), "pfModule started, parameters sent."),
        },
        "Start pfModule with page",
      ),
      h(
        "button",
        { type: "button", onclick: () => report(sendParams(), "pfParamMethod sent.") },
        "Send pfParamMethod",
      ),
    ),
    recordText,
    field("Record id", input("recordId", { inputmode: "numeric" })),
    h(
      "div",
      { class: "row" },
      h(
        "button",
        { type: "button", onclick: () => guarded(() => incomeTax.insert(), "Insert sent.") },
        "Insert",
      ),
      h(
        "button",
        { type: "button", onclick: () => guarded(() => incomeTax.update(), "Update sent.") },
        "Update",
      ),
      h(
        "button",
        { type: "button", onclick: () => guarded(() => incomeTax.delete(), "Delete sent.") },
        "Delete",
      ),
      h(
        "button",
        { type: "button", onclick: () => guarded(() => incomeTax.getAll(), "Get all sent.") },
        "List all",
      ),
    ),
    note,
    h("h3", { class: "note" }, "Answers from the module"),
    noAnswers,
    answerList,
  ),
  { order: 25 },
);
