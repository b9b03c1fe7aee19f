// The debug log: developer lines only, never shown to the student and never holding a secret.
// Release builds write nothing: the lines carry push payloads, ids and failure details.
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  if (!__DEV__) return;
  sink(line);
}

/** Tests capture the lines written while `fn`'s sink is installed. */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = consoleSink) };
}

/** A failure's kind as debug lines name it: the typed error's name. */
export function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
