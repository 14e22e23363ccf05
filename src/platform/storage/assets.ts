// Read-only assets shipped with the host application, addressed by relative
// paths ("third_party_lib/pf_tivarro/assets/languages/en.json"). In the web
// view they are files served beside the bundle.

export interface AssetBundle {
  loadString(path: string): Promise<string>;
  load(path: string): Promise<Uint8Array>;
  /** An address the view can show (an <img> source). */
  url(path: string): string;
}

declare module "../registry" {
  interface PlatformKinds {
    assets: AssetBundle;
  }
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}"`);
    this.name = "AssetNotFoundError";
  }
}

/** Asset paths stay inside the asset tree: relative, no "..", no scheme. */
export function checkAssetPath(path: string): string {
  const p = String(path);
  if (
    p === "" ||
    p.startsWith("/") ||
    p.includes("\\") ||
    p.includes("\0") ||
    /^[a-z][a-z0-9+.-]*:/i.test(p)
  ) {
    throw new AssetNotFoundError(p);
  }
  const segs = p.split("/");
  if (segs.some((s) => s === ".." || s === "." || s === "")) throw new AssetNotFoundError(p);
  return p;
}

/** Assets fetched from beside the bundle (the page's base address). */
export function browserAssets(base: string): AssetBundle {
  const url = (path: string) => new URL(checkAssetPath(path), base).href;
  const get = async (path: string) => {
    const res = await fetch(url(path));
    if (!res.ok) throw new AssetNotFoundError(path);
    return res;
  };
  return {
    url,
    loadString: async (path) => (await get(path)).text(),
    load: async (path) => new Uint8Array(await (await get(path)).arrayBuffer()),
  };
}

/** Assets from a map of path to content (tests). */
export class MemoryAssets implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [k, v] of Object.entries(files)) this.put(k, v);
  }
  put(path: string, content: string | Uint8Array): this {
    this.files.set(
      checkAssetPath(path),
      typeof content === "string" ? new TextEncoder().encode(content) : content,
    );
    return this;
  }
  url(path: string): string {
    return checkAssetPath(path);
  }
  async load(path: string): Promise<Uint8Array> {
    const f = this.files.get(checkAssetPath(path));
    if (!f) throw new AssetNotFoundError(path);
    return f;
  }
  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }
}
