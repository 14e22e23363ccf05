// The bundle's start: install the platform, tell the host we are ready, and
// start the entry point the host names. Each application is its own chunk.

import { dispatchBack, dispatchLifecycle, type LifecycleState } from "../platform/bridge/hostEvents";
import { PLATFORM_CHANNEL, PlatformMethods } from "../platform/bridge/platformChannel";
import { installBrowserPlatform } from "../platform/browser";
import { platform } from "../platform/registry";
import { joinPath } from "../platform/storage/fileSystem";
import { preloadSqlEngine } from "../platform/storage/sqlEngine.browser";
import { DATABASE_NAME } from "./offlineData/utils/databaseName";

let started: string | null = null;

/**
 * Entry point of the resume builder. A returning user's start opens the
 * stored resume, so the database engine compiles while the app's code loads;
 * a new user has no file and nothing to load: the engine comes after the
 * first screen.
 */
export async function main(): Promise<void> {
  if (!platform("privateStorage").available) return storageNotice("main");
  const fs = platform("fs");
  const stored = fs.exists(joinPath(fs.documentsDir, DATABASE_NAME)).catch(() => true);
  void stored.then((yes) => yes && preloadSqlEngine());
  const app = await import("./resumeApp");
  await app.runResumeApp(document.getElementById("app")!, { storedResume: await stored });
}

/** Entry point of the provident-fund module. */
export async function pfModule(): Promise<void> {
  if (!platform("privateStorage").available) return storageNotice("pfModule");
  // its database opens before its first screen: the engine compiles while the module's code loads
  preloadSqlEngine();
  const app = await import("../pf_module/main");
  await app.runPfModule(document.getElementById("app")!);
}

/** A web view that could keep nothing: the page that says so, in place of the app. */
async function storageNotice(entry: "main" | "pfModule"): Promise<void> {
  const [{ showStorageNotice }, texts] = await Promise.all([
    import("../platform/storage/storageNotice"),
    entry === "main"
      ? import("./storageNoticeTexts").then((m) => m.storageNoticeTexts())
      : import("../pf_module/storage_notice_texts").then((m) => m.storageNoticeTexts()),
  ]);
  showStorageNotice(document.getElementById("app")!, texts);
}

async function boot(): Promise<void> {
  const bridge = await installBrowserPlatform();
  bridge.setHandler(PLATFORM_CHANNEL, async (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case PlatformMethods.startEntryPoint: {
        const entry = a.entryPoint;
        if (entry !== "main" && entry !== "pfModule")
          throw new Error('unknown entry point: the host names "main" or "pfModule"');
        if (started) throw new Error(`already started: ${started}`);
        started = entry;
        await (entry === "main" ? main() : pfModule());
        return true;
      }
      case PlatformMethods.back:
        return dispatchBack();
      case PlatformMethods.lifecycle:
        dispatchLifecycle(String(a.state) as LifecycleState);
        return true;
      default:
        throw new Error(`unknown method: ${method}`);
    }
  });
  platform("bridge").notify(PLATFORM_CHANNEL, PlatformMethods.moduleReady, {});
}

void boot();
