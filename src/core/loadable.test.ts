import { autorun } from 'mobx';

import { type Load, Loadable } from './loadable';
import { Replies } from './replies';

type Reply = { items: string[] } | null;

/**
 * A Loadable over a service that answers when the test says: each request sent
 * waits in `sent` with its handlers. The load's own handlers end it as a
 * controller's do: a reply without items counts as a failure.
 */
function desk() {
  const replies = new Replies();
  const loadable = new Loadable(replies);
  const sent: { name: string; ok: (r: Reply) => void; fail: (code: number, message: string) => void }[] = [];
  const shown: string[] = [];
  const load = (name: string, mode?: 'latest' | 'joining'): Load<Reply> => ({
    kind: 'list',
    mode,
    send: (ok, fail) => sent.push({ name, ok, fail }),
    onSuccess: (reply) => {
      loadable.done(!!reply?.items.length);
      if (reply) shown.push(...reply.items);
    },
    onError: (code) => {
      loadable.fail();
      shown.push(`failed ${code}`);
    },
  });
  const state = () => [loadable.isLoading, loadable.hasError];
  return { replies, loadable, sent, shown, load, state };
}

describe('Loadable', () => {
  it('loads: on its way, then shown; a reply with nothing to show counts as a failure', () => {
    const { loadable, sent, shown, load, state } = desk();
    loadable.start(load('first'));
    expect(state()).toEqual([true, false]);
    sent[0].ok({ items: ['a', 'b'] });
    expect(state()).toEqual([false, false]);
    expect(shown).toEqual(['a', 'b']);

    loadable.start(load('empty'));
    sent[1].ok({ items: [] });
    expect(state()).toEqual([false, true]);
  });

  it('fails into the failure view, and a retry sends the same request again; the failed one answering late is dropped', () => {
    const { loadable, sent, shown, load, state } = desk();
    loadable.start(load('home'));
    sent[0].fail(-101, 'Timeout Error');
    expect(state()).toEqual([false, true]);

    loadable.retry();
    expect(sent.map((s) => s.name)).toEqual(['home', 'home']);
    expect(state()).toEqual([true, false]);
    // The first request's reply comes after all (the client tried another address): it no longer belongs.
    sent[0].ok({ items: ['stale'] });
    expect(state()).toEqual([true, false]);
    sent[1].ok({ items: ['fresh'] });
    expect(state()).toEqual([false, false]);
    expect(shown).toEqual(['failed -101', 'fresh']);
  });

  it('a retry in place keeps the failure shown until its reply; a further page joins the load on screen and goes with it', () => {
    const { loadable, sent, shown, load, state } = desk();
    loadable.start(load('page 1'));
    sent[0].fail(500, 'Internal Server Error');
    loadable.send(load('again'));
    expect(state()).toEqual([false, true]);
    // A further page asked for before the page it continues has answered does not drop that one.
    loadable.send(load('page 2', 'joining'));
    sent[1].ok({ items: ['p1'] });
    expect(state()).toEqual([false, false]);
    sent[2].ok({ items: ['p2'] });

    loadable.send(load('page 3', 'joining'));
    loadable.start(load('new search'));
    sent[3].ok({ items: ['old p3'] });
    sent[4].ok({ items: ['new p1'] });
    expect(shown).toEqual(['failed 500', 'p1', 'p2', 'new p1']);
  });

  it('drops every reply once the screen has closed, and what is drawn changes no more', () => {
    const { replies, loadable, sent, shown, load } = desk();
    const drawn: boolean[] = [];
    const stop = autorun(() => drawn.push(loadable.isLoading));
    loadable.start(load('record'));
    loadable.send(load('page 2', 'joining'));
    replies.close();
    sent[0].ok({ items: ['late'] });
    sent[1].fail(-103, 'Default Error');
    stop();
    expect(shown).toEqual([]);
    expect(drawn).toEqual([false, true]);
    expect([loadable.isLoading, loadable.hasError]).toEqual([true, false]);
  });
});
