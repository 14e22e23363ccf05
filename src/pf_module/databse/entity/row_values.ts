// Reading a column with its field's type: NULL is an absent field, and a
// value of another kind is a read failure rather than a silent stray.
import type { SqlValue } from "../../../platform/storage/sqlite";

export class RowReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "RowReadError";
  }
}

export function textOf(v: SqlValue | undefined, column: string): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  throw new RowReadError(`column ${column} is not a text`);
}

export function numberOf(v: SqlValue | undefined, column: string): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === "number") return v;
  throw new RowReadError(`column ${column} is not a number`);
}

export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
