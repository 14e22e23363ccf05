import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

let engine: Promise<SqlJsStatic> | null = null;

/** sql.js loaded once, its WebAssembly from the bundle itself. */
export function loadBrowserSqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl });
  return engine;
}
