// The address a request goes to, composed one way for both the signature and
// the request itself, so the back end recomputes the signature over exactly
// the address it receives.

export interface UrlParts {
  baseURL?: string;
  url?: string;
  params?: unknown;
}

function queryOf(params: unknown): string {
  if (params === undefined || params === null) return "";
  if (params instanceof URLSearchParams) return params.toString();
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (v === undefined) continue;
    for (const item of Array.isArray(v) ? v : [v]) q.append(k, item === null ? "" : String(item));
  }
  return q.toString();
}

export function composeRequestUrl(parts: UrlParts): string {
  const path = parts.url ?? "";
  let address: string;
  if (path.startsWith("http:") || path.startsWith("https:")) {
    address = path;
  } else {
    // base and path each bring a slash: fold every "//" after the scheme into one
    const joined = (parts.baseURL ?? "") + path;
    const at = joined.indexOf(":/");
    address = at < 0 ? joined : joined.slice(0, at + 2) + joined.slice(at + 2).replaceAll("//", "/");
  }
  const query = queryOf(parts.params);
  if (query) address += (address.includes("?") ? "&" : "?") + query;
  try {
    return new URL(address).href; // dot segments removed, characters an address may not hold encoded
  } catch {
    return address;
  }
}
