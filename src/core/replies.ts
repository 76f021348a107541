// A controller's replies that no longer belong are dropped: the reply of a request
// that a newer one of its kind has superseded (a retry, a new search), and every
// reply that arrives after the controller's screen has closed. A controller keeps
// one `Replies`, wraps each call's handlers with it and closes it in its onClose.
export type Handler<A extends unknown[]> = (...args: A) => void;

export class Replies {
  private readonly current = new Map<string, number>();
  private sent = 0;
  private closed = false;

  /** The handlers of a new request of `kind`: earlier requests of that kind no longer reach theirs. */
  latest<S extends unknown[], E extends unknown[]>(kind: string, onSuccess: Handler<S>, onError: Handler<E>): [Handler<S>, Handler<E>] {
    const n = ++this.sent;
    this.current.set(kind, n);
    return this.keep(() => this.current.get(kind) === n, onSuccess, onError);
  }

  /** The handlers of a request that continues the current one of `kind` (its next page): they go when it is superseded. */
  joining<S extends unknown[], E extends unknown[]>(kind: string, onSuccess: Handler<S>, onError: Handler<E>): [Handler<S>, Handler<E>] {
    const n = this.current.get(kind);
    return this.keep(() => this.current.get(kind) === n, onSuccess, onError);
  }

  /** The handlers of a request that nothing supersedes: only the screen's closing drops its reply. */
  whileOpen<S extends unknown[], E extends unknown[]>(onSuccess: Handler<S>, onError: Handler<E>): [Handler<S>, Handler<E>] {
    return this.keep(() => true, onSuccess, onError);
  }

  /** The screen has closed: no reply reaches its handlers any more. */
  close(): void {
    this.closed = true;
  }

  private keep<S extends unknown[], E extends unknown[]>(
    belongs: () => boolean,
    onSuccess: Handler<S>,
    onError: Handler<E>,
  ): [Handler<S>, Handler<E>] {
    const live = () => !this.closed && belongs();
    return [
      (...reply) => {
        if (live()) onSuccess(...reply);
      },
      (...failure) => {
        if (live()) onError(...failure);
      },
    ];
  }
}
