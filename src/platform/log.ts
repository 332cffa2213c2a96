// The app's debug log: plain text lines without level or time stamp. Tests listen in with
// `captureLog` to check the lines a step writes.
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function log(line: string): void {
  console.debug(line);
  for (const sink of sinks) sink(line);
}

/** Collects every logged line until the returned `stop` is called. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
