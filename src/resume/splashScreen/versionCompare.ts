// Dotted version texts compared part by part.

export class VersionFormatError extends Error {
  constructor(
    readonly version: string,
    readonly part: string,
  ) {
    super(`Version "${version}" cannot be compared: "${part}" is not a number`);
    this.name = "VersionFormatError";
  }
}

function asInteger(part: string, whole: string): number {
  if (!/^[+-]?\d+$/.test(part)) throw new VersionFormatError(whole, part);
  return Number.parseInt(part, 10);
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when the same. */
export function versionCompare(a: string, b: string): number {
  const pa = a.split(".");
  const pb = b.split(".");
  let i = 0;
  while (i < pa.length && i < pb.length && pa[i] === pb[i]) i++;
  if (i < pa.length && i < pb.length) {
    const x = asInteger(pa[i], a);
    const y = asInteger(pb[i], b);
    return x > y ? 1 : x < y ? -1 : 0;
  }
  return pa.length > pb.length ? 1 : pa.length < pb.length ? -1 : 0;
}
