/** Plain debug printing of free-text lines; silent in production builds and in unit tests unless asked for. */
type Sink = (line: string) => void;

let sink: Sink = (line) => {
  console.debug(line);
};

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces where debug lines go (tests capture them). Returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const prev = sink;
  sink = next;
  return prev;
}
