/*
 * Checks the import rules by running checkLayers over small source trees written to a temporary
 * directory. Each test passes a map of relative paths to file text, and the helper writes it out,
 * runs the checker and returns its problems as short strings. The comparison is exact, so an
 * extra, missing or reordered problem fails the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkLayers } from "./checkLayers.mjs";

let root = "";
/**
 * Call it once per test: root holds just the latest directory, so a second call would leave the
 * first one undeleted.
 */
function tree(files) {
  root = mkdtempSync(path.join(os.tmpdir(), "layers-"));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  // Keeps the first line of each problem, so any further lines of a message are not compared.
  return checkLayers(root).problems.map((p) => p.split("\n")[0]);
}
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the layer rules", () => {
  // One import can break two rules: b.tsx is reported twice for devhost/server.mjs. The lazy
  // import in main.ts crosses the same layers as r.ts but is not reported.
  it("names each import that crosses a layer, type-only ones too", () => {
    expect(
      tree({
        "src/platform/a.ts": 'import type { R } from "../resume/r";\nexport const a = 1;',
        "src/platform/b.tsx": 'export { x } from "../../devhost/server.mjs";',
        "src/resume/r.ts": 'import { p } from "../pf_module/p";\nexport type R = typeof p;',
        "src/resume/main.ts": 'export const go = () => import("../pf_module/p");',
        "src/pf_module/p.ts": "export const p = 1;",
        "devhost/server.mjs": "export const x = 1;",
      }),
    ).toEqual([
      "platform-below-apps: src/platform/a.ts imports src/resume/r.ts",
      "platform-below-apps: src/platform/b.tsx imports devhost/server.mjs",
      "product-without-harness: src/platform/b.tsx imports devhost/server.mjs",
      "apps-meet-in-boot: src/resume/r.ts imports src/pf_module/p.ts",
    ]);
  });

  // The type-only import from b to c closes the first circle, so types count here. screen.tsx
  // imports routes.tsx statically, but the way back is lazy, so that pair passes.
  it("finds circles of static imports and lets a lazy import point back", () => {
    expect(
      tree({
        "src/resume/a.ts": 'import { b } from "./b";\nexport const a = () => b;',
        "src/resume/b.ts": 'import type { c } from "./c";\nexport const b = 1;',
        "src/resume/c.ts": 'import { a } from "./a";\nexport const c = a;',
        "src/resume/routes.tsx": 'export const load = () => import("./screen");',
        "src/resume/screen.tsx":
          'import { load } from "./routes";\nexport const S = () => <div>{String(load)}</div>;',
      }),
    ).toEqual(["no-circles: src/resume/a.ts <-> src/resume/b.ts <-> src/resume/c.ts"]);
  });

  // For templates the kind of import decides: definitions.ts may take a type from src, while
  // catalogue.ts is reported for taking a value from the same file.
  it("keeps test support and the harness out of the product, and lets tests use them", () => {
    expect(
      tree({
        "src/resume/testing/fake.ts": "export const f = 1;",
        "src/resume/x.test.ts":
          'import { f } from "./testing/fake";\nimport { t } from "../../tests/e2e/t";\nvoid f, t;',
        "src/resume/y.ts": 'import { f } from "./testing/fake";\nexport const y = f;',
        "tests/e2e/t.ts": "export const t = 1;",
        "templates/definitions.ts": 'import type { M } from "../src/resume/m";\nexport type D = M;',
        "templates/catalogue.ts": 'import { m } from "../src/resume/m";\nexport const c = m;',
        "src/resume/m.ts": "export const m = 1;\nexport type M = number;",
      }),
    ).toEqual([
      "product-without-test-support: src/resume/y.ts imports src/resume/testing/fake.ts",
      "templates-are-data: templates/catalogue.ts imports src/resume/m.ts",
    ]);
  });
});
