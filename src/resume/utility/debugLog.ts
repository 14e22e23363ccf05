// The debug log of the resume app ("print" lines). Never given secrets.
export function debugPrint(...parts: unknown[]): void {
  console.debug(parts.map((p) => (typeof p === "string" ? p : String(p))).join(""));
}
