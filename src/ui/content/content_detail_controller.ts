import { action, makeObservable, observable } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { errorText } from '../../core/errors';
import { Loadable, LoadingController } from '../../core/loadable';
import { debugLog } from '../../core/log';
import { showNotice } from '../../core/notices';
import { type Controller, registry } from '../../core/registry';
import { Replies } from '../../core/replies';
import { replace } from '../../core/routes';
import { recordPath } from '../../core/route_table';
import { api } from '../../networking/api';
import type { CheckBookmarkResponse } from '../../networking/api_models/check_bookmark_response';
import type { Comment, CommentResponse } from '../../networking/api_models/comment_response';
import type { Content, ContentMedia, ContentResponse } from '../../networking/api_models/content_response';
import { links } from '../../platform/links';
import type { CancelHandle } from '../../platform/downloads/types';
import { video } from '../../platform/video';
import type { VideoPlayer } from '../../platform/video/types';
import { buildSpecs, type Spec } from '../../utils/models/spec';
import { BookmarksController } from '../bookmarks/bookmarks_controller';
import { ContentDownloads } from './content_downloads';

/** What the record screen was opened with. */
export interface ContentDetailRoute {
  /** The route's ":id", as opened. */
  id?: string;
  /** Set by the bookmarks list: the record's position in it. */
  index?: string;
  /** The text "bookmarkList" when opened from the bookmarks list. */
  arguments?: unknown;
}

/** The two overlays the controller opens; the screen hands in the real ones, tests their own. */
export interface ContentDetailViews {
  /** The guest warning; `onLogin` runs after its "ورود" closed it. */
  showGuestDialog(onLogin: () => void): void;
  showGallery(images: ContentMedia[], index: number): void;
}

export const SHARE_TITLE = 'اشتراک گذاری';
export const LINK_COPIED = 'پیوند مراسم کپی شد.';

/**
 * The players of one video. The player itself exists only while its carousel
 * page is the visible one or next to it, so a record with many videos does
 * not load them all at once.
 */
export class VideoPlayerControllerModel {
  videoPlayerController: VideoPlayer | null = null;
  /** How the player with the standard controls shows it: 16:9, no autoplay, no loop. */
  readonly controlsController = { aspectRatio: 16 / 9, autoPlay: false, looping: false } as const;

  constructor(
    readonly media: ContentMedia,
    readonly url: string | null,
  ) {
    makeObservable(this, { videoPlayerController: observable.ref, attach: action, detach: action });
  }

  /** Makes the player if there is none; a video without an address gets none. */
  attach(): void {
    if (!this.videoPlayerController && this.url) this.videoPlayerController = video.createPlayer(this.url);
  }

  /** Releases the player: it stops and stops reading from the network. */
  detach(): void {
    this.videoPlayerController?.release();
    this.videoPlayerController = null;
  }

  pause(): void {
    this.videoPlayerController?.pause();
  }
}

/** How many pages on each side of the visible one keep their video player. */
const VIDEO_NEIGHBOURS = 1;

const ROUTE_FROM_BOOKMARKS = 'bookmarkList';

/** The record screen's logic: the record, its players, specification rows, bookmark and downloads. */
export class ContentDetailController extends LoadingController implements Controller {
  private readonly replies = new Replies();
  /** The record's own request; comments and the bookmark state never show as a failure. */
  readonly loadable = new Loadable(this.replies);
  content: Content = emptyContent();
  readonly specs = observable.array<Spec>([], { deep: false });
  readonly videoPlayers = observable.array<VideoPlayerControllerModel>([], { deep: false });
  readonly images = observable.array<ContentMedia>([], { deep: false });
  readonly comments = observable.array<Comment>([], { deep: false });
  isBookmarked = false;
  currentVideoIndex = 0;
  currentImageIndex = 0;

  readonly downloads = new ContentDownloads(() => this.content);

  /** The record's identifier, or null when the address did not carry a decimal one. */
  readonly id: number | null;
  private closed = false;

