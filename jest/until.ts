/**
 * Waits until `done()` holds, checking every 10 ms, and fails the case with
 * `what` when it still does not after `timeoutMs`.
 */
export async function until(done: () => boolean, what = 'the condition', timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
