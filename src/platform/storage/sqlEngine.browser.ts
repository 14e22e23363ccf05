import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

let compiled: Promise<WebAssembly.Module> | null = null;
let engine: Promise<SqlJsStatic> | null = null;

async function compile(): Promise<WebAssembly.Module> {
  try {
    // compiled while it downloads
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    // a server without the WebAssembly type, or no streaming: compile the bytes
    const r = await fetch(wasmUrl);
    if (!r.ok) throw new Error(`SQLite engine not loaded: ${r.status}`);
    return WebAssembly.compile(await r.arrayBuffer());
  }
}

/**
 * Starts fetching, compiling and instantiating the engine's WebAssembly, so
 * that it is ready by the time the first database opens; the bundle's boot
 * calls it before the application's code loads.
 */
export function preloadSqlEngine(): void {
  void loadBrowserSqlEngine().catch(() => {});
}

/** sql.js loaded once, its WebAssembly from the bundle itself. */
export function loadBrowserSqlEngine(): Promise<SqlJsStatic> {
  compiled ??= compile();
  compiled.catch(() => {
    compiled = null;
  });
  const module = compiled;
  engine ??= new Promise<SqlJsStatic>((resolve, reject) => {
    initSqlJs({
      // sql.js would wait for ever on a module that failed: the failure rejects here
      instantiateWasm(imports, receive) {
        module
          .then((m) => WebAssembly.instantiate(m, imports).then((instance) => receive(instance)))
          .catch(reject);
        return {};
      },
    }).then(resolve, reject);
  });
  engine.catch(() => {
    engine = null;
  });
  return engine;
}
