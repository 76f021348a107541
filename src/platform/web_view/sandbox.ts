function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The live frame's sandbox in the browser. The page may run scripts and present full screen; it keeps
 * its own origin (its cookies and storage) only when that origin is not the web client's own: a
 * same-origin frame allowed both scripts and its origin could reach into the client and read its
 * storage, the login among it. An address whose origin cannot be told counts as the client's.
 */
export function liveFrameSandbox(liveUrl: string, appOrigin: string): string {
  const base = 'allow-scripts allow-presentation';
  const origin = originOf(liveUrl);
  return origin === null || origin === originOf(appOrigin) ? base : `${base} allow-same-origin`;
}
