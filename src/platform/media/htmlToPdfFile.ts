// HTML to a PDF file in a given folder, done by the host's converter (distinct
// from the resume's HTML-to-PDF channel): given the HTML text, a folder and a
// file name without extension, the host writes "<folder>/<name>.pdf" and
// answers with its path.
import type { Bridge } from "../bridge/bridge";
import { PLATFORM_CHANNEL, PlatformMethods } from "../bridge/platformChannel";
import { hasPlatform, platform, providePlatform } from "../registry";
import { joinPath } from "../storage/fileSystem";

export interface HtmlToPdfFile {
  /** Resolves with the path of the PDF written into `folder`. */
  convert(html: string, folder: string, name: string): Promise<string>;
}

declare module "../registry" {
  interface PlatformKinds {
    htmlToPdfFile: HtmlToPdfFile;
  }
}

/** A file name of one path segment: letters, digits, "_", "-" and inner points. */
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

export class HtmlToPdfFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HtmlToPdfFileError";
  }
}

/** The converter over the host bridge ("platform" channel). */
export function hostHtmlToPdfFile(bridge: Bridge, timeoutMs = 60000): HtmlToPdfFile {
  return {
    async convert(html, folder, name) {
      if (!SAFE_NAME.test(name) || name.includes(".."))
        throw new HtmlToPdfFileError(`bad file name "${name}"`);
      const expected = joinPath(folder, `${name}.pdf`);
      const path = await bridge.invoke<unknown>(
        PLATFORM_CHANNEL,
        PlatformMethods.htmlToPdfFile,
        { html, folder, name },
        { timeoutMs },
      );
      // only the file that was asked for counts: a host answer elsewhere is a failure
      if (path !== expected) throw new HtmlToPdfFileError("the converter wrote no PDF where it was asked to");
      return expected;
    },
  };
}

/** The registry's converter; the host's by default. */
export function htmlToPdfFile(): HtmlToPdfFile {
  if (!hasPlatform("htmlToPdfFile"))
    providePlatform({ htmlToPdfFile: hostHtmlToPdfFile(platform("bridge")) });
  return platform("htmlToPdfFile");
}
