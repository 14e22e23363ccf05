// Debug lines of every request, reply and failure. Secrets stay out: the data
// of the passbook login exchange (or any request marked `sensitive`) is left
// out, and headers, fields and key-value pairs that carry a password, cookie,
// token or signature are masked.
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { errorMessage } from "../../platform/errorMessage";
import { debugLog } from "./debug_log";
import { composeRequestUrl } from "./request_url";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Leave the data of this request and its reply out of the log. */
    sensitive?: boolean;
  }
}

const SECRET = /pass(word)?|cookie|token|signature|authori[sz]ation|session|otp/i;
/** Keys of {"Key", "Value"} pairs whose value is secret: the above and the captcha answer. */
const SECRET_PAIR = /pass(word)?|cookie|token|signature|authori[sz]ation|session|otp|captcha|answer/i;
const MASK = "<hidden>";

function isSensitive(config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config) return true;
  return config.sensitive === true || /\/ValidateLoginDetailsV2(\?|$)/i.test(composeRequestUrl(config));
}

/** A copy of decoded data with secret values masked. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (value && typeof value === "object") {
    const m = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    // {"Key": "Cookie", "Value": ...} pairs of the back end
    const pairKey = typeof m.Key === "string" ? m.Key : typeof m.key === "string" ? m.key : undefined;
    for (const [k, v] of Object.entries(m)) {
      if (SECRET.test(k) || (pairKey !== undefined && /^value$/i.test(k) && SECRET_PAIR.test(pairKey)))
        out[k] = MASK;
      else out[k] = maskSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}

function dataText(data: unknown): string {
  if (data === undefined || data === null || data === "") return "";
  if (typeof data === "string") {
    const trimmed = data.trim();
    if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
      try {
        return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
      } catch {
        // not JSON after all
      }
    }
    if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(trimmed)) {
      const form = new URLSearchParams(trimmed);
      for (const k of [...form.keys()]) if (SECRET.test(k)) form.set(k, MASK);
      return form.toString();
    }
    return data;
  }
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data))
    return `<${(data as ArrayBuffer).byteLength} bytes>`;
  try {
    return JSON.stringify(maskSecrets(data));
  } catch {
    return String(data);
  }
}

function headerText(headers: unknown): string {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === "function"
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain)) out[k] = SECRET.test(k) ? MASK : v;
  return JSON.stringify(out);
}

export class LoggerInterceptor {
  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const data = isSensitive(config) ? "" : dataText(config.data);
    debugLog(
      `${(config.method ?? "get").toUpperCase()} request ==> ${composeRequestUrl(config)} \nData: ${data} \n`,
    );
    return config;
  }

  static onResponse(response: AxiosResponse): AxiosResponse {
    const data = isSensitive(response.config) ? "" : dataText(response.data);
    debugLog(
      `STATUS_CODE: ${response.status} \n STATUS_MESSAGE: ${response.statusText} \nHEADERS: ${headerText(response.headers)} \nData: ${data}`,
    );
    return response;
  }

  static onError(error: unknown): Promise<never> {
    const config = (error as AxiosError)?.config;
    if (config) {
      debugLog(
        `${(config.method ?? "get").toUpperCase()} request ==> ${composeRequestUrl(config)} \nHEADERS: ${headerText(config.headers)}`,
      );
    }
    const cause = (error as AxiosError)?.cause ?? error;
    const message = errorMessage(error);
    debugLog(`Error type: ${String((cause as Error)?.name ?? cause)} \n Error message: ${message}`);
    return Promise.reject(error);
  }
}
