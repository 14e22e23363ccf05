// What the documents sandbox holds a request to, as the document service
// does: the security rules and the composite indexes the repository ships
// (cloud/firestore.rules, cloud/firestore.indexes.json). The rules are read in
// the service's language, but only the forms those rules use are understood;
// any other form stops the sandbox at its load, so the file and the sandbox
// never part ways silently.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const cloudDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../cloud");
export const RULES_FILE = path.join(cloudDir, "firestore.rules");
export const INDEXES_FILE = path.join(cloudDir, "firestore.indexes.json");

// ---------------------------------------------------------------- field paths

const SIMPLE = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A field path's segments: simple names, or backquoted ones with \` and \\ escaped. */
export function parseFieldPath(fp) {
  if (typeof fp !== "string" || fp === "") throw new Error("a field path is required");
  const segs = [];
  let i = 0;
  while (i < fp.length) {
    if (fp[i] === "`") {
      let s = "";
      i++;
      for (;;) {
        if (i >= fp.length) throw new Error(`Invalid property path "${fp}"`);
        const c = fp[i];
        if (c === "\\") {
          s += fp[i + 1] ?? "";
          i += 2;
        } else if (c === "`") {
          i++;
          break;
        } else {
          s += c;
          i++;
        }
      }
      if (s === "") throw new Error(`Invalid property path "${fp}"`);
      segs.push(s);
    } else {
      const end = fp.indexOf(".", i);
      const s = fp.slice(i, end < 0 ? fp.length : end);
      if (!SIMPLE.test(s)) throw new Error(`Invalid property path "${fp}"`);
      segs.push(s);
      i += s.length;
    }
    if (i < fp.length) {
      if (fp[i] !== ".") throw new Error(`Invalid property path "${fp}"`);
      i++;
    }
  }
  return segs;
}

/** The typed value at a field path of a document's fields, or undefined. */
export function fieldAt(fields, segs) {
  let t = { mapValue: { fields } };
  for (const s of segs) {
    t = t?.mapValue?.fields?.[s];
    if (t === undefined) return undefined;
  }
  return t;
}

// ---------------------------------------------------------------- indexes

export function loadIndexes(file = INDEXES_FILE) {
  const j = JSON.parse(readFileSync(file, "utf8"));
  if (!Array.isArray(j.indexes)) throw new Error(`${file}: "indexes" must be a list`);
  return j.indexes;
}

/**
 * Null when the single-field indexes serve the query (equality filters alone,
 * or one order on a field), else the composite index it needs: the equality
 * fields first, in any order, then the orders as asked.
 */
export function indexNeeded(collection, equalities, orders) {
  const eq = [...new Set(equalities.map((s) => JSON.stringify(s)))].map((s) => JSON.parse(s));
  const rest = orders.filter((o) => !eq.some((s) => JSON.stringify(s) === JSON.stringify(o.segs)));
  if (rest.length === 0 || (eq.length === 0 && rest.length === 1)) return null;
  return { collection, equalities: eq, orders: rest };
}

/** The index definition of a need, as the error tells the developer to add it. */
export function indexDefinition(need) {
  const fp = (segs) => segs.map((s) => (SIMPLE.test(s) ? s : `\`${s}\``)).join(".");
  return {
    collectionGroup: need.collection,
    queryScope: "COLLECTION",
    fields: [
      ...need.equalities.map((s) => ({ fieldPath: fp(s), order: "ASCENDING" })),
      ...need.orders.map((o) => ({ fieldPath: fp(o.segs), order: o.direction })),
    ],
  };
}

/** Whether one of the defined composite indexes serves a need of `indexNeeded`. */
export function indexDefined(indexes, need) {
  const key = (segs) => JSON.stringify(segs);
  const n = need.equalities.length;
  return indexes.some((ix) => {
    if (ix.collectionGroup !== need.collection) return false;
    if ((ix.queryScope ?? "COLLECTION") !== "COLLECTION") return false;
    const fields = (ix.fields ?? []).filter((f) => f.fieldPath !== "__name__");
    if (fields.length !== n + need.orders.length) return false;
    const have = fields.map((f) => ({ key: key(parseFieldPath(f.fieldPath)), order: f.order }));
    const eqHave = new Set(have.slice(0, n).map((f) => f.key));
    if (!need.equalities.every((s) => eqHave.has(key(s)))) return false;
    if (have.slice(0, n).some((f) => f.order !== "ASCENDING" && f.order !== "DESCENDING")) return false;
    return need.orders.every((o, i) => have[n + i].key === key(o.segs) && have[n + i].order === o.direction);
  });
}

// ---------------------------------------------------------------- rules

const METHODS = {
  read: ["get", "list"],
  write: ["create", "update", "delete"],
  get: ["get"],
  list: ["list"],
  create: ["create"],
  update: ["update"],
  delete: ["delete"],
};

function closingBrace(src, open) {
  let depth = 0;
  for (let i = open; i < src.length; i++) {
    if (src[i] === "{") depth++;
    else if (src[i] === "}" && --depth === 0) return i;
  }
  throw new Error("rules: a block is not closed");
}

