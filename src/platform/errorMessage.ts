// The text of a failure, for logs and messages: what was thrown may be an
// Error, a host's error object, a text or anything else.

/** Its message when it has one, else its name, else the value as text. */
export function errorMessage(e: unknown): string {
  const message = (e as { message?: unknown } | null | undefined)?.message;
  if (typeof message === "string" && message !== "") return message;
  if (e instanceof Error) return e.name;
  if (typeof e === "string") return e;
  try {
    return String(e);
  } catch {
    return "Unknown error";
  }
}
