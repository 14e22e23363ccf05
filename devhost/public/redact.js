// What the traffic log may show: secrets hidden, bodies summarised.
const SECRET_KEY = /(password|token|signature|cookie|appkey|authorization|secret)$/i;
const MAX_TEXT = 400;

export const HIDDEN = "«hidden»";

export function isSecretKey(key) {
  return SECRET_KEY.test(String(key));
}

// In texts that are not JSON: a header line's whole value ("Cookie: a=1; b=2",
// "Authorization: Bearer x"), and the value after a secret name and "=" or ":"
// (form fields, queries, cut-off JSON, scripts).
const HEADER_LINE = /\b((?:set-)?cookie|authorization)(\s*:\s*)([^\r\n]+)/gi;
const NAMED_VALUE =
  /\b([\w.-]*(?:password|passwd|token|signature|cookie|appkey|authorization|secret))(\\?["']?\s*[:=]\s*\\?["']?)([^&"'\\\s,;}\])]+)/gi;

// An address: its query's values and its fragment may be codes, tokens or a session's id
const URL_TEXT = /^(?:[a-z][a-z\d+.-]*:\/\/[^\s?#]*|\/[^\s?#]*)(?:\?[^\s#]*)?(?:#\S*)?$/i;

/** An address with every query value and its fragment hidden. */
export function redactUrl(text) {
  const q = text.indexOf("?");
  const h = text.indexOf("#");
  const end = h < 0 ? text.length : h;
  const base = text.slice(0, q < 0 ? end : Math.min(q, end));
  const query =
    q < 0 || q > end
      ? ""
      : `?${text
          .slice(q + 1, end)
          .split("&")
          .map((part) => {
            const i = part.indexOf("=");
            return i < 0 ? part : `${part.slice(0, i)}=${part.slice(i + 1) ? HIDDEN : ""}`;
          })
          .join("&")}`;
  return `${base}${query}${h < 0 || h === text.length - 1 ? "" : `#${HIDDEN}`}`;
}

/** A text with the values of secret names hidden. */
export function redactText(text) {
  if (URL_TEXT.test(text) && /[?#]/.test(text)) return redactUrl(text);
  return text
    .replace(HEADER_LINE, (_m, name, sep) => `${name}${sep}${HIDDEN}`)
    .replace(NAMED_VALUE, (m, name, sep, v) => (v === HIDDEN ? m : `${name}${sep}${HIDDEN}`));
}

/** A cookie as a web view is given it: {name, value, domain | path}. */
function isCookie(o) {
  return typeof o.name === "string" && "value" in o && ("domain" in o || "path" in o);
}

/** A copy of `value` with secret values hidden, also inside JSON texts, other texts, cookies and [name, value] header pairs. */
export function redact(value, depth = 0) {
  if (depth > 12) return "…";
  if (typeof value === "string") {
    const t = value.trim();
    if ((t.startsWith("{") && t.endsWith("}")) || (t.startsWith("[") && t.endsWith("]"))) {
      try {
        return JSON.stringify(redact(JSON.parse(t), depth + 1));
      } catch {
        // not JSON after all
      }
    }
    return redactText(value);
  }
  if (Array.isArray(value)) {
    if (value.length === 2 && typeof value[0] === "string" && isSecretKey(value[0]))
      return [value[0], HIDDEN];
    return value.map((v) => redact(v, depth + 1));
  }
  if (value && typeof value === "object") {
    const out = {};
    const cookie = isCookie(value);
    // {"Key": "Password", "Value": ...}: the pairs a request body lists
    const pairKey = value.Key ?? value.key;
    const secretPair = typeof pairKey === "string" && isSecretKey(pairKey);
    for (const [k, v] of Object.entries(value)) {
      const hide =
        isSecretKey(k) || (cookie && k === "value") || (secretPair && (k === "Value" || k === "value"));
      if (hide && v !== null && v !== undefined && v !== "") out[k] = HIDDEN;
      else if (/base64$/i.test(k) && typeof v === "string")
        out[k] = `«${Math.floor((v.length * 3) / 4)} bytes»`;
      else out[k] = redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/**
 * What a web view's page says and is told: channel texts (captcha and login tokens), the host's scripts and
 * their results. Hidden whatever their keys.
 */
const HIDDEN_ARGS = { "webView.event": ["message"], "platform.webViewRunScript": ["script"] };
const HIDDEN_RESULTS = new Set(["platform.webViewRunScript"]);

function hideArgs(about, args) {
  const keys = HIDDEN_ARGS[about];
  if (!keys || !args || typeof args !== "object") return args;
  const out = { ...args };
  for (const k of keys) if (k in out && out[k] !== null && out[k] !== undefined) out[k] = HIDDEN;
  return out;
}

/** One log line of a bridge message (already parsed). */
export function describeMessage(msg, calls) {
  const text = (v) => {
    const s = JSON.stringify(redact(v));
    return s === undefined ? "" : s.length > MAX_TEXT ? `${s.slice(0, MAX_TEXT)}…` : s;
  };
  if (typeof msg.channel === "string") {
    const args = hideArgs(`${msg.channel}.${msg.method}`, msg.args);
    return `${msg.id} ${msg.channel}.${msg.method} ${args === undefined ? "" : text(args)}`.trim();
  }
  const about = calls?.get(msg.id) ?? "";
  if (msg.error !== undefined && msg.error !== null) return `${msg.id} ${about} ✗ ${text(msg.error)}`;
  if (HIDDEN_RESULTS.has(about) && msg.result !== null && msg.result !== undefined)
    return `${msg.id} ${about} = ${HIDDEN}`;
  return `${msg.id} ${about} = ${text(msg.result)}`;
}
