// The cloud document service: its REST protocol on one database of one
// project. GET and PATCH (the whole document; no update mask) of
// .../documents/<collection>/<id>, DELETE of the same, and POST
// .../documents:runQuery with a structured query (equality filters, AND,
// orders, a limit). Field values are typed. Requests need the sandbox API key
// and are held to the security rules the repository ships; a query that needs
// a composite index not in its index definitions is refused with
// FAILED_PRECONDITION, as the service does (documentRules.mjs). The same paths
// under /__admin/ skip the rules and the key's Android restriction, as the
// service's admin access does (tests
// and the panel set up data with them). PUT /__sandbox/indexes {indexes}
// replaces this session's index definitions (DELETE restores the shipped ones).
// Seeded with the built-in template catalogue and one template that is not
// built in; every write that arrived is listed in the control panel.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { androidKeyRefusal } from "../androidKey.mjs";
import {
  fieldAt,
  indexDefined,
  indexDefinition,
  indexNeeded,
  loadIndexes,
  loadRules,
  parseFieldPath,
} from "../documentRules.mjs";

export const SANDBOX_PROJECT = "sandbox-project";
export const SANDBOX_API_KEY = "sandbox-api-key";
const templatesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../templates");
const MAX_WRITES_SHOWN = 100;
const allowed = loadRules();
const SHIPPED_INDEXES = loadIndexes();

/** A refusal with the service's status name, as an error of the query's handling. */
class ServiceError extends Error {
  constructor(code, status, message) {
    super(message);
    this.code = code;
    this.status = status;
  }
}

/** A template the build does not hold: a new user sees it appear from the cloud. */
export const CLOUD_ONLY_TEMPLATE = {
  id: "cloud-cascade",
  name: "Cascade",
  categoryID: "Professional",
  file: "ledger.html",
  preview: "ledger.png",
  defaultValues: {
    h1_font_size: "40px",
    h2_font_size: "19px",
    p_font_size: "14px",
    font_family: "Open Sans",
    background_color: "2F5D50",
    text_color: "ffffff",
  },
  createdAt: "2026-11-30T08:00:00.000Z",
};

function fail(ctx, code, status, message) {
  ctx.replyJson(code, { error: { code, message, status } });
}

/**
 * Wraps a plain value in its typed form: 3 becomes {integerValue: "3"}, a string as JSON integers
 * of this protocol are, while 1.5 becomes {doubleValue: 1.5}. Null and arrays must be tested
 * before the last line, which treats whatever is left as a map and encodes its entries
 * recursively.
 */
function encode(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === "boolean") return { booleanValue: v };
  if (typeof v === "number") return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === "string") return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encode) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encode(x)])) } };
}

/**
 * Builds the plain fields of a template, which seed then encodes. defaultValues is turned into
 * JSON text first, so it is stored as one string and not as a map. The image path leads back to
 * the /files/ branch of handle.
 */
async function templateDocument(t) {
  const html = await readFile(path.join(templatesDir, t.file), "utf8");
  return {
    id: t.id,
    _created_at: t.createdAt,
    _updated_at: t.createdAt,
    templateData: html,
    categoryID: t.categoryID,
    isCustomize: t.isCustomize ?? true,
    templateDesign: t.name,
    version: t.version ?? "1",
    image: `/sandbox/documents/files/${t.preview}`,
    defaultValues: JSON.stringify(t.defaultValues),
  };
}

/**
 * The definitions are TypeScript, so they load through tsx, which is itself imported only when a
 * seed is needed.
 */
async function builtInTemplates() {
  const { tsImport } = await import("tsx/esm/api");
  const mod = await tsImport(path.join(templatesDir, "definitions.ts"), import.meta.url);
  return mod.BUILT_IN_TEMPLATES;
}

