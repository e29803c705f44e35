/** Fixed debug-console lines (ad, push, countdown and page events). The user only ever sees toasts. */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where debug lines go (tests capture them here). Returns the previous sink. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
