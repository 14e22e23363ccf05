// The host's HTML-to-PDF channel: the module sends the filled HTML, the host
// prints it with the Node side's Chromium straight into a file of its own
// output folder (on the device disk) and answers with that file's path. A panel
// steers the converter into the failures the module must handle.
import { devHost, HostError } from "../core.js";
import { field, h } from "../dom.js";

const CHANNEL = "htmlToPdfMethodChannel";
const MODES = {
  normal: "Convert",
  failOnce: "Fail once, then convert",
  failAlways: "Fail every time",
  noPath: "Answer without a path",
  never: "Never answer",
};

let mode = "normal";
let converted = 0;

/** The host's own output folder: "html_to_pdf" in its application data's cache. */
export function outputFolder() {
  return `/data/user/0/${devHost.packageInfo.packageName}/cache/html_to_pdf`;
}

devHost.defineLog("export", "HTML to PDF");

const select = h(
  "select",
  {
    onchange: () => {
      mode = select.value;
    },
  },
  Object.entries(MODES).map(([value, label]) => h("option", { value, selected: value === mode }, label)),
);
const count = h("span", { "data-testid": "html-to-pdf-count" }, "0");

devHost.addPanel(
  "HTML to PDF",
  h(
    "div",
    {},
    field("Converter", select),
    h("p", { class: "note" }, "Conversions: ", count, `. PDFs are written to ${outputFolder()}/.`),
  ),
  { order: 45 },
);

// The converter comes up while a module starts, as a host's print engine should be ready before it is asked.
devHost.onStatus((s) => {
  if (s.phase === "loading") fetch("/__devhost/html-to-pdf/warm", { method: "POST" }).catch(() => {});
});

/** Steer the converter from tests: one of the modes above. */
devHost.steerHtmlToPdf = (m) => {
  if (!Object.hasOwn(MODES, m)) throw new Error(`no converter mode "${m}"`);
  mode = m;
  select.value = m;
};

devHost.handle(CHANNEL, "convertHtmlToPdf", async (args) => {
  const html = args && typeof args === "object" ? args.htmlFilePath : undefined;
  if (typeof html !== "string" || html === "") throw new HostError("badArgs", "no HTML given");
  if (mode === "never") {
    devHost.log("export", "conversion left unanswered");
    return new Promise(() => {});
  }
  if (mode === "failOnce" || mode === "failAlways") {
    if (mode === "failOnce") devHost.steerHtmlToPdf("normal");
    devHost.log("export", "conversion failed on purpose");
    throw new HostError("conversionFailed", "the converter failed");
  }
  if (mode === "noPath") return null;
  const t0 = performance.now();
  const path = `${outputFolder()}/${crypto.randomUUID()}.pdf`;
  let size;
  try {
    size = await devHost.htmlToPdfFile(html, path);
  } catch (e) {
    // e.g. a browser that cannot be launched: the reason goes to the log and to the module
    devHost.log("export", `conversion failed: ${e.message}`);
    throw new HostError("conversionFailed", e.message);
  }
  count.textContent = String(++converted);
  devHost.log(
    "export",
    `${(html.length / 1024).toFixed(0)} KB of HTML → ${(size / 1024).toFixed(0)} KB PDF in ${Math.round(performance.now() - t0)} ms`,
  );
  return path;
});