// order of value types when sorting, as the service does
const TYPE_RANK = {
  nullValue: 0,
  booleanValue: 1,
  integerValue: 2,
  doubleValue: 2,
  timestampValue: 3,
  stringValue: 4,
  bytesValue: 5,
  referenceValue: 6,
  geoPointValue: 7,
  arrayValue: 8,
  mapValue: 9,
};
const kindOf = (t) => Object.keys(t ?? {})[0];
/**
 * Both number kinds come out as a number, so {integerValue: "4"} gives 4; other kinds give their
 * content as stored, with the members of arrays and maps still typed.
 */
const scalar = (t) => {
  const k = kindOf(t);
  return k === "integerValue" || k === "doubleValue" ? Number(t[k]) : t[k];
};

/**
 * Orders by kind first and by content only within one rank. Integers and doubles share rank 2, so
 * integer "2" against double 2.5 gives -0.5 and sorts first; a kind missing from the table ranks
 * 10, after all others.
 */
function compareValues(a, b) {
  const ra = TYPE_RANK[kindOf(a)] ?? 10;
  const rb = TYPE_RANK[kindOf(b)] ?? 10;
  if (ra !== rb) return ra - rb;
  const x = scalar(a);
  const y = scalar(b);
  if (typeof x === "number" || typeof x === "boolean") return Number(x) - Number(y);
  if (typeof x === "string") return x < y ? -1 : x > y ? 1 : 0;
  return JSON.stringify(x) < JSON.stringify(y) ? -1 : 0;
}

/**
 * A field the document lacks never matches, and testing for undefined first keeps scalar from
 * reading a property of nothing. For arrays and maps a 0 from compareValues is no proof of
 * equality, so the JSON texts must agree too. Integer "4" and double 4 count as equal.
 */
function sameValue(a, b) {
  return (
    a !== undefined &&
    b !== undefined &&
    compareValues(a, b) === 0 &&
    JSON.stringify(scalar(a)) === JSON.stringify(scalar(b))
  );
}

/** The equality filters of a query's where, as [{segs, value}]. */
function equalities(filter) {
  if (!filter) return [];
  if (filter.compositeFilter) {
    const { op, filters = [] } = filter.compositeFilter;
    if (op !== "AND") throw new Error(`composite filter ${op} is not supported`);
    return filters.flatMap(equalities);
  }
  if (filter.fieldFilter) {
    const { field, op, value } = filter.fieldFilter;
    if (op !== "EQUAL") throw new Error(`field filter ${op} is not supported`);
    return [{ segs: parseFieldPath(field?.fieldPath), value }];
  }
  throw new Error("a filter must be a fieldFilter or a compositeFilter");
}

/** The query's documents; `indexes` are the composite index definitions in force. */
export function runQuery(documents, q, dbName, indexes = SHIPPED_INDEXES) {
  const from = q?.from;
  if (!Array.isArray(from) || from.length !== 1 || typeof from[0]?.collectionId !== "string") {
    throw new Error("structuredQuery.from must name one collection");
  }
  const col = from[0].collectionId;
  const eqs = equalities(q.where);
  const orders = (q.orderBy ?? []).map((o) => {
    if (typeof o?.field?.fieldPath !== "string") throw new Error("orderBy needs a field");
    return {
      segs: parseFieldPath(o.field.fieldPath),
      direction: o.direction === "DESCENDING" ? "DESCENDING" : "ASCENDING",
    };
  });
  const need = indexNeeded(
    col,
    eqs.map((e) => e.segs),
    orders,
  );
  if (need && !indexDefined(indexes, need)) {
    throw new ServiceError(
      400,
      "FAILED_PRECONDITION",
      `The query requires an index. Add it to the index definitions: ${JSON.stringify(indexDefinition(need))}`,
    );
  }
  let docs = Object.entries(documents)
    .filter(([key]) => key.startsWith(`${col}/`) && !key.slice(col.length + 1).includes("/"))
    .map(([key, d]) => ({ key, ...d }))
    .filter((d) => eqs.every((e) => sameValue(fieldAt(d.fields, e.segs), e.value)));
  for (const o of orders) docs = docs.filter((d) => fieldAt(d.fields, o.segs) !== undefined);
  docs.sort((a, b) => {
    for (const o of orders) {
      const c = compareValues(fieldAt(a.fields, o.segs), fieldAt(b.fields, o.segs));
      if (c) return o.direction === "DESCENDING" ? -c : c;
    }
    return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
  });
  if (q.limit !== undefined) {
    const n = typeof q.limit === "object" ? q.limit.value : q.limit;
    if (!Number.isInteger(n) || n < 0) throw new Error("limit must be a whole number");
    docs = docs.slice(0, n);
  }
  const readTime = new Date().toISOString();
  if (docs.length === 0) return [{ readTime }];
  return docs.map((d) => ({
    document: {
      name: `${dbName}/${d.key}`,
      fields: d.fields,
      createTime: d.createTime,
      updateTime: d.updateTime,
    },
    readTime,
  }));
}

