// The journeys drive Debian's Chromium. Install it when it is missing and we
// may (root); otherwise say how.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { findChromium } from "../../devhost/chromium.mjs";

/**
 * Returns true only for exit status 0; a command that cannot be started has a null status and so
 * counts as failed.
 */
function run(cmd, args) {
  console.log(`$ ${cmd} ${args.join(" ")}`);
  return (
    spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } })
      .status === 0
  );
}

function aptListsEmpty() {
  try {
    return readdirSync("/var/lib/apt/lists").filter((f) => f.endsWith("_Packages")).length === 0;
  } catch {
    // An unreadable directory counts as empty, so the lists are fetched.
    return true;
  }
}

let found = findChromium();
// A set CHROMIUM_PATH is the user's choice, so nothing is installed over it. Where getuid does not
// exist, the test for root is simply false.
if (!found && !process.env.CHROMIUM_PATH && process.getuid?.() === 0) {
  console.log("Chromium is missing; installing Debian's package.");
  if (aptListsEmpty()) run("apt-get", ["update"]);
  if (!run("apt-get", ["install", "-y", "chromium"])) {
    // stale package lists are the usual reason
    run("apt-get", ["update"]);
    // The result is ignored, because the new search below decides.
    run("apt-get", ["install", "-y", "chromium"]);
  }
  found = findChromium();
}
if (!found) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable Chromium.`
      : "Chromium is not installed (no `chromium` on PATH). Install it with:\n  sudo apt-get install -y chromium\nor point CHROMIUM_PATH at a Chromium binary.",
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
