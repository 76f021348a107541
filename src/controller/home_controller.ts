import { action, makeObservable, observable } from 'mobx';

import { debugLog } from '../core/log';
import type { Controller } from '../core/registry';
import { api } from '../networking/api';
import type { Category } from '../networking/api_models/category';
import type { Content } from '../networking/api_models/content_response';
import type { HomeResponse } from '../networking/api_models/home_response';
import { categories, refill } from '../utils/var_constants';

/** The home screen's data: the category strip, the banners and the latest records. */
export class HomeController implements Controller {
  isLoading = false;
  hasError = false;
  readonly contents = observable.array<Content>([], { deep: false });
  readonly categoryBanners = observable.array<Category>([], { deep: false });
  readonly banners = observable.array<Content>([], { deep: false });
  currentBannerIndex = 0;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      hasError: observable,
      currentBannerIndex: observable,
      onInit: action,
      setBannerIndex: action,
      onSuccess: action,
      onError: action,
    });
  }

  onInit(): void {
    this.isLoading = true;
    this.getHomeData();
  }

  getHomeData(): void {
    api.getHomeData(
      (reply) => this.onSuccess(reply),
      (code, message) => this.onError(code, message),
    );
  }

  setBannerIndex(index: number): void {
    this.currentBannerIndex = index;
  }

  onError(code: number, message: string): void {
    this.isLoading = false;
    this.hasError = true;
    debugLog(`${code} ${message}`);
  }

  /**
   * Appends what the reply brings. A successful reply without one of its lists
   * throws here on purpose: the client then reports it as an unreadable reply.
   */
  onSuccess(reply: HomeResponse | null): void {
    this.isLoading = false;
    this.hasError = false;
    if (!reply || reply.status?.isSuccess !== true || !reply.result) return;
    const result = reply.result;
    this.contents.push(...required(result.contents?.data, 'Contents'));
    this.categoryBanners.push(...required(result.categoryBanner, 'CategoryBanner'));
    this.banners.push(...required(result.banners?.data, 'Banners'));
    refill(categories, required(result.templateEngine?.menuCategory, 'MenuCategory'));
  }
}

function required<T>(list: T[] | null | undefined, name: string): T[] {
  if (!list) throw new Error(`the home reply has no ${name} list`);
  return list;
}
