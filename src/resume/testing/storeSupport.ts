// Tests only: an in-memory platform for the resume store (files, SQLite on
// sql.js, preferences) and fresh resume globals.
import { providePlatform, resetPlatform } from "../../platform/registry";
import { MemoryFileSystem } from "../../platform/storage/memoryFileSystem";
import { MemoryKeyValueBackend, Preferences } from "../../platform/storage/preferences";
import { Sqlite } from "../../platform/storage/sqlite";
import { loadNodeSqlEngine } from "../../platform/testing/nodeSqlEngine";
import { resetGlobalsForTests } from "../offlineData/utils/globals";

export interface ResumeTestPlatform {
  fs: MemoryFileSystem;
  sqlite: Sqlite;
  preferences: Preferences;
  /** The raw store behind `preferences`, to plant values the app would not write. */
  backend: MemoryKeyValueBackend;
}

/**
 * Forgets every provided platform kind, provides fresh "fs", "sqlite" and
 * "preferences" and resets the resume globals. Other kinds a test needs can be
 * provided after it with `providePlatform`.
 */
export function installResumeTestPlatform(): ResumeTestPlatform {
  resetPlatform();
  resetGlobalsForTests();
  const fs = new MemoryFileSystem();
  const sqlite = new Sqlite(fs, loadNodeSqlEngine);
  const backend = new MemoryKeyValueBackend();
  const preferences = new Preferences(backend);
  providePlatform({ fs, sqlite, preferences });
  return { fs, sqlite, preferences, backend };
}

/** Makes the `n`th statement (1-based) whose SQL matches `pattern` throw, once. */
export function failNthStatement(
  sqlite: Sqlite,
  pattern: RegExp,
  n: number,
  message = "injected failure",
): void {
  let seen = 0;
  sqlite.hooks.beforeStatement = (sql) => {
    if (!pattern.test(sql)) return;
    seen += 1;
    if (seen === n) throw new Error(message);
  };
}
