// Typed reading of decoded JSON: a field of the wrong type fails the whole
// reading, as a record reader should, instead of carrying a stray value on.
import { tr } from "../utils/language_file";
/** A reply of the wrong shape: the user is told in words of the app's language, the reader's detail after them. */
export class JsonReadError extends Error {
  constructor(readonly detail: string) {
    super(`${tr("the_reply_could_not_be_read")} (${detail})`);
    this.name = "JsonReadError";
  }
}

export type JsonMap = Record<string, unknown>;

/**
 * Null and arrays need their own tests because typeof reports "object" for both.
 */
export function asMap(v: unknown, what: string): JsonMap {
  if (v === null || typeof v !== "object" || Array.isArray(v))
    throw new JsonReadError(`${what} is not an object`);
  return v as JsonMap;
}

/**
 * Missing and null both give undefined, while an empty text is returned as it is. The error names
 * the key, not the refused value.
 */
export function optString(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new JsonReadError(`"${key}" is not a text`);
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new JsonReadError(`"${key}" is not true or false`);
  return v;
}

/**
 * JSON 1.0 parses to 1 and passes; 1.5 and the text "1" fail.
 */
export function optInt(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new JsonReadError(`"${key}" is not an integer`);
  return v;
}

/**
 * One bad item fails the whole list. The reader also receives map's index and array, so it must
 * not give meaning to a second parameter.
 */
export function optList<T>(m: JsonMap, key: string, read: (item: unknown) => T): T[] | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonReadError(`"${key}" is not a list`);
  return v.map(read);
}
