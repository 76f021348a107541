import { abortError, type FetchLike } from '../src/platform/downloads/resumable';

/**
 * A fetch that passes on the first `limit` bytes of each answer's body, then
 * hangs until cancelled: as when the app or the page is closed mid-file.
 */
export const hangAfter =
  (limit: number): FetchLike =>
  async (u, init) => {
    const res = await fetch(u, init);
    const reader = res.body!.getReader();
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        if (sent >= limit) {
          await new Promise((_, reject) => init.signal.addEventListener('abort', () => reject(abortError())));
        }
        const { done, value } = await reader.read();
        if (done) return c.close();
        const part = value.subarray(0, limit - sent);
        sent += part.length;
        c.enqueue(part);
      },
      cancel: () => reader.cancel(),
    });
    return new Response(body, { status: res.status, headers: res.headers });
  };

/** Like `hangAfter` for the first answer only; later requests go through untouched (a resume). */
export const hangFirstAfter = (limit: number): FetchLike => {
  let calls = 0;
  return (u, init) => (calls++ === 0 ? hangAfter(limit)(u, init) : fetch(u, init));
};
