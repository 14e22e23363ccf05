// The layers as rules: every import of the repository's code is read (with the
// TypeScript parser, type-only imports too) and checked against RULES, and no
// two files may import each other round a circle. `npm test` runs it; a broken
// rule names the import, the rule and why the rule is there.
//
//   node tools/checkLayers.mjs            checks the repository
//   node tools/checkLayers.mjs --graph    also prints each file's imports
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parse } from "@babel/parser";

/**
 * Only these top folders are walked. A file that lies directly in the repository's root is not
 * read.
 */
const ROOTS = ["src", "devhost", "templates", "tests", "bench", "tools"];
/**
 * Matched by folder name at any depth, not by path.
 */
const SKIP_DIRS = new Set(["node_modules", "vendor", "screenshots", "dist"]);
const CODE = /\.(ts|tsx|mts|mjs|js)$/;
/**
 * Endings are tried in this order and the first file found wins. The empty one comes first for
 * imports that name their extension; "./a" finds a.ts before a/index.ts.
 */
const RESOLVE = [
  "",
  ".ts",
  ".tsx",
  ".mts",
  ".mjs",
  ".js",
  "/index.ts",
  "/index.tsx",
  "/index.mjs",
  "/index.js",
];

/** Test code: vitest files, test-support folders, journeys, benchmarks and tools. */
const isTestCode = (f) => /\.(test|spec)\.[a-z]+$/.test(f) || /(^|\/)testing\//.test(f);
/**
 * A file under src/ is still not product code if it is a test or lies in a testing/ folder, so
 * src/resume/testing/x.ts may import from tests/.
 */
const isProduct = (f) => f.startsWith("src/") && !isTestCode(f);

/**
 * Each rule forbids: an import breaks it when from matches the importing file and to the imported
 * one. Both get paths relative to the root with forward slashes. One import can break several
 * rules and is then reported for each.
 */
export const RULES = [
  {
    name: "platform-below-apps",
    why: "src/platform is our layer in place of the phone platform: both apps sit on it, so it knows neither app, the dev host, the templates nor the host check",
    from: (f) => f.startsWith("src/platform/"),
    to: (t) => /^(src\/(resume|pf_module|conformance)|devhost|templates|tests|bench|tools)\//.test(t),
  },
  {
    name: "apps-meet-in-boot",
    why: "the resume builder and the provident-fund module are two apps in one bundle; only the boot file (src/resume/main.ts, both entry points) names both",
    from: (f) => f.startsWith("src/resume/") && f !== "src/resume/main.ts",
    to: (t) => t.startsWith("src/pf_module/"),
  },
  {
    name: "apps-meet-in-boot",
    why: "the provident-fund module never reaches into the resume builder",
    from: (f) => f.startsWith("src/pf_module/"),
    to: (t) => t.startsWith("src/resume/"),
  },
  {
    name: "product-without-harness",
    why: "the bundle a phone runs holds no dev host, journeys, benchmarks or build tools (tests and testing/ folders may use them)",
    from: isProduct,
    // templates/ is not in this list, as product code may import the catalogue.
    to: (t) => /^(devhost|tests|bench|tools)\//.test(t),
  },
  {
    name: "product-without-test-support",
    why: "testing/ folders are test doubles and fixtures: only tests import them",
    from: isProduct,
    to: (t) => isTestCode(t),
  },
  {
    name: "templates-are-data",
    why: "the built-in catalogue is HTML, styles and pictures that the resume app reads: it runs no app code (types excepted; its sample resume and tools are not in the bundle)",
    // Matches files directly in templates/ only: templates/a.ts is held to the rule,
    // templates/tools/a.ts is not.
    from: (f) => /^templates\/[^/]+$/.test(f) && !isTestCode(f),
    to: (t) => /^(src|devhost)\//.test(t),
    values: true,
  },
];

function listFiles(root) {
  const out = [];
  const walk = (dir) => {
    if (!existsSync(path.join(root, dir))) return;
    for (const e of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      // Joined with a slash on every system, because the rules compare against paths written that
      // way.
      const rel = `${dir}/${e.name}`;
      if (e.isDirectory()) {
        if (!SKIP_DIRS.has(e.name)) walk(rel);
      } else if (CODE.test(e.name) && !e.name.endsWith(".d.ts")) out.push(rel);
    }
  };
  for (const r of ROOTS) walk(r);
  return out;
}

/**
 * True for "import type { A }" and for "import { type A, type B }", but not when one name is a
 * value. The length check keeps a bare import "./x" out, since every() is true for an empty list.
 */
const typeOnly = (node) =>
  node.importKind === "type" ||
  node.exportKind === "type" ||
  (node.specifiers?.length > 0 &&
    node.specifiers.every((s) => s.importKind === "type" || s.exportKind === "type"));

