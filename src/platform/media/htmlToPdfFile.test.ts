/*
 * Checks both guards around the host's converter with a fake host: a name that is not one plain
 * path segment is rejected before any call, and an answer is accepted only when it equals the
 * expected path.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../testing/fakeHost";
import { hostHtmlToPdfFile } from "./htmlToPdfFile";

describe("HTML to PDF file over the host", () => {
  it("asks the host on the platform channel and takes only the file it asked for", async () => {
    const host = new FakeHost();
    host.on("platform", "htmlToPdfFile", (a) => `${a.folder}/${a.name}.pdf`);
    const c = hostHtmlToPdfFile(host.bridge);
    expect(await c.convert("<p>x</p>", "/d/Download", "Calc1")).toBe("/d/Download/Calc1.pdf");
    expect(host.callsTo("platform", "htmlToPdfFile")[0].args).toEqual({
      html: "<p>x</p>",
      folder: "/d/Download",
      name: "Calc1",
    });
    // The host now answers with another path; convert rejects even though the call itself
    // succeeded.
    host.on("platform", "htmlToPdfFile", () => "/elsewhere/other.pdf");
    await expect(c.convert("<p>x</p>", "/d/Download", "Calc1")).rejects.toThrow(/no PDF where/);
  });

  it.each(["../x", "a/b", "", ".."])("refuses the name %j before asking", async (name) => {
    const host = new FakeHost();
    await expect(hostHtmlToPdfFile(host.bridge).convert("<p/>", "/d", name)).rejects.toThrow(/bad file name/);
    expect(host.calls).toHaveLength(0);
  });
});
