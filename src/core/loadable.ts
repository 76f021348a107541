import { action, makeObservable, observable } from 'mobx';

import { type Handler, Replies } from './replies';

/**
 * One request of a screen's load. `latest` (the default) supersedes the earlier
 * requests of its kind, a retry or a new search; `joining` continues the current
 * one (its next page) and goes with it when that is superseded.
 */
export interface Load<R> {
  kind: string;
  mode?: 'latest' | 'joining';
  /** Makes the call with the two handlers it is given. */
  send(onSuccess: Handler<[R]>, onError: Handler<[number, string]>): void;
  /** The controller's own handlers; they end the load with `done` or `fail`. */
  onSuccess(reply: R): void;
  onError(code: number, message: string): void;
}

/**
 * What a screen shows while it loads: on its way (`isLoading`), or failed
 * (`hasError`, drawn as the failure view with "تلاش مجدد"). A controller keeps
 * one beside its `Replies`, starts its load through it, and ends it from its
 * handlers; a reply after the screen closed never reaches them.
 */
export class Loadable {
  isLoading = false;
  hasError = false;
  private again: (() => void) | null = null;

  constructor(private readonly replies: Replies) {
    makeObservable(this, {
      isLoading: observable,
      hasError: observable,
      start: action,
      done: action,
      fail: action,
    });
  }

  /** Shows the load as on its way, with no failure, and sends it; `retry` sends it again the same way. */
  start<R>(load: Load<R>): void {
    this.again = () => this.start(load);
    this.isLoading = true;
    this.hasError = false;
    this.send(load);
  }

  /** Sends without changing what is shown: a retry in place, a further page. */
  send<R>(load: Load<R>): void {
    const onSuccess = (reply: R) => load.onSuccess(reply);
    const onError = (code: number, message: string) => load.onError(code, message);
    const handlers =
      load.mode === 'joining' ? this.replies.joining(load.kind, onSuccess, onError) : this.replies.latest(load.kind, onSuccess, onError);
    load.send(...handlers);
  }

  /** The failure view's retry: the last started load again. */
  retry(): void {
    this.again?.();
  }

  /** A reply has come: loading ends, and a reply with nothing to show (`ok` false) counts as a failure. */
  done(ok = true): void {
    this.isLoading = false;
    this.hasError = !ok;
  }

  /** The request failed, or there was nothing to ask for: loading ends in the failure view. */
  fail(): void {
    this.isLoading = false;
    this.hasError = true;
  }
}

/** A controller's own onSuccess and onError as a load's handlers. */
export function handledBy<R>(controller: {
  onSuccess(reply: R): void;
  onError(code: number, message: string): void;
}): Pick<Load<R>, 'onSuccess' | 'onError'> {
  return {
    onSuccess: (reply) => controller.onSuccess(reply),
    onError: (code, message) => controller.onError(code, message),
  };
}

/**
 * What a screen reads of a controller that loads through a `Loadable`: whether its load is on
 * its way and whether the last one failed.
 */
export abstract class LoadingController {
  abstract readonly loadable: Loadable;

  get isLoading(): boolean {
    return this.loadable.isLoading;
  }

  get hasError(): boolean {
    return this.loadable.hasError;
  }
}
