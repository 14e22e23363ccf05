// `npm start`: the dev host on localhost. PORT picks the port (0: any free
// one); `--dist [folder]` or DEVHOST_DIST serves a built bundle instead of the
// sources; DEVHOST_TEST=1 turns off file watching and live reload.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createDevHost, repoRoot } from "./server.mjs";

const args = process.argv.slice(2);
const distFlag = args.indexOf("--dist");
let distDir = process.env.DEVHOST_DIST || null;
if (distFlag >= 0) {
  const next = args[distFlag + 1];
  distDir = next && !next.startsWith("--") ? next : "dist";
}
if (distDir === "1" || distDir === "true") distDir = "dist";

const port = process.env.PORT === undefined || process.env.PORT === "" ? 5173 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}
const test = process.env.DEVHOST_TEST === "1";
// the sandboxes' data: DEVHOST_DATA, else .devhost-data/ of the repo (git-ignored);
// a test run starts from a fresh temporary folder, removed at the end
const freshData =
  test && !process.env.DEVHOST_DATA ? mkdtempSync(path.join(os.tmpdir(), "devhost-data-")) : null;
const dataDir = freshData ?? path.resolve(repoRoot, process.env.DEVHOST_DATA || ".devhost-data");

let devhost;
try {
  devhost = await createDevHost({
    port,
    bundle: distDir ? "dist" : "vite",
    distDir: distDir ? path.resolve(repoRoot, distDir) : undefined,
    watch: !test,
    viteLogLevel: test ? "warn" : "info",
    dataDir,
    httpAllow: (process.env.DEVHOST_HTTP_ALLOW ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
  });
} catch (e) {
  if (e.code === "EADDRINUSE")
    console.error(`Port ${port} is in use. Start on another one: PORT=5180 npm start`);
  else console.error(e.message);
  process.exit(1);
}

console.log(`\n  Dev host ready at ${devhost.url}`);
console.log(`  bundle: ${distDir ? `built, from ${distDir}` : "sources through Vite"}`);
console.log(`  sandbox data: ${dataDir}`);
console.log(
  `  sandboxes: ${
    devhost.sandboxes
      .names()
      .map((n) => `/sandbox/${n}/`)
      .join(", ") || "none"
  }\n`,
);

let closing = false;
for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, async () => {
    if (closing) process.exit(1);
    closing = true;
    await devhost.close();
    if (freshData) rmSync(freshData, { recursive: true, force: true });
    process.exit(0);
  });
}
