// Picture assets by the paths the screens name ("assets/icon/plus_solid.svg").
// Files under src/resume/assets/ are bundled; a path without a file gives "".
const files = import.meta.glob("./**/*.{svg,png,jpg,jpeg,webp,gif}", {
  query: "?url",
  import: "default",
  eager: true,
}) as Record<string, string>;

export function assetUrl(path: string): string {
  const key = `./${path.replace(/^\/+/, "").replace(/^assets\//, "")}`;
  return files[key] ?? "";
}

export function hasAsset(path: string): boolean {
  return assetUrl(path) !== "";
}
