// Tests only: the host's side of the HTML-to-PDF channel for the test host.
import type { MemoryFileSystem } from "../../platform/storage/memoryFileSystem";
import type { FakeHost } from "../../platform/testing/fakeHost";
import { tinyPdf } from "../../platform/testing/pdfFixtures";
import { CONVERT_HTML_TO_PDF, HTML_ARG_KEY, HTML_TO_PDF_CHANNEL } from "../utility/htmlToPdf/htmlToPdf";

export const HOST_OUT = "/data/user/0/com.example.host/cache/html_to_pdf";

export type HostStep = "ok" | "error" | "noPath" | "never" | { path: string };

/**
 * Answers "convertHtmlToPdf" as a host does: each call takes the next step
 * (the last one repeats); "ok" writes a PDF of the HTML's length into the
 * host's output folder and answers its path.
 */
export function answerConversions(
  host: FakeHost,
  fs: MemoryFileSystem,
  steps: HostStep[] = ["ok"],
  pdf: (html: string) => Uint8Array = () => tinyPdf(["Jane Doe"]),
): { html: string[] } {
  const seen: string[] = [];
  let i = 0;
  host.on(HTML_TO_PDF_CHANNEL, CONVERT_HTML_TO_PDF, async (args) => {
    const html = args?.[HTML_ARG_KEY];
    seen.push(html);
    const step = steps[Math.min(i++, steps.length - 1)];
    if (step === "error") throw Object.assign(new Error("printer failed"), { code: "conversionFailed" });
    if (step === "noPath") return null;
    if (step === "never") return new Promise(() => {});
    if (typeof step === "object") return step.path;
    const path = `${HOST_OUT}/out-${i}.pdf`;
    await fs.writeFile(path, pdf(html));
    return path;
  });
  return { html: seen };
}
