// The app's one debug log. Callers pass only what is safe to print: never a
// token, a password, a text-message code, or the query of a request.
type Sink = (line: string) => void;

// A development build writes to the console; a release build only when it was built with
// EXPO_PUBLIC_DEBUG_LOG=1 (the journeys' builds, so they can read what reached the log).
let sink: Sink = (line) => {
  if (process.env.NODE_ENV === 'test' ? process.env.DEBUG_LOG : __DEV__ || process.env.EXPO_PUBLIC_DEBUG_LOG === '1') console.log(line);
};

const SECRET_PATTERNS: RegExp[] = [
  // "Bearer abc…" and similar authorization values
  /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi,
  // anything that looks like a query string: everything after "?"
  /\?[^\s]*/g,
];

/** Masks the secrets a careless caller might still pass in. */
export function redact(text: string): string {
  return SECRET_PATTERNS.reduce((t, p) => t.replace(p, (m) => (m.startsWith('?') ? '?…' : m.split(/\s+/)[0] + ' …')), text);
}

export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : safeString(p))).join(' ');
  sink(redact(line));
}

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Tests capture the log to check what reached it. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
