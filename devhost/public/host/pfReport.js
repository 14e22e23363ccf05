// The platform's HTML-to-PDF-file converter of the provident-fund reports:
// the module sends {html, folder, name}; the host prints the HTML with the
// Node side's Chromium straight into "<folder>/<name>.pdf" on the device disk
// and answers with that path. Names are one path segment; folders must lie
// under the host's roots.
import { devHost, HostError } from "../core.js";

const CHANNEL = "platform";
const NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

devHost.defineLog("pfReport", "PF reports");

devHost.handle(CHANNEL, "htmlToPdfFile", async (args) => {
  const a = args && typeof args === "object" ? args : {};
  const { html, folder, name } = a;
  if (typeof html !== "string" || html === "") throw new HostError("badArgs", "no HTML given");
  if (typeof folder !== "string" || !folder.startsWith("/") || folder.split("/").includes("..")) {
    throw new HostError("badArgs", "the folder must be an absolute path");
  }
  if (typeof name !== "string" || !NAME.test(name) || name.includes("..")) {
    throw new HostError("badArgs", "the name must be one file name");
  }
  const t0 = performance.now();
  const path = `${folder.replace(/\/+$/, "")}/${name}.pdf`;
  let size;
  try {
    size = await devHost.htmlToPdfFile(html, path);
  } catch (e) {
    throw new HostError(e.code ?? "conversionFailed", e.message);
  }
  devHost.log(
    "pfReport",
    `${path}: ${(size / 1024).toFixed(0)} KB PDF in ${Math.round(performance.now() - t0)} ms`,
  );
  return path;
});