  constructor(
    private readonly route: ContentDetailRoute,
    private readonly views: ContentDetailViews,
  ) {
    super();
    this.id = route.id !== undefined && /^\d{1,15}$/.test(route.id) ? Number(route.id) : null;
    makeObservable<ContentDetailController, 'onContent' | 'onContentError' | 'onComments' | 'onBookmarkState' | 'placeVideoPlayers'>(this, {
      content: observable.ref,
      isBookmarked: observable,
      currentVideoIndex: observable,
      currentImageIndex: observable,
      onInit: action,
      retry: action,
      bookmark: action,
      videoCarouselPageChanged: action,
      imageCarouselPageChanged: action,
      onContent: action,
      onContentError: action,
      onComments: action,
      onBookmarkState: action,
      placeVideoPlayers: action,
    });
  }

  get main(): MainController {
    return registry.get(MainController);
  }

  /** True when the address named no record, so nothing was asked. */
  get badAddress(): boolean {
    return this.id === null;
  }

  onInit(): void {
    if (this.id === null) {
      // Every caller gives a record's number; anything else shows the failed state without a request.
      debugLog('route.param', { detail: `the record screen has no record number: ${JSON.stringify(this.route.id ?? null)}` });
      this.loadable.fail();
      return;
    }
    this.getContent();
    this.getComments();
    this.checkBookmark();
  }

  /** The failed view's retry: loads the record again from the start. */
  retry(): void {
    this.releaseVideoPlayers();
    this.videoPlayers.clear();
    this.images.clear();
    this.specs.clear();
    this.comments.clear();
    this.content = emptyContent();
    this.currentVideoIndex = 0;
    this.currentImageIndex = 0;
    this.onInit();
  }

  getContent(): void {
    const id = this.id;
    if (id === null) return;
    this.loadable.start<ContentResponse | null>({
      kind: 'record',
      send: (ok, fail) => api.getContent(id, ok, fail),
      onSuccess: (reply) => this.onContent(reply),
      onError: (code, message) => this.onContentError(code, message),
    });
  }

  getComments(): void {
    if (this.id === null) return;
    api.getComments(
      this.id,
      ...this.replies.latest(
        'comments',
        (reply: CommentResponse | null) => this.onComments(reply),
        () => undefined,
      ),
    );
  }

  checkBookmark(): void {
    if (this.id === null || this.main.store.getLoggedIn() !== true) return;
    api.checkBookmark(
      this.id,
      ...this.replies.latest(
        'bookmark state',
        (reply: CheckBookmarkResponse | null) => this.onBookmarkState(reply),
        (code: number, message: string) => debugLog('call.error', { status: code, detail: `bookmark state: ${message}` }),
      ),
    );
  }

  private onContentError(code: number, message: string): void {
    this.loadable.fail();
    debugLog('call.error', { status: code, detail: `record ${this.id}: ${message}` });
  }

  /**
   * A record without its lists of videos or pictures, or without the detail
   * lists, throws part-way on purpose: the client then reports an unreadable
   * reply, and what the steps before set stays.
   */
  private onContent(reply: ContentResponse | null): void {
    const done = reply?.status?.isSuccess === true;
    this.loadable.done(done);
    if (!done) return;
    const content = reply.result?.content;
    if (!reply.result) return;
    if (!content) throw new Error('the record reply has no Content');
    this.content = content;
    // A reply that comes after the screen went makes no players and starts no audio.
    if (this.closed) return;

    if (content.audios && content.audios.length > 0 && this.main.playingContent.get().id !== content.id) {
      this.main.initAudio(content).catch((e: unknown) => debugLog('audio.load', { detail: `hand-over: ${errorText(e)}` }));
    }
    if (!content.videos) throw new Error('the record has no videos list');
    for (const media of content.videos) this.videoPlayers.push(new VideoPlayerControllerModel(media, media.media?.url ?? null));
    this.placeVideoPlayers();
    if (!content.images) throw new Error('the record has no images list');
    this.images.push(...content.images);
    this.specs.push(...buildSpecs(content.detail));
  }

  private onComments(reply: CommentResponse | null): void {
    if (reply?.status?.isSuccess === true && reply.result) this.comments.push(...(reply.result.reviews?.data ?? []));
  }

  private onBookmarkState(reply: CheckBookmarkResponse | null): void {
    if (!reply) return;
    this.isBookmarked = reply.status === true;
    if (this.isBookmarked || this.route.index === undefined) return;
    const list = this.bookmarkList();
    const index = /^\d+$/.test(this.route.index) ? Number(this.route.index) : -1;
    if (!list) return;
    // The entry at that position goes, but only if it still is this record:
    // the list may have changed since the record was opened from it.
    if (list[index]?.id === this.id) list.splice(index, 1);
    else removeRecord(list, this.id);
  }