/** The module names a file imports: [specifier, "static" | "dynamic", type-only]. */
export function importsOf(text, file) {
  const plugins = ["importAttributes"];
  if (/\.(ts|tsx|mts)$/.test(file)) plugins.push("typescript");
  // JSX stays off for .ts and .mts, where a cast such as <T>x would be read as a tag.
  if (!/\.(ts|mts)$/.test(file)) plugins.push("jsx");
  // With errorRecovery the parser goes on after errors it can get past, so such a file still gives
  // its imports.
  const ast = parse(text, { sourceType: "unambiguous", plugins, errorRecovery: true });
  const found = [];
  const visit = (node) => {
    if (!node || typeof node.type !== "string") return;
    switch (node.type) {
      case "ImportDeclaration":
      case "ExportAllDeclaration":
      case "ExportNamedDeclaration":
        // An export without a source, such as "export const x", imports nothing.
        if (node.source) found.push([node.source.value, "static", typeOnly(node)]);
        break;
      case "ImportExpression":
        if (node.source?.type === "StringLiteral") found.push([node.source.value, "dynamic", false]);
        break;
      case "CallExpression":
        // Babel can show import() as a call with the callee Import or as an ImportExpression, so
        // both shapes are read. A computed name can't be followed and is passed over.
        if (node.callee.type === "Import" && node.arguments[0]?.type === "StringLiteral")
          found.push([node.arguments[0].value, "dynamic", false]);
        break;
    }
    // Walks every property instead of known node kinds, so an import() deep inside a function is
    // found too.
    for (const key of Object.keys(node)) {
      if (key === "loc" || key === "start" || key === "end") continue;
      const v = node[key];
      if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === "object") visit(v);
    }
  };
  visit(ast.program);
  return found;
}

function resolve(root, from, spec) {
  // Packages and node: modules are not the repository's files and give no edge.
  if (!spec.startsWith(".")) return null;
  // Cuts off a query or hash, so "./page.ts?raw" is looked up as ./page.ts.
  const bare = spec.replace(/[?#].*$/, "");
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), bare));
  for (const ext of RESOLVE) {
    const f = base + ext;
    if (CODE.test(f) && existsSync(path.join(root, f)) && statSync(path.join(root, f)).isFile()) return f;
  }
  return null;
}

/** Every import between the repository's files: {from, to, kind, types}. */
export function importGraph(root) {
  const edges = [];
  for (const file of listFiles(root)) {
    const text = readFileSync(path.join(root, file), "utf8");
    for (const [spec, kind, types] of importsOf(text, file)) {
      const to = resolve(root, file, spec);
      if (to) edges.push({ from: file, to, kind, types });
    }
  }
  return edges;
}

/** Circles of static imports (a lazy import() runs once both ends are loaded, so it may point back). */
function circles(edges) {
  const next = new Map();
  for (const e of edges) {
    // Type-only imports count towards a circle as well; lazy ones and a file importing itself do
    // not.
    if (e.kind !== "static" || e.from === e.to) continue;
    if (!next.has(e.from)) next.set(e.from, new Set());
    next.get(e.from).add(e.to);
  }
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  // Tarjan's search for strongly connected groups. For a -> b -> c -> a the files get 0, 1 and 2;
  // c meets a on the stack and takes low 0, which passes back to b and a.
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    // Low equal to its own index means that v was the first file of its group reached, so
    // everything above it on the stack belongs to it. A group of one is no circle.
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of next.keys()) if (!idx.has(v)) strong(v);
  return found;
}

/** What breaks the rules: one text per broken import or circle. */
export function checkLayers(root) {
  const edges = importGraph(root);
  const problems = [];
  for (const e of edges) {
    for (const rule of RULES) {
      // A rule marked values lets type-only imports pass, as they are gone when the code runs.
      if (rule.values && e.types) continue;
      if (rule.from(e.from) && rule.to(e.to))
        problems.push(`${rule.name}: ${e.from} imports ${e.to}\n    ${rule.why}`);
    }
  }
  for (const group of circles(edges)) {
    problems.push(
      `no-circles: ${group.join(" <-> ")}\n    files that import each other load in an order that depends on who came first; move what both need into a file of its own`,
    );
  }
  return { edges, problems };
}

// Runs only when started as a script, so a test can import checkLayers without a check or an exit.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const { edges, problems } = checkLayers(root);
  if (process.argv.includes("--graph"))
    for (const e of edges) console.log(`${e.from} -> ${e.to} (${e.kind}${e.types ? ", types" : ""})`);
  if (problems.length) {
    console.error(`${problems.length} layer rule(s) broken:\n${problems.map((p) => `  ${p}`).join("\n")}`);
    // The exit code makes npm test fail.
    process.exit(1);
  }
  // Counts files at either end of an import, so a file with no imports in or out is not in the
  // number.
  const files = new Set(edges.flatMap((e) => [e.from, e.to])).size;
  console.log(`layers: ${edges.length} imports between ${files} files keep the rules`);
}
