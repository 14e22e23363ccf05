// Debian's Chromium is the one browser everywhere (tests, PDF export, benches);
// no downloaded browser builds.
import { accessSync, constants } from "node:fs";
import path from "node:path";

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on PATH; null when neither exists. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, "chromium");
    if (isExecutable(file)) return file;
  }
  return null;
}

export function requireChromium() {
  const found = findChromium();
  if (!found) {
    const where = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`
      : "no `chromium` on PATH";
    throw new Error(`Chromium not found (${where}). Install it with: sudo apt-get install -y chromium`);
  }
  return found;
}

/** Quiet, offline-minded flags; the sandbox only goes when running as root, where Chromium refuses it. */
export function chromiumArgs() {
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (process.getuid?.() === 0) args.unshift("--no-sandbox");
  return args;
}