const QUOTED = /^'([^']*)'$|^"([^"]*)"$/;
const unquote = (t) => {
  const m = QUOTED.exec(t.trim());
  if (!m) throw new Error(`rules: ${t} is not a quoted text`);
  return m[1] ?? m[2];
};
const DATA = "request.resource.data";
const TYPES = {
  string: (t) => "stringValue" in t,
  int: (t) => "integerValue" in t,
  float: (t) => "doubleValue" in t,
  number: (t) => "integerValue" in t || "doubleValue" in t,
  bool: (t) => "booleanValue" in t,
  timestamp: (t) => "timestampValue" in t,
};

/** One condition of a conjunction, as a function of the request; unknown forms are refused. */
function condition(atom) {
  const a = atom.trim().replace(/\s+/g, " ");
  if (a === "true") return () => true;
  if (a === "false") return () => false;
  let m = new RegExp(`^${DATA.replace(/\./g, "\\.")}\\.keys\\(\\)\\.(hasOnly|hasAll)\\(\\[(.*)\\]\\)$`).exec(
    a,
  );
  if (m) {
    const keys = m[2].split(",").map(unquote);
    return m[1] === "hasOnly"
      ? (r) => Object.keys(r.data ?? {}).every((k) => keys.includes(k))
      : (r) => keys.every((k) => Object.hasOwn(r.data ?? {}, k));
  }
  m = new RegExp(
    `^${DATA.replace(/\./g, "\\.")}\\.([A-Za-z_][A-Za-z0-9_]*) == ([A-Za-z_][A-Za-z0-9_]*)$`,
  ).exec(a);
  if (m) {
    const [, field, variable] = m;
    return (r) => {
      const t = r.data?.[field];
      return t !== undefined && "stringValue" in t && t.stringValue === r.vars[variable];
    };
  }
  m = new RegExp(`^${DATA.replace(/\./g, "\\.")}\\.([A-Za-z_][A-Za-z0-9_]*) is (\\w+)$`).exec(a);
  if (m && TYPES[m[2]]) {
    const [, field, type] = m;
    return (r) => r.data?.[field] !== undefined && TYPES[type](r.data[field]);
  }
  m = /^request\.query\.limit (<=|<|==) (\d+)$/.exec(a);
  if (m) {
    const n = Number(m[2]);
    const op = m[1];
    return (r) => {
      const l = r.query?.limit;
      if (typeof l !== "number") return false;
      return op === "<=" ? l <= n : op === "<" ? l < n : l === n;
    };
  }
  throw new Error(`rules: the sandbox cannot evaluate "${a}"`);
}

function allowStatement(text) {
  const m = /^allow\s+([a-z,\s]+?)\s*(?::\s*if\s+([\s\S]+))?$/.exec(text.trim());
  if (!m) throw new Error(`rules: cannot read "${text.trim()}"`);
  const methods = m[1].split(",").flatMap((x) => {
    const k = x.trim();
    if (!METHODS[k]) throw new Error(`rules: unknown method ${k}`);
    return METHODS[k];
  });
  if (m[2]?.includes("||")) throw new Error("rules: the sandbox reads conjunctions (&&) only");
  const conds = (m[2] ?? "true").split("&&").map(condition);
  return { methods, test: (r) => conds.every((c) => c(r)) };
}

function parseBlock(src, prefix, out) {
  let i = 0;
  while (i < src.length) {
    const rest = src.slice(i);
    const ws = /^\s+/.exec(rest);
    if (ws) {
      i += ws[0].length;
      continue;
    }
    const match = /^match\s+(\/\S*)\s*\{/.exec(rest);
    if (match) {
      const open = i + match[0].length - 1;
      const segs = match[1].split("/").filter(Boolean);
      const close = closingBrace(src, open);
      const block = { segs: [...prefix, ...segs], allows: [] };
      out.push(block);
      parseBlock(src.slice(open + 1, close), block.segs, out);
      i = close + 1;
      continue;
    }
    if (rest.startsWith("allow")) {
      const end = src.indexOf(";", i);
      if (end < 0) throw new Error("rules: an allow statement has no ;");
      const owner = out.findLast((b) => b.segs.join("/") === prefix.join("/"));
      if (!owner) throw new Error("rules: allow outside a match");
      owner.allows.push(allowStatement(src.slice(i, end)));
      i = end + 1;
      continue;
    }
    throw new Error(`rules: cannot read "${rest.slice(0, 40)}"`);
  }
}

/** The rules of a file: a function (method, document path segments, data, query) -> allowed. */
export function loadRules(file = RULES_FILE) {
  const src = readFileSync(file, "utf8").replace(/\/\/[^\n]*/g, "");
  if (!/^\s*rules_version\s*=\s*'2'\s*;/.test(src)) throw new Error("rules: rules_version '2' first");
  const svc = /service\s+cloud\.firestore\s*\{/.exec(src);
  if (!svc) throw new Error("rules: no service block");
  const open = svc.index + svc[0].length - 1;
  const blocks = [];
  parseBlock(src.slice(open + 1, closingBrace(src, open)), [], blocks);
  return function allowed(method, docSegs, request = {}) {
    for (const b of blocks) {
      if (b.segs.length !== docSegs.length) continue;
      const vars = {};
      const fits = b.segs.every((s, i) => {
        const v = /^\{(\w+)\}$/.exec(s);
        if (v) {
          vars[v[1]] = docSegs[i];
          return true;
        }
        return s === docSegs[i];
      });
      if (!fits) continue;
      for (const a of b.allows) if (a.methods.includes(method) && a.test({ ...request, vars })) return true;
    }
    return false;
  };
}
