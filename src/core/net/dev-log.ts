/** The developer log: one line per entry, tagged with the component's name. */
export type DevLogSink = (message: string, name: string) => void;

const consoleSink: DevLogSink = (message, name) => {
  console.debug(name ? `[${name}] ${message}` : message);
};

let sink: DevLogSink = consoleSink;

export function devLog(message: string, name = ''): void {
  sink(message, name);
}

/**
 * What a failure says to a developer (the log, the route error page, a native caller): an
 * error's message, or its name when it has none; anything else thrown as text.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** Replaces where log lines go (tests read them); returns the restore function. */
export function setDevLogSink(next: DevLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
