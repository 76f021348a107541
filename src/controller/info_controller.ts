import { action, makeObservable, observable } from 'mobx';

import { handledBy, Loadable, LoadingController } from '../core/loadable';
import { debugLog } from '../core/log';
import type { Controller } from '../core/registry';
import { Replies } from '../core/replies';
import { api } from '../networking/api';
import { Content, type ContentResponse } from '../networking/api_models/content_response';

/** The service keeps the next ceremony's announcement as this ordinary record. */
export const ANNOUNCEMENT_ID = 2671;

/** The next ceremony's announcement: one record, loaded again on every visit. */
export class InfoController extends LoadingController implements Controller {
  private readonly replies = new Replies();
  readonly loadable = new Loadable(this.replies);
  content: Content = Content.fromJson({});

  constructor() {
    super();
    makeObservable(this, {
      content: observable.ref,
      onSuccess: action,
      onError: action,
    });
  }

  onInit(): void {
    this.getContent();
  }

  getContent(): void {
    this.loadable.start({ kind: 'announcement', send: (ok, fail) => api.getContent(ANNOUNCEMENT_ID, ok, fail), ...handledBy(this) });
  }

  onClose(): void {
    this.replies.close();
  }

  /** The failed view's button: the same request again. */
  retry(): void {
    this.loadable.retry();
  }

  onError(code: number, message: string): void {
    this.loadable.fail();
    debugLog('call.error', { status: code, detail: `info: ${message}` });
  }

  onSuccess(reply: ContentResponse | null): void {
    // A done reply without the record has nothing to show either: it counts as a failure.
    const record = reply?.status?.isSuccess === true ? reply.result?.content : null;
    this.loadable.done(!!record);
    if (record) this.content = record;
  }
}
