// Signs every request of a client on one of the two back-end bases: the
// "Signature" header is HMAC-SHA-256 (Base64) under the signing key of the
// Base64 MD5 of the request's full address. The key and the signature are
// never logged.
import { hmac } from "@noble/hashes/hmac.js";
import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { base64 } from "@scure/base";
import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { settings } from "../../settings";
import { debugLog } from "./debug_log";
import { composeRequestUrl } from "./request_url";

const utf8 = (text: string) => new TextEncoder().encode(text);

export class Signature {
  static md5Digest(text: string): Uint8Array {
    return md5(utf8(text));
  }

  /** Base64 HMAC-SHA-256 of the text under the signing key; "" when it cannot be computed. */
  static signature(text: string, key: string = settings.pfSigningKey): string {
    try {
      return base64.encode(hmac(sha256, utf8(key), utf8(text)));
    } catch {
      debugLog("Error");
      return "";
    }
  }

  /** The signature of an address: the keyed digest of its Base64 MD5. */
  static signContent(text: string, key?: string): string {
    let digest: string;
    try {
      digest = base64.encode(Signature.md5Digest(text));
    } catch {
      debugLog("Error");
      return "";
    }
    return Signature.signature(digest, key);
  }
}

/** True for a base address that holds the full address of either back-end base. */
export function isBackEndBase(baseURL: string | undefined): boolean {
  if (!baseURL) return false;
  return baseURL.includes(settings.pfEpfoServiceBase) || baseURL.includes(settings.pfFormsServiceBase);
}

export class AuthorizationInterceptor {
  static onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!isBackEndBase(config.baseURL)) return config;
    const signature = Signature.signContent(composeRequestUrl(config));
    const headers = AxiosHeaders.from(config.headers);
    headers.set("Signature", signature, true);
    headers.set("cache-control", "no-cache", true);
    config.headers = headers;
    return config;
  }
}
