/** The developer log. One sink, so tests can capture every line the app writes. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** One line of the parts, each as `errorText` gives it: a caught failure goes in as it is. */
export function log(...parts: unknown[]): void {
  sink(parts.map((part) => errorText(part)).join(' '));
}

/** Any thrown value as one line of text: a text as it is, an error its name and message. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** For a `.catch`: a failure that nothing waits for goes to the log after what was tried. */
export function logFailure(context: string): (error: unknown) => void {
  return (error) => log(context, error);
}

/** Collects log lines for a test; call the returned function to restore the previous sink. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}
