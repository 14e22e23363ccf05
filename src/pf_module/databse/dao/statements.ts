// Statement texts built once from fixed column lists; values are always bound.
export function insertStatement(table: string, columns: readonly string[]): string {
  const names = columns.map((c) => `\`${c}\``).join(",");
  const marks = columns.map(() => "?").join(",");
  return `INSERT OR ABORT INTO \`${table}\` (${names}) VALUES (${marks})`;
}

export function updateByIdStatement(table: string, columns: readonly string[]): string {
  const sets = columns.map((c) => `\`${c}\` = ?`).join(",");
  return `UPDATE OR ABORT \`${table}\` SET ${sets} WHERE \`id\` = ?`;
}
