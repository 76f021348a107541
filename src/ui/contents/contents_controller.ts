import { action, makeObservable, observable } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { colorPrimaryGrey } from '../../core/colors';
import { CONNECTION_ERROR, shownCode } from '../../core/errors';
import { debugLog } from '../../core/log';
import { showNotice } from '../../core/notices';
import { closeTopDialog, isDialogOpen } from '../../core/overlays';
import { type Controller, registry } from '../../core/registry';
import { Replies } from '../../core/replies';
import { api } from '../../networking/api';
import type { Content } from '../../networking/api_models/content_response';
import type { ContentsResponse } from '../../networking/api_models/contents_response';

/** The media-kind chips; only their look depends on the choice. */
export enum ContentKind {
  NONE = 0,
  PICTURE = 1,
  FILM = 2,
  AUDIO = 3,
}

/** The "category" route parameter as a category id, or null when it is not a decimal integer. */
export function parseCategory(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** The records of one category, first page only, with the three media-kind chips. */
export class ContentsController implements Controller {
  private readonly replies = new Replies();
  readonly contents = observable.array<Content>([], { deep: false });
  /** Null when the route named no usable category: nothing is asked for then. */
  readonly category: number | null;
  selectedKind: ContentKind = ContentKind.NONE;
  page = 1;
  isLoading = false;
  hasError = false;

  constructor(routeCategory: string | undefined) {
    this.category = parseCategory(routeCategory);
    makeObservable(this, {
      selectedKind: observable,
      isLoading: observable,
      hasError: observable,
      onInit: action,
      retry: action,
      toggleKind: action,
      onSuccess: action,
      onError: action,
    });
  }

  onInit(): void {
    if (this.category === null) {
      debugLog('route.param', { detail: 'the contents screen has no category id; nothing to list' });
      return;
    }
    this.isLoading = true;
    this.getContents();
  }

  getContents(): void {
    if (this.category === null) return;
    api.getContents(1, this.category, {}, ...this.replies.latestFor('contents', this));
  }

  onClose(): void {
    this.replies.close();
  }

  /** The failure view's "تلاش مجدد": loads the first page again. */
  retry(): void {
    this.hasError = false;
    this.isLoading = true;
    this.getContents();
  }

  /** A chip's tap: selects its kind, or clears the choice when it was selected. */
  toggleKind(kind: ContentKind): void {
    this.selectedKind = this.selectedKind === kind ? ContentKind.NONE : kind;
  }

  navigateToDetail(content: Content): void {
    registry.get(MainController).navigateToDetail(content);
  }

  /** No notice: the screen shows the failure in place of the list. */
  onError(code: number, message: string): void {
    this.isLoading = false;
    this.hasError = true;
    debugLog('call.error', { status: code, detail: `contents: ${message}` });
  }

  onSuccess(reply: ContentsResponse | null): void {
    this.isLoading = false;
    if (!reply || !reply.status) {
      this.hasError = true;
      showNotice({ title: 'خطا', text: CONNECTION_ERROR, background: colorPrimaryGrey, position: 'bottom' });
      return;
    }
    if (reply.status.isSuccess !== true) {
      this.hasError = true;
      showNotice({
        title: `کد خطا : ${shownCode(reply.status.statusCode)}`,
        text: reply.status.statusMessage ?? '',
        background: colorPrimaryGrey,
        position: 'bottom',
      });
      return;
    }
    this.hasError = false;
    if (isDialogOpen()) closeTopDialog();
    if (reply.result) {
      if (this.page === 1) this.contents.clear();
      this.contents.push(...(reply.result.contents?.data ?? []));
      this.page += 1;
    }
  }
}
