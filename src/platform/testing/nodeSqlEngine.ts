/*
 * Loads sql.js with the wasm file resolved from its package, sharing one load promise between
 * calls.
 */
import { createRequire } from "node:module";
import initSqlJs, { type SqlJsStatic } from "sql.js";

let engine: Promise<SqlJsStatic> | null = null;

export function loadNodeSqlEngine(): Promise<SqlJsStatic> {
  const require = createRequire(import.meta.url);
  const wasm = require.resolve("sql.js/dist/sql-wasm.wasm");
  engine ??= initSqlJs({ locateFile: () => wasm });
  return engine;
}
