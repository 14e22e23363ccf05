// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { installTestPlatform } from "../platform/testing/testPlatform";
import { DatabaseManager } from "./databse/database_manager";
import { main } from "./main";
import { MethodChannelUtils } from "./methodChannel/method_channel_utils";
import { LanguageFile } from "./utils/language_file";

afterEach(() => {
  vi.restoreAllMocks();
  MethodChannelUtils.resetForTests();
});

it("opens the module database before it loads the translations, and both before the root view", async () => {
  installTestPlatform({ realTimers: true });
  DatabaseManager.resetForTests();
  const order: string[] = [];
  let opened!: () => void;
  const open = DatabaseManager._instance.initializeDatabase.bind(DatabaseManager._instance);
  vi.spyOn(DatabaseManager._instance, "initializeDatabase").mockImplementation(async () => {
    order.push("database");
    await new Promise<void>((r) => (opened = r));
    return open();
  });
  vi.spyOn(LanguageFile, "loadLanguageFiles").mockImplementation(async () => {
    order.push("translations");
  });
  const root = document.createElement("div");
  const started = main(root);
  await new Promise((r) => setTimeout(r, 20));
  expect(order).toEqual(["database"]);
  expect(root.childElementCount).toBe(0);
  opened();
  await started;
  expect(order).toEqual(["database", "translations"]);
  expect(root.childElementCount).toBeGreaterThan(0);
});
