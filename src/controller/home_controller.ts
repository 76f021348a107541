import { action, computed, makeObservable, observable } from 'mobx';

import { handledBy, type Load, Loadable, LoadingController } from '../core/loadable';
import { errorText } from '../core/errors';
import { debugLog } from '../core/log';
import { type Controller, registry } from '../core/registry';
import { Replies } from '../core/replies';
import { api, DEFAULT_ERROR, TIMEOUT_ERROR } from '../networking/api';
import type { Category } from '../networking/api_models/category';
import type { Content } from '../networking/api_models/content_response';
import type { HomeResponse } from '../networking/api_models/home_response';
import { categories, refill } from '../utils/var_constants';
import { HomeCache } from '../utils/home_cache';
import { resumeQueue } from '../utils/offline_queue';
import type { Entry } from '../utils/playback_positions';
import { LinkIntake } from './link_intake';
import { MainController } from './main_controller';

/** The home screen's data: the category strip, the banners and the latest records. */
export class HomeController extends LoadingController implements Controller {
  private readonly replies = new Replies();
  readonly loadable = new Loadable(this.replies);
  readonly contents = observable.array<Content>([], { deep: false });
  readonly categoryBanners = observable.array<Category>([], { deep: false });
  readonly banners = observable.array<Content>([], { deep: false });
  currentBannerIndex = 0;
  /** The lists show the reply kept from an earlier run, not yet a fresh one. */
  fromCache = false;
  /** The offline notice's retry is waiting for its answer. */
  isRetrying = false;
  /** The last load found no service at all (a time-out or no connection), rather than a bad answer. */
  unreachable = false;
  private freshShown = false;

  constructor(private readonly cache: HomeCache = new HomeCache()) {
    super();
    makeObservable<HomeController, 'showCached'>(this, {
      currentBannerIndex: observable,
      fromCache: observable,
      isRetrying: observable,
      unreachable: observable,
      offline: computed,
      retry: action,
      setBannerIndex: action,
      onSuccess: action,
      onError: action,
      showCached: action,
    });
  }

  /**
   * "ادامه شنیدن": the records left part-way, from what this device keeps
   * (so offline too), most recent first.
   */
  get continueListening(): Entry[] {
    return registry.find(MainController)?.positions.recentRecords(CONTINUE_LISTENING_LIMIT) ?? [];
  }

  /** The kept home is shown because the service could not be reached. */
  get offline(): boolean {
    return this.hasError && this.fromCache;
  }

  /** Asks for the fresh home and meanwhile shows the kept one; a link that waited for home opens now. */
  onInit(): void {
    this.loadable.start(this.homeLoad);
    void this.cache.read().then((reply) => this.showCached(reply));
    registry.find(LinkIntake)?.homeReady();
    // Past the start-up gate: downloads queued in an earlier run go on (once a run).
    resumeQueue().catch((e: unknown) => debugLog('download.start', { detail: `the kept queue: ${errorText(e)}` }));
  }

  /** The offline notice's "تلاش مجدد". */
  retry(): void {
    this.isRetrying = true;
    this.getHomeData();
  }

  /** Asks for the home again, leaving what is shown until it answers; it supersedes a request still on its way. */
  getHomeData(): void {
    this.loadable.send(this.homeLoad);
  }

  private readonly homeLoad: Load<HomeResponse | null> = {
    kind: 'home',
    send: (ok, fail) => api.getHomeData(ok, fail),
    ...handledBy(this),
  };

  onClose(): void {
    this.replies.close();
  }

  setBannerIndex(index: number): void {
    this.currentBannerIndex = index;
  }

  onError(code: number, message: string): void {
    this.loadable.fail();
    this.isRetrying = false;
    this.unreachable = code === TIMEOUT_ERROR || code === DEFAULT_ERROR;
    debugLog('call.error', { status: code, detail: `home: ${message}` });
  }

  /**
   * Appends what the reply brings. A successful reply without one of its lists
   * throws here on purpose: the client then reports it as an unreadable reply.
   */
  onSuccess(reply: HomeResponse | null): void {
    this.loadable.done();
    this.isRetrying = false;
    if (!reply || reply.status?.isSuccess !== true || !reply.result) return;
    const result = reply.result;
    // The fresh reply takes the place of the kept one rather than adding to it.
    if (this.fromCache) this.clearLists();
    this.fromCache = false;
    this.freshShown = true;
    this.contents.push(...required(result.contents?.data, 'Contents'));
    this.categoryBanners.push(...required(result.categoryBanner, 'CategoryBanner'));
    this.banners.push(...required(result.banners?.data, 'Banners'));
    refill(categories, required(result.templateEngine?.menuCategory, 'MenuCategory'));
    this.cache.write(reply);
  }

  /** The kept reply, unless a fresh one came first. */
  private showCached(reply: HomeResponse | null): void {
    if (!reply?.result || this.freshShown) return;
    const result = reply.result;
    this.clearLists();
    this.contents.push(...(result.contents?.data ?? []));
    this.categoryBanners.push(...(result.categoryBanner ?? []));
    this.banners.push(...(result.banners?.data ?? []));
    refill(categories, result.templateEngine?.menuCategory ?? []);
    this.fromCache = true;
    this.loadable.isLoading = false;
  }

  private clearLists(): void {
    this.contents.clear();
    this.categoryBanners.clear();
    this.banners.clear();
    this.currentBannerIndex = 0;
  }
}

/** How many records the "continue listening" strip shows at most. */
export const CONTINUE_LISTENING_LIMIT = 10;

function required<T>(list: T[] | null | undefined, name: string): T[] {
  if (!list) throw new Error(`the home reply has no ${name} list`);
  return list;
}
