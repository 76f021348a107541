import { debugLog } from '../core/log';
import { errorText } from '../core/errors';
import { HomeResponse } from '../networking/api_models/home_response';
import { preferences as devicePreferences } from '../platform/preferences';
import type { PreferencesBackend } from '../platform/preferences/types';

/** The device key of the last good home reply (its JSON object, not one of the store's plain values). */
export const HOME_CACHE_KEY = 'homeCache';

/**
 * The last successful home reply, kept on the device so the home screen can
 * show something at once and without a network. It is read back with the
 * client's own reader; anything that reader refuses, or a reply without the
 * home lists, counts as no cache.
 */
export class HomeCache {
  constructor(private readonly backend: PreferencesBackend = devicePreferences) {}

  async read(): Promise<HomeResponse | null> {
    let raw: string | undefined;
    try {
      raw = (await this.backend.readAll())[HOME_CACHE_KEY];
    } catch (e) {
      debugLog('store.read', { detail: `the kept home: ${errorText(e)}` });
      return null;
    }
    if (!raw) return null;
    try {
      const reply = HomeResponse.fromJson(JSON.parse(raw));
      return isComplete(reply) ? reply : null;
    } catch (e) {
      debugLog('store.read', { detail: `the kept home is unreadable: ${errorText(e)}` });
      return null;
    }
  }

  async has(): Promise<boolean> {
    return (await this.read()) !== null;
  }

  /** Keeps a reply the home screen has just shown; a refused or incomplete one is not kept. */
  write(reply: HomeResponse): void {
    if (!isComplete(reply)) return;
    let text: string;
    try {
      text = JSON.stringify(HomeResponse.toJson(reply));
    } catch (e) {
      debugLog('store.encode', { detail: `the home reply: ${errorText(e)}` });
      return;
    }
    this.backend.write(HOME_CACHE_KEY, text).catch((e: unknown) => debugLog('store.write', { detail: `the kept home: ${errorText(e)}` }));
  }
}

/** A successful reply with every list the home screen takes. */
export function isComplete(reply: HomeResponse | null): reply is HomeResponse {
  const result = reply?.result;
  return (
    reply?.status?.isSuccess === true &&
    !!result?.contents?.data &&
    !!result.categoryBanner &&
    !!result.banners?.data &&
    !!result.templateEngine?.menuCategory
  );
}