  /** The bookmark icon: guests are offered the login; members toggle the bookmark at once. */
  bookmark(): void {
    if (this.main.store.getLoggedIn() !== true) {
      this.views.showGuestDialog(() => replace('/login'));
      return;
    }
    if (this.id === null) return;
    if (this.isBookmarked) {
      if (this.route.arguments === ROUTE_FROM_BOOKMARKS) {
        const list = this.bookmarkList();
        if (list) removeRecord(list, this.id);
      }
      this.isBookmarked = false;
    } else {
      this.isBookmarked = true;
    }
    // The service flips its own state on each request; the icon keeps what was set here.
    api.sendComment(
      this.id,
      () => undefined,
      () => undefined,
    );
  }

  videoCarouselPageChanged(index: number): void {
    this.currentVideoIndex = index;
    for (const model of this.videoPlayers) model.pause();
    this.placeVideoPlayers();
  }

  imageCarouselPageChanged(index: number): void {
    this.currentImageIndex = index;
  }

  /** How many video players exist now. */
  get livePlayerCount(): number {
    return this.videoPlayers.filter((m) => m.videoPlayerController !== null).length;
  }

  /** Players for the visible page and its neighbours; the others are released. */
  private placeVideoPlayers(): void {
    if (this.closed) return;
    this.videoPlayers.forEach((model, i) => {
      if (Math.abs(i - this.currentVideoIndex) <= VIDEO_NEIGHBOURS) model.attach();
      else model.detach();
    });
  }

  private releaseVideoPlayers(): void {
    for (const model of this.videoPlayers) model.detach();
  }

  onClose(): void {
    this.closed = true;
    this.replies.close();
    this.releaseVideoPlayers();
  }

  // ---- downloads: the work is in ContentDownloads ----

  get downloading(): boolean {
    return this.downloads.downloading;
  }

  get progressPercent(): number {
    return this.downloads.progressPercent;
  }

  get cancelToken(): CancelHandle {
    return this.downloads.cancelToken;
  }

  /** The audio download button: asks for the storage permission first. */
  checkPermission(media: ContentMedia, position: number): Promise<void> {
    return this.downloads.checkPermission(media, position);
  }

  /** The video download button (and the audio one after the permission); `position` counts from 0. */
  checkFileExists(media: ContentMedia, position: number): Promise<void> {
    return this.downloads.checkFileExists(media, position);
  }

  contentDownloader(path: string, media: ContentMedia): Promise<void> {
    return this.downloads.contentDownloader(path, media);
  }

  /** The video button while a download runs. */
  cancelDownload(): void {
    this.downloads.cancelDownload();
  }

  /** Saves the picture on the picture carousel's current page. */
  downLoadImage(): Promise<void> {
    return this.downloads.downLoadImage(() => this.images[this.currentImageIndex]);
  }

  /** The share button: a link to this record in the system share sheet; a desktop browser copies it. */
  shareLink(): void {
    if (this.id === null) return;
    const link = links.linkTo(recordPath(this.id));
    links
      .shareText(this.content.title ? `${this.content.title}\n${link}` : link)
      .then((how) => how === 'copied' && showNotice({ title: SHARE_TITLE, text: LINK_COPIED, position: 'bottom' }))
      .catch((e: unknown) => debugLog('share', { detail: errorText(e) }));
  }

  /** A picture page's tap: the full-screen gallery at that picture. */
  viewPhotos(index: number): void {
    this.views.showGallery([...this.images], index);
  }

  private bookmarkList() {
    return registry.find(BookmarksController)?.bookmarkList;
  }
}

function removeRecord(list: { id: number | null }[], id: number | null): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
}

/** A record with every field absent: what the screen holds until the record arrives. */
export function emptyContent(): Content {
  return {
    id: null,
    userId: null,
    title: null,
    price: null,
    discount: null,
    description: null,
    detail: null,
    relationContent: null,
    media: null,
    contentType: null,
    videos: null,
    category: null,
    lastCategory: null,
    images: null,
    audios: null,
    relationCategory: null,
    file: null,
  };
}
