// A JSON reader and writer that keep how a number was written: the host's
// income-tax records tell integers from reals by the literal (45000 is an
// integer, 45000.0 a real), which JSON.parse forgets.

/** A number as the JSON text wrote it. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** Written without fraction and exponent. */
  get isInteger(): boolean {
    // Looks at the writing and not the value: "-5" is an integer, while "2.0" and "1e3" are not.
    return !/[.eE]/.test(this.text);
  }

  /**
   * Goes through a double, so integers beyond 2^53 may be rounded and a literal such as 1e400
   * becomes Infinity.
   */
  get value(): number {
    return Number(this.text);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, at: number) {
    super(`${message} at position ${at}`);
    this.name = "JsonSyntaxError";
  }
}

/**
 * Bounds the recursion in value(), so deeply nested input ends in a JsonSyntaxError and not in a
 * stack overflow. The outermost value has depth 0, and depth 256 is still accepted.
 */
const MAX_DEPTH = 256;
/**
 * The sticky flag makes a match start exactly at lastIndex. A leading zero ends the number, so
 * "01" yields 0 and the caller then stops at the 1.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Parse JSON text (RFC 8259); numbers come back as `JsonNumber`. Objects have no prototype. */
export function parseJsonLiteral(text: string): JsonValue {
  let i = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(what, i);
  };
  const ws = () => {
    while (i < text.length && (text[i] === " " || text[i] === "\t" || text[i] === "\n" || text[i] === "\r"))
      i++;
  };
  // Expects i on the opening quote and leaves it just after the closing one.
  const string = (): string => {
    i++; // opening quote
    let out = "";
    for (;;) {
      if (i >= text.length) fail("unterminated text");
      const c = text[i];
      if (c === '"') {
        i++;
        return out;
      }
      if (c < " ") fail("control character in text");
      if (c !== "\\") {
        out += c;
        i++;
        continue;
      }
      // A backslash at the very end gives undefined here and falls through to "bad escape".
      const e = text[i + 1];
      i += 2;
      switch (e) {
        case '"':
        case "\\":
        case "/":
          out += e;
          break;
        case "b":
          out += "\b";
          break;
        case "f":
          out += "\f";
          break;
        case "n":
          out += "\n";
          break;
        case "r":
          out += "\r";
          break;
        case "t":
          out += "\t";
          break;
        case "u": {
          const hex = text.slice(i, i + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("bad \\u escape");
          // Each escape adds one UTF-16 unit, so a surrogate pair written as two escapes joins up
          // in the output.
          out += String.fromCharCode(Number.parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          fail("bad escape");
      }
    }
  };
  const value = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail("nested too deeply");
    ws();
    const c = text[i];
    if (c === "{") {
      i++;
      // Without a prototype, a key such as "__proto__" is stored like any other.
      const obj = Object.create(null) as { [key: string]: JsonValue };
      ws();
      if (text[i] === "}") {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail("expected a key");
        const key = string();
        ws();
        if (text[i] !== ":") fail("expected ':'");
        i++;
        // A repeated key overwrites the earlier one, so the last value counts.
        obj[key] = value(depth + 1);
        ws();
        if (text[i] === ",") {
          i++;
          // Going round again demands another key, which is how a trailing comma is refused.
          continue;
        }
        if (text[i] === "}") {
          i++;
          return obj;
        }
        fail("expected ',' or '}'");
      }
    }
    if (c === "[") {
      i++;
      const list: JsonValue[] = [];
      ws();
      if (text[i] === "]") {
        i++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        ws();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "]") {
          i++;
          return list;
        }
        fail("expected ',' or ']'");
      }
    }
    if (c === '"') return string();
    // Only the prefix is compared; in "truex" the x is left for the caller, which rejects it.
    if (text.startsWith("true", i)) {
      i += 4;
      return true;
    }
    if (text.startsWith("false", i)) {
      i += 5;
      return false;
    }
    if (text.startsWith("null", i)) {
      i += 4;
      return null;
    }
    // The pattern is shared by all calls, so its start must be set before each use.
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (m) {
      i += m[0].length;
      return new JsonNumber(m[0]);
    }
    return fail("unexpected character");
  };
  const result = value(0);
  ws();
  if (i !== text.length) fail("text after the value");
  return result;
}

/** A real as the shortest text that reads back the same, always with a point or an exponent. */
export function realText(v: number): string {
  if (!Number.isFinite(v)) throw new RangeError("a real must be finite");
  // String(-0) is "0", which would lose the sign.
  if (Object.is(v, -0)) return "-0.0";
  const s = String(v);
  return /[.e]/.test(s) ? s : `${s}.0`;
}
