// The module's debug log. Lines never carry secrets: callers log ids, counts
// and addresses, never passwords, cookies, signatures or whole records.
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // logging never breaks the caller
  }
}

/** Tests: collect the lines; null restores the console. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}
