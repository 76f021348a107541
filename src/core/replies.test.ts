/*
 * Checks which replies still reach their handlers after a newer request or a close. A desk logs
 * each handler that gets through as its name plus the reply or code, so a dropped reply shows only
 * as a missing entry. Nothing is sent: calling a returned handler plays the part of the reply
 * arriving.
 */
import { Replies } from './replies';

/** Sends requests through one `Replies` and records which replies reached their handlers. */
function desk() {
  const replies = new Replies();
  const landed: string[] = [];
  const send = (how: 'latest' | 'joining' | 'whileOpen', name: string, kind = 'list') => {
    const ok = (r: string) => landed.push(`${name} ${r}`);
    const fail = (code: number) => landed.push(`${name} ${code}`);
    // whileOpen has no kind, so that argument is ignored here.
    return how === 'whileOpen' ? replies.whileOpen(ok, fail) : replies[how](kind, ok, fail);
  };
  return { replies, landed, send };
}

describe('Replies', () => {
  it('a newer request of a kind drops the older ones and what joined them; other kinds and open requests stay', () => {
    const { landed, send } = desk();
    const [first] = send('latest', 'first');
    const [firstMore] = send('joining', 'first, page 2');
    const [, other] = send('latest', 'other kind', 'comments');
    const [open] = send('whileOpen', 'toggle');
    const [second, secondFail] = send('latest', 'second');
    const [secondMore] = send('joining', 'second, page 2');
    // The first list request took number 1, the comments one 2 and the second list request 3. The
    // list kind now stands at 3, so both handlers that captured 1 stay silent.
    first('ok');
    firstMore('ok');
    other(500);
    open('ok');
    secondMore('ok');
    secondFail(-101);
    second('ok');
    expect(landed).toEqual(['other kind 500', 'toggle ok', 'second, page 2 ok', 'second -101', 'second ok']);
  });

  it('drops every reply once closed', () => {
    const { replies, landed, send } = desk();
    const handlers = [send('latest', 'a'), send('joining', 'b'), send('whileOpen', 'c')];
    replies.close();
    for (const [ok, fail] of handlers) {
      ok('ok');
      fail(500);
    }
    expect(landed).toEqual([]);
  });

  it('lets a handler throw to its caller, as the client needs for an unreadable reply', () => {
    const replies = new Replies();
    const [ok] = replies.latest(
      'home',
      () => {
        throw new Error('Contents');
      },
      () => undefined,
    );
    expect(() => ok()).toThrow('Contents');
  });
});
