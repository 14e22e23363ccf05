/*
 * Runs HostDownloader against a fake host and a recording notification list, so the steps of a
 * download can be read back afterwards. A test queues a task, waits on the promises in running,
 * then looks at the host calls, notices, opened paths or log lines. A refused task ends earlier:
 * enqueue gives null and the host gets no call.
 */
import { describe, expect, it } from "vitest";
import { FakeHost } from "../testing/fakeHost";
import { type DownloadTask, HostDownloader, RecordingDownloadNotifications } from "./downloader";

const DIR = "/storage/emulated/0/Android/data/com.example.host/files/PF Forms";
const task = (over: Partial<DownloadTask> = {}): DownloadTask => ({
  url: "https://forms.example/vornel/DownloadMorvixFile?NodeId=1",
  savedDir: DIR,
  fileName: "Form 19_1.pdf",
  ...over,
});

/**
 * The default answer echoes the asked path, as a host that stored the file there would; a test
 * passes an answer that throws to get a failed download.
 */
function setup(answer: (a: any) => unknown = (a) => ({ path: a.path, status: 200, size: 3 })) {
  const host = new FakeHost();
  host.on("platform", "download", answer);
  const notices = new RecordingDownloadNotifications();
  const opened: string[] = [];
  const logs: string[] = [];
  const d = new HostDownloader(
    host.bridge,
    notices,
    async (p) => {
      opened.push(p);
    },
    (l) => logs.push(l),
  );
  return { host, notices, opened, logs, d };
}

describe("background downloader", () => {
  it("queues at once, asks the host for the file in its folder, and shows running then complete", async () => {
    const s = setup();
    const id = await s.d.enqueue(task({ headers: {}, timeoutMs: 15000 }));
    expect(id).toBeTruthy();
    // enqueue resolves before the download has ended, so the test waits for the ends kept in
    // running; without this the complete notice could still be absent.
    await Promise.all(s.d.running.values());
    expect(s.host.callsTo("platform", "download").map((c) => c.args)).toEqual([
      { url: task().url, path: `${DIR}/Form 19_1.pdf`, headers: {}, timeoutMs: 15000 },
    ]);
    expect(s.notices.notices.map((n) => n.state)).toEqual(["running", "complete"]);
    s.notices.last(id!)?.open?.();
    expect(s.opened).toEqual([`${DIR}/Form 19_1.pdf`]);
  });

  it("a failed download is reported only by its notification", async () => {
    const s = setup(() => {
      throw Object.assign(new Error("download failed: HTTP 401"), { code: "http" });
    });
    const id = await s.d.enqueue(task());
    await Promise.all(s.d.running.values());
    expect(s.notices.last(id!)?.state).toBe("failed");
    // A failed notice carries no open, since there is no stored file to show.
    expect(s.notices.last(id!)?.open).toBeUndefined();
    expect(s.logs.some((l) => l.includes("HTTP 401"))).toBe(true);
  });

  it.each([
    ["a name that climbs out", "../x.pdf"],
    ["a name with a folder", "a/b.pdf"],
    ["a back-slashed name", "a\\b.pdf"],
    ["an empty name", ""],
    ["a control character", "a\nb.pdf"],
  ])("refuses %s without asking the host", async (_w, fileName) => {
    const s = setup();
    expect(await s.d.enqueue(task({ fileName }))).toBeNull();
    expect(s.host.callsTo("platform", "download")).toHaveLength(0);
    // The refusal comes before the first running notice, so the user sees nothing of it.
    expect(s.notices.notices).toHaveLength(0);
  });

  it("refuses an address that is not http", async () => {
    const s = setup();
    expect(await s.d.enqueue(task({ url: "javascript:alert(1)" }))).toBeNull();
  });

  it("without notifications nothing is shown", async () => {
    const s = setup();
    await s.d.enqueue(task({ showNotification: false }));
    await Promise.all(s.d.running.values());
    expect(s.notices.notices).toHaveLength(0);
  });
});
