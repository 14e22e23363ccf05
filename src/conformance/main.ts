// The host check: a page a host loads instead of the module. It plays the
// module's side of the start sequence, calls every method of the "platform"
// channel and the HTML-to-PDF channel, shows a pass/fail table and posts it
// back to the host as `hostCheck.report`. `?echo=<address>` names the echo
// server the HTTP, download and web view rows use (default: the dev host's).
import { CHECKS, type CheckContext, short, type WebViewEvent } from "./checks";
import { Fail, Wire } from "./wire";

type Status = "pass" | "fail" | "waiting" | "running";
interface Row {
  name: string;
  status: Status;
  detail: string;
}

/**
 * Constructing the Wire defines a non-configurable `__moduleBridge` on the window, so a second
 * Wire on the same page would throw. It has to exist before the `onCall` registrations below.
 */
const wire = new Wire(window);
const rows: Row[] = [];
const table = document.getElementById("rows") as HTMLTableSectionElement;
const summary = document.getElementById("summary") as HTMLElement;
let finished = false;

function row(name: string, status: Status = "waiting", detail = ""): Row {
  const r = { name, status, detail };
  rows.push(r);
  render();
  return r;
}

/**
 * Rows can still change after the checks end, for instance on a back press, so once `finished` is
 * set each change sends the host a complete new report.
 */
function set(r: Row, status: Status, detail: string) {
  r.status = status;
  r.detail = detail;
  render();
  if (finished) report();
}

function render() {
  table.replaceChildren(
    ...rows.map((r) => {
      const tr = document.createElement("tr");
      tr.dataset.status = r.status;
      // `textContent` shows text that came from the host literally, never as markup.
      for (const text of [r.name, r.status, r.detail]) {
        const td = document.createElement("td");
        td.textContent = text;
        tr.append(td);
      }
      return tr;
    }),
  );
  const failed = rows.filter((r) => r.status === "fail").length;
  const passed = rows.filter((r) => r.status === "pass").length;
  const waiting = rows.filter((r) => r.status === "waiting").length;
  summary.textContent = finished
    ? `${passed} passed, ${failed} failed${waiting ? `, ${waiting} waiting for the host` : ""}`
    : "Checking the host…";
  // Waiting rows don't spoil the result: 20 passed, 0 failed and 2 waiting still gives "pass".
  summary.dataset.result = finished ? (failed ? "fail" : "pass") : "running";
}

function report() {
  wire.send("hostCheck", "report", {
    passed: rows.filter((r) => r.status === "pass").length,
    failed: rows.filter((r) => r.status === "fail").length,
    waiting: rows.filter((r) => r.status === "waiting").length,
    rows: rows.map(({ name, status, detail }) => ({ name, status, detail })),
  });
}

// the host's calls: the start, then back and lifecycle whenever the user causes them
const ready = row("moduleReady");
const start = row("startEntryPoint");
const back = row("back (press the back key)");
const lifecycle = row("lifecycle (pause and resume the app)");
let readyAnswered = false;
let started: (() => void) | null = null;
/**
 * The promise executor runs synchronously, so `started` is filled in before any host call can
 * arrive.
 */
const startedOnce = new Promise<void>((r) => {
  started = r;
});

const hostId = (id: string) => (id.startsWith("h") ? "" : `; the host's id "${id}" does not start with h`);

wire.onCall("platform", "startEntryPoint", (c) => {
  const entry = (c.args as { entryPoint?: unknown } | null)?.entryPoint;
  // Each problem carries its own leading "; " so that they join directly, and `slice(2)` drops the
  // first one. An early call with id "7" reads: it came before moduleReady was answered; the
  // host's id "7" does not start with h.
  const problems = [
    readyAnswered ? "" : "; it came before moduleReady was answered",
    entry === "main" || entry === "pfModule" ? "" : `; entryPoint ${short(entry)}`,
    hostId(c.id),
  ].join("");
  set(start, problems ? "fail" : "pass", problems ? problems.slice(2) : `entryPoint "${entry}"`);
  // A faulty start also releases `main`, so the checks run without sitting out the timeout.
  started?.();
  started = null;
  return true;
});
wire.onCall("platform", "back", (c) => {
  const problem = (c.args == null ? "" : `; arguments ${short(c.args)}, none expected`) + hostId(c.id);
  set(back, problem ? "fail" : "pass", problem ? problem.slice(2) : "answered true: the host keeps the page");
  return true;
});
const STATES = ["resumed", "paused", "inactive", "detached"];
const statesSeen = new Set<string>();
wire.onCall("platform", "lifecycle", (c) => {
  const state = (c.args as { state?: unknown } | null)?.state;
  if (typeof state !== "string" || !STATES.includes(state) || hostId(c.id)) {
    set(lifecycle, "fail", `state ${short(state)}${hostId(c.id)}`);
  } else if (lifecycle.status !== "fail") {
    // Reached only while the row has not failed: one bad call keeps it failed, whatever valid
    // states follow.
    statesSeen.add(state);
    set(lifecycle, "pass", `states seen: ${[...statesSeen].join(", ")}`);
  }
  return true;
});

const events: WebViewEvent[] = [];
wire.onCall("webView", "event", (c) => {
  const e = c.args as WebViewEvent;
  // The checks get this same array through their context, so events pushed while a check runs are
  // visible to it. Malformed events are dropped, yet still answered with null.
  if (e && typeof e === "object" && typeof e.id === "string" && typeof e.type === "string") events.push(e);
  return null;
});

async function runChecks() {
  const ctx: CheckContext = {
    wire,
    echo: new URL(new URLSearchParams(location.search).get("echo") ?? "/sandbox/echo/", location.href),
    base: location.href,
    packageName: "unknown.app",
    events,
  };
  // Checks run one after another, and a failing one only marks its own row.
  for (const check of CHECKS) {
    const r = row(check.name, "running");
    try {
      set(r, "pass", await check.run(ctx));
    } catch (e) {
      set(r, "fail", e instanceof Fail ? e.message : `the check broke: ${(e as Error).message}`);
    }
  }
}

async function main() {
  try {
    // An error reply resolves and is judged below; a timeout or malformed reply rejects, leaving
    // `readyAnswered` false, so a start that comes later is marked as too early.
    const r = await wire.call("platform", "moduleReady", {});
    readyAnswered = true;
    if (r.kind === "error") set(ready, "fail", `answered error "${r.code}"`);
    else
      set(
        ready,
        r.value === null ? "pass" : "fail",
        r.value === null ? `null in ${r.ms} ms` : `answered ${short(r.value)}`,
      );
  } catch (e) {
    set(ready, "fail", (e as Error).message);
  }
  // Settles at once if the start came already.
  await Promise.race([startedOnce, new Promise((r) => setTimeout(r, 10_000))]);
  // A start that came with problems keeps its own detail, and a late one can still overwrite this
  // failure.
  if (start.status === "waiting") set(start, "fail", "no startEntryPoint within 10 s of moduleReady");
  await runChecks();
  // Must precede `render`, which picks the summary text by it.
  finished = true;
  render();
  report();
}

document.getElementById("close")?.addEventListener("click", () => {
  // the host takes the page away; nothing here can see it happen
  void wire.call("platform", "closeModule").catch(() => {});
});

// Runs last, because a host may call as soon as it sees moduleReady, and a method without a
// handler is answered "unimplemented".
void main();