/**
 * Each field must hold exactly one known kind, as in {integerValue: "4"}. An empty object passes;
 * the contents of a kind, nested values included, are not checked.
 */
function validFields(fields) {
  if (!fields || typeof fields !== "object" || Array.isArray(fields)) return false;
  return Object.values(fields).every(
    (t) => t && typeof t === "object" && Object.keys(t).length === 1 && kindOf(t) in TYPE_RANK,
  );
}

export default {
  name: "documents",

  async seed() {
    const now = new Date().toISOString();
    const documents = {};
    for (const t of [...(await builtInTemplates()), CLOUD_ONLY_TEMPLATE]) {
      const data = await templateDocument(t);
      documents[`templates/${t.id}`] = {
        fields: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, encode(v)])),
        createTime: now,
        updateTime: now,
      };
    }
    return { documents, writes: [] };
  },

  // Templates are listed by name and category alone, which keeps their full HTML out of the panel.
  view(data) {
    const docs = Object.entries(data.documents ?? {})
      .filter(([key]) => !key.startsWith("templates/"))
      .map(([key, d]) => ({
        path: key,
        fields: Object.fromEntries(Object.entries(d.fields ?? {}).map(([k, t]) => [k, scalar(t)])),
        updateTime: d.updateTime,
      }));
    const templates = Object.entries(data.documents ?? {})
      .filter(([key]) => key.startsWith("templates/"))
      .map(([key, d]) => ({
        path: key,
        name: scalar(d.fields?.templateDesign),
        categoryID: scalar(d.fields?.categoryID),
      }));
    return { documents: docs, templates, writes: data.writes ?? [] };
  },

  async handle(req, _res, ctx) {
    if (req.method === "GET" && ctx.path.startsWith("/files/")) {
      const name = ctx.path.slice("/files/".length);
      if (!/^[a-z0-9-]+\.png$/.test(name)) return ctx.replyJson(404, { error: "no such file" });
      try {
        const png = await readFile(path.join(templatesDir, "previews", name));
        return ctx.reply(200, png, { "content-type": "image/png", "cache-control": "max-age=3600" });
      } catch {
        return ctx.replyJson(404, { error: "no such file" });
      }
    }
    if (ctx.path === "/__sandbox/indexes") {
      if (req.method === "PUT") {
        const body = await ctx.readJson().catch(() => null);
        if (!Array.isArray(body?.indexes)) return ctx.replyJson(400, { error: "{indexes: [...]} expected" });
        ctx.data.indexes = body.indexes;
      } else if (req.method === "DELETE") delete ctx.data.indexes;
      else return ctx.replyJson(405, { error: "PUT or DELETE" });
      await ctx.saveData();
      return ctx.replyJson(200, { indexes: ctx.data.indexes ?? SHIPPED_INDEXES });
    }
    if (ctx.url.searchParams.get("key") !== SANDBOX_API_KEY) {
      return fail(ctx, 403, "PERMISSION_DENIED", "API key not valid. Please pass a valid API key.");
    }
    const admin = ctx.path.startsWith("/__admin/");
    // the console's access is no app's: the key's Android restriction holds for the app's requests
    const blocked = admin ? null : androidKeyRefusal(req);
    if (blocked) return fail(ctx, 403, "PERMISSION_DENIED", blocked);
    const prefix = `/v1/projects/${SANDBOX_PROJECT}/databases/(default)/documents`;
    let p;
    try {
      p = decodeURIComponent(admin ? ctx.path.slice("/__admin".length) : ctx.path);
    } catch {
      return fail(ctx, 400, "INVALID_ARGUMENT", "bad path");
    }
    if (!p.startsWith(prefix))
      return fail(
        ctx,
        404,
        "NOT_FOUND",
        `The database (default) does not exist for project ${p.split("/")[3] ?? ""}`,
      );
    const dbName = `projects/${SANDBOX_PROJECT}/databases/(default)/documents`;
    const data = ctx.data;
    const rest = p.slice(prefix.length);
    const denied = () => fail(ctx, 403, "PERMISSION_DENIED", "Missing or insufficient permissions.");
    const may = (method, col, id, request) =>
      admin || allowed(method, ["databases", "(default)", "documents", col, id], request);

    if (rest === ":runQuery" && req.method === "POST") {
      const body = await ctx.readJson();
      const q = body?.structuredQuery;
      const col = q?.from?.[0]?.collectionId;
      const limit = typeof q?.limit === "object" ? q?.limit?.value : q?.limit;
      // a query is allowed when the rules allow listing the collection with its limit
      if (typeof col === "string" && !may("list", col, "*", { query: { limit } })) return denied();
      try {
        return ctx.replyJson(200, runQuery(data.documents, q, dbName, data.indexes ?? SHIPPED_INDEXES));
      } catch (e) {
        if (e instanceof ServiceError) return fail(ctx, e.code, e.status, e.message);
        return fail(ctx, 400, "INVALID_ARGUMENT", e.message);
      }
    }
    const m = /^\/([^/]+)\/([^/]+)$/.exec(rest);
    if (!m) return fail(ctx, 404, "NOT_FOUND", `no document path ${rest}`);
    const key = `${m[1]}/${m[2]}`;
    // names in a body are the ids as they are, not escaped
    const name = `${dbName}/${key}`;
    const doc = data.documents[key];
    if (req.method === "GET") {
      if (!may("get", m[1], m[2], {})) return denied();
      if (!doc) return fail(ctx, 404, "NOT_FOUND", `Document "${name}" not found.`);
      return ctx.replyJson(200, { name, ...doc });
    }
    if (req.method === "PATCH") {
      const body = await ctx.readJson();
      if (ctx.url.searchParams.has("updateMask.fieldPaths")) {
        return fail(ctx, 400, "INVALID_ARGUMENT", "this sandbox writes whole documents only");
      }
      if (!validFields(body?.fields ?? {}))
        return fail(ctx, 400, "INVALID_ARGUMENT", "fields must be typed values");
      if (!may(doc ? "update" : "create", m[1], m[2], { data: body?.fields ?? {} })) return denied();
      const now = new Date().toISOString();
      data.documents[key] = {
        fields: body.fields ?? {},
        createTime: doc?.createTime ?? now,
        updateTime: now,
      };
      data.writes.push({ at: now, path: key, fields: body.fields ?? {} });
      if (data.writes.length > MAX_WRITES_SHOWN) data.writes.splice(0, data.writes.length - MAX_WRITES_SHOWN);
      await ctx.saveData();
      return ctx.replyJson(200, { name, ...data.documents[key] });
    }
    if (req.method === "DELETE") {
      if (!may("delete", m[1], m[2], {})) return denied();
      delete data.documents[key];
      await ctx.saveData();
      return ctx.replyJson(200, {});
    }
    return fail(ctx, 405, "UNIMPLEMENTED", `${req.method} is not served`);
  },
};
