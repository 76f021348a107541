import { action, makeObservable, observable } from 'mobx';

import { colorPrimaryRed } from '../../core/colors';
import { CONNECTION_ERROR } from '../../core/errors';
import { type Load, Loadable, LoadingController } from '../../core/loadable';
import { debugLog } from '../../core/log';
import { showNotice } from '../../core/notices';
import type { Controller } from '../../core/registry';
import { Replies } from '../../core/replies';
import { open } from '../../core/routes';
import { recordPath } from '../../core/route_table';
import { api, DECODE_ERROR } from '../../networking/api';
import type { Content } from '../../networking/api_models/content_response';
import type { ContentsResponse } from '../../networking/api_models/contents_response';
import { BaseRepository } from '../../utils/base_repository';

/** The member's bookmarked records, 25 a page, with a "بیشتر" cell for the next page. */
export class BookmarksController extends LoadingController implements Controller {
  private readonly replies = new Replies();
  readonly bookmarkList = observable.array<Content>([], { deep: false });
  /** The first page's load; a further page shows as `isLoadingMore`. */
  readonly loadable = new Loadable(this.replies);
  isLoadingMore = false;
  page = 1;
  lastPage = 1;
  readonly repository = new BaseRepository();
  /** The further page whose reply is still on its way, also after a tap cleared the loading display. */
  private pendingPage: number | null = null;

  constructor() {
    super();
    makeObservable<BookmarksController, 'onSuccess' | 'onError'>(this, {
      isLoadingMore: observable,
      page: observable,
      lastPage: observable,
      onInit: action,
      getBookmarks: action,
      refresh: action,
      onSuccess: action,
      onError: action,
    });
  }

  async onInit(): Promise<void> {
    this.showLoading(true);
    await this.repository.init();
    this.getBookmarks();
  }

  /** Every page is loaded: the last cell is left empty. */
  get allLoaded(): boolean {
    return this.lastPage < this.page;
  }

  /**
   * Loads page `page`. A further page is not asked for while one is marked as
   * loading: the tap then only ends the loading display. Nor while the same
   * page is still on its way, or its records would be added twice.
   */
  getBookmarks(): void {
    if (this.page > 1 && (this.lastPage < this.page || this.isLoading || this.isLoadingMore || this.pendingPage === this.page)) {
      this.loadable.isLoading = false;
      this.isLoadingMore = false;
      return;
    }
    const page = this.page;
    this.isLoadingMore = page !== 1;
    if (page > 1) this.pendingPage = page;
    // A refresh of a page supersedes that page's request still on its way.
    const load: Load<ContentsResponse | null> = {
      kind: `page ${page}`,
      send: (ok, fail) => api.getBookmarks(page, ok, fail),
      onSuccess: (reply) => this.onSuccess(reply, page),
      onError: (code, message) => this.onError(code, message),
    };
    if (page === 1) {
      this.loadable.start(load);
    } else {
      this.showLoading(false);
      this.loadable.send(load);
    }
  }

  /** The first page's loading display on or off, with no failure shown. */
  private showLoading(on: boolean): void {
    this.loadable.isLoading = on;
    this.loadable.hasError = false;
  }

  onClose(): void {
    this.replies.close();
  }

  /** The error view's refresh button. */
  refresh(): void {
    this.showLoading(true);
    this.getBookmarks();
  }

  /** Opens the record at `index`, so that its screen can take it out of this list. */
  navigateToDetail(index: number): void {
    const record = this.bookmarkList[index];
    if (!record) return;
    open(recordPath(record.id), { arguments: 'bookmarkList', parameters: { index: String(index) } });
  }

  private onError(code: number, message: string): void {
    this.pendingPage = null;
    this.isLoadingMore = false;
    this.loadable.fail();
    debugLog('call.error', { status: code, detail: `bookmarks: ${message}` });
    // 401: the service does not know this member (a guest): the error view says enough.
    if (code === 401) return;
    showNotice({ title: 'خطا', text: CONNECTION_ERROR, position: 'bottom', background: colorPrimaryRed });
  }

  private onSuccess(reply: ContentsResponse | null, page: number): void {
    this.pendingPage = null;
    this.isLoadingMore = false;
    if (!reply) {
      this.loadable.fail();
      showNotice({ title: 'خطا', text: CONNECTION_ERROR, position: 'bottom', background: colorPrimaryRed });
      return;
    }
    if (reply.status?.isSuccess === true) {
      const contents = reply.result?.contents;
      // A successful reply must carry the page: without it nothing is known about the list.
      if (!contents) {
        this.onError(DECODE_ERROR, 'Decode Error : the reply has no "Contents"');
        return;
      }
      this.loadable.done();
      if (page === 1) this.bookmarkList.clear();
      this.bookmarkList.push(...(contents.data ?? []));
      this.page = page + 1;
      this.lastPage = contents.lastPage ?? this.lastPage;
      return;
    }
    this.loadable.fail();
    showNotice({ title: 'خطا', text: reply.status?.statusMessage ?? '', position: 'bottom', background: colorPrimaryRed });
  }
}
