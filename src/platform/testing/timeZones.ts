// Tests only: run a TypeScript script once per time zone, each in a child
// process of its own (a zone is fixed when a process starts), all at once.
// The child is plain `node` with the tsx loader: `npx tsx` costs three times
// the start-up, which under a loaded machine made these the slowest tests.
import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";

const run = promisify(execFile);
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve("tsx")).href;

/** The script's standard output, read as JSON, under `TZ=zone`, for every zone. */
export async function runInZones<T>(script: string, zones: readonly string[]): Promise<Record<string, T>> {
  const outs = await Promise.all(
    zones.map(async (zone) => {
      const { stdout } = await run(process.execPath, ["--import", tsxLoader, script], {
        env: { ...process.env, TZ: zone },
        maxBuffer: 1 << 26,
      });
      return [zone, JSON.parse(stdout) as T] as const;
    }),
  );
  return Object.fromEntries(outs);
}
