import { action, makeObservable, observable } from 'mobx';

import { debugLog } from '../core/log';
import type { Controller } from '../core/registry';
import { Replies } from '../core/replies';
import { api } from '../networking/api';
import { Content, type ContentResponse } from '../networking/api_models/content_response';

/** The service keeps the next ceremony's announcement as this ordinary record. */
export const ANNOUNCEMENT_ID = 2671;

/** The next ceremony's announcement: one record, loaded again on every visit. */
export class InfoController implements Controller {
  private readonly replies = new Replies();
  isLoading = false;
  hasError = false;
  content: Content = Content.fromJson({});

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      hasError: observable,
      content: observable.ref,
      onInit: action,
      retry: action,
      onSuccess: action,
      onError: action,
    });
  }

  onInit(): void {
    this.isLoading = true;
    this.getContent();
  }

  getContent(): void {
    api.getContent(ANNOUNCEMENT_ID, ...this.replies.latestFor('announcement', this));
  }

  onClose(): void {
    this.replies.close();
  }

  /** The failed view's button: the same request again. */
  retry(): void {
    this.hasError = false;
    this.isLoading = true;
    this.getContent();
  }

  onError(code: number, message: string): void {
    this.isLoading = false;
    this.hasError = true;
    debugLog('call.error', { status: code, detail: `info: ${message}` });
  }

  onSuccess(reply: ContentResponse | null): void {
    this.isLoading = false;
    // A done reply without the record has nothing to show either: it counts as a failure.
    const record = reply?.status?.isSuccess === true ? reply.result?.content : null;
    if (!record) {
      this.hasError = true;
      return;
    }
    this.hasError = false;
    this.content = record;
  }
}
