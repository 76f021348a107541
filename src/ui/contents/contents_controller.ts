import { action, makeObservable, observable } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { colorPrimaryGrey } from '../../core/colors';
import { CONNECTION_ERROR, shownCode } from '../../core/errors';
import { handledBy, Loadable, LoadingController } from '../../core/loadable';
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
export class ContentsController extends LoadingController implements Controller {
  private readonly replies = new Replies();
  readonly contents = observable.array<Content>([], { deep: false });
  /** Null when the route named no usable category: nothing is asked for then. */
  readonly category: number | null;
  selectedKind: ContentKind = ContentKind.NONE;
  page = 1;
  readonly loadable = new Loadable(this.replies);

  constructor(routeCategory: string | undefined) {
    super();
    this.category = parseCategory(routeCategory);
    makeObservable(this, {
      selectedKind: observable,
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
    this.getContents();
  }

  /** Loads the first page; a retry supersedes a request still on its way. */
  getContents(): void {
    const category = this.category;
    if (category === null) return;
    this.loadable.start({ kind: 'contents', send: (ok, fail) => api.getContents(1, category, {}, ok, fail), ...handledBy(this) });
  }

  onClose(): void {
    this.replies.close();
  }

  /** The failure view's "تلاش مجدد": loads the first page again. */
  retry(): void {
    this.loadable.retry();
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
    this.loadable.fail();
    debugLog('call.error', { status: code, detail: `contents: ${message}` });
  }

  onSuccess(reply: ContentsResponse | null): void {
    if (!reply || !reply.status) {
      this.loadable.fail();
      showNotice({ title: 'خطا', text: CONNECTION_ERROR, background: colorPrimaryGrey, position: 'bottom' });
      return;
    }
    if (reply.status.isSuccess !== true) {
      this.loadable.fail();
      showNotice({
        title: `کد خطا : ${shownCode(reply.status.statusCode)}`,
        text: reply.status.statusMessage ?? '',
        background: colorPrimaryGrey,
        position: 'bottom',
      });
      return;
    }
    this.loadable.done();
    if (isDialogOpen()) closeTopDialog();
    if (reply.result) {
      if (this.page === 1) this.contents.clear();
      this.contents.push(...(reply.result.contents?.data ?? []));
      this.page += 1;
    }
  }
}
