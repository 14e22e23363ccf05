// Tests only: a dev host of the test's own (no bundle) whose sandboxes keep
// their data in a temporary folder, with what a test asks of them per session.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createDevHost, type DevHost } from "../../../devhost/server.mjs";

export interface SandboxDevHost {
  dh: DevHost;
  url: string;
  /** The panel's view of one sandbox for a session. */
  view<T = Record<string, unknown[]>>(session: string, sandbox: string): Promise<T>;
  steer(session: string, sandbox: string, s: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export async function startSandboxDevHost(): Promise<SandboxDevHost> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), "sandbox-test-"));
  const dh = await createDevHost({
    port: 0,
    bundle: "none",
    dataDir,
    log: { error() {}, info() {}, warn() {} },
  });
  const headers = (session: string) => ({
    "content-type": "application/json",
    cookie: `devhost-session=${session}`,
  });
  return {
    dh,
    url: dh.url,
    async view(session, sandbox) {
      const all = (await (
        await fetch(`${dh.url}__devhost/sandbox-data`, { headers: headers(session) })
      ).json()) as {
        name: string;
        view: unknown;
      }[];
      return all.find((s) => s.name === sandbox)?.view as never;
    },
    async steer(session, sandbox, s) {
      const r = await fetch(`${dh.url}__devhost/steer/${sandbox}`, {
        method: "POST",
        headers: headers(session),
        body: JSON.stringify(s),
      });
      if (!r.ok) throw new Error(`steer ${sandbox}: ${r.status}`);
    },
    async close() {
      await dh.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
