// The host check in the phone frame: a page of its own, loaded in the
// bundle's place, that calls every host method and posts its pass/fail table
// back as `hostCheck.report`. The panel runs it and shows the last table.
import { devHost } from "../core.js";
import { h } from "../dom.js";

let last = null;

devHost.defineLog("hostCheck", "Host check");

const summary = h("p", { class: "note", "data-testid": "host-check-summary" }, "Not run yet.");
const failures = h("ul", { class: "files" });

function show(report) {
  summary.textContent = `${report.passed} passed, ${report.failed} failed, ${report.waiting} waiting`;
  failures.replaceChildren(
    ...report.rows
      .filter((r) => r.status === "fail")
      .map((r) => h("li", { "data-kind": "fail" }, h("span", { class: "kind" }, r.name), r.detail)),
  );
}

devHost.handle("hostCheck", "report", (args) => {
  if (!args || typeof args !== "object" || !Array.isArray(args.rows)) return null;
  last = {
    passed: Number(args.passed) || 0,
    failed: Number(args.failed) || 0,
    waiting: Number(args.waiting) || 0,
    rows: args.rows.map((r) => ({
      name: String(r?.name),
      status: String(r?.status),
      detail: String(r?.detail ?? ""),
    })),
  };
  show(last);
  devHost.log("hostCheck", `${last.passed} passed, ${last.failed} failed, ${last.waiting} waiting`);
  for (const r of last.rows) if (r.status === "fail") devHost.log("hostCheck", `FAIL ${r.name}: ${r.detail}`);
  return null;
});

devHost.hostCheck = {
  /** The last table the check posted, or null. */
  lastReport: () => last,
  run: (entry = "main") => devHost.start(entry, { page: "conformance" }),
};

devHost.addPanel(
  "Host check",
  h(
    "div",
    {},
    h(
      "div",
      { class: "row" },
      h(
        "button",
        {
          type: "button",
          onclick: () => {
            last = null;
            summary.textContent = "Running…";
            failures.replaceChildren();
            devHost.hostCheck.run().catch((e) => devHost.log("hostCheck", `did not start: ${e.message}`));
          },
        },
        "Run the host check",
      ),
    ),
    h(
      "p",
      { class: "note" },
      "Loads the host check in the phone in place of the module; it calls every host method.",
    ),
    summary,
    failures,
  ),
  { order: 5 },
);
