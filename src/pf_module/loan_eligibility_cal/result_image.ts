// The result image: the result card captured as PNG and written as
// "EliglibilityCal" + date + ".png" in the module's "Download" folder.
import { base64 } from "@scure/base";
import { platform } from "../../platform/registry";
import { Utils } from "../utils/utils";
import { createdOnText } from "./loan_eligibility_logic";

export type CaptureView = (el: HTMLElement) => Promise<Uint8Array>;

/** One image pixel per layout pixel; the capture library loads on first use. */
const domCapture: CaptureView = async (el) => {
  const { domToPng } = await import("modern-screenshot");
  const url = await domToPng(el, { scale: 1, backgroundColor: "#FFFFFF" });
  const comma = url.indexOf(",");
  return comma < 0 ? new Uint8Array() : base64.decode(url.slice(comma + 1));
};

let capture: CaptureView = domCapture;

/** Tests only: a capture without a layout engine. */
export function setCaptureViewForTests(c: CaptureView | null): void {
  capture = c ?? domCapture;
}

export async function captureViewAsPng(el: HTMLElement): Promise<Uint8Array> {
  return (await capture(el)) ?? new Uint8Array();
}

/** "EliglibilityCal16-Dec-2026.png" for the local date of `now`. */
export function resultImageName(now: Date): string {
  return `EliglibilityCal${Utils.getDateTimeFormat(createdOnText(now))}.png`;
}

/** Writes the image (an earlier one of the same day is replaced), opens it and gives its path. */
export async function saveAndOpenFileWithBytesData(bytes: Uint8Array): Promise<string> {
  const root = await Utils.findLocalPath();
  if (!root) throw new Error("no external files directory");
  const fs = platform("fs");
  const dir = `${root}/Download`;
  if (!(await fs.exists(dir))) await fs.mkdir(dir);
  const path = `${dir}/${resultImageName(new Date(platform("clock").now()))}`;
  if (await fs.exists(path)) await fs.delete(path);
  await fs.writeFile(path, bytes);
  await platform("device").openFile(path);
  return path;
}
