// Build settings (Expo inlines process.env.EXPO_PUBLIC_* only when written out
// literally) and the texts the service's settings supply at start-up.
const DEFAULT_BASE_URL = 'http://localhost:8080/';

/** Splits the comma-separated setting; each address gets its trailing "/". */
export function parseBaseUrls(raw: string | undefined): string[] {
  const urls = (raw ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u.length > 0)
    .map((u) => (u.endsWith('/') ? u : u + '/'));
  return urls.length > 0 ? urls : [DEFAULT_BASE_URL];
}

/** The live page on the host of the given base address, e.g. http://host:8080/live. */
export function defaultLiveUrl(baseUrl: string): string {
  // A plain match: React Native's URL has no host getter.
  const host = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]+)/.exec(baseUrl)?.[1] ?? 'localhost:8080';
  return `http://${host}/live`;
}

const baseUrls = parseBaseUrls(process.env.EXPO_PUBLIC_API_BASE_URLS);

export const Constants = {
  /** The service's base addresses, each ending in "/", tried in turn (see networking/base_url). */
  apiBaseUrls: baseUrls as readonly string[],
  /**
   * Milliseconds the client waits for the first bytes of a reply (its headers)
   * and, after that, for each next piece of its body; a slow but moving reply
   * is never cut off.
   */
  apiReceiveTimeOut: 5000,
  /**
   * The slowest upload, in bytes per second, that a request body is given time
   * for before its reply must start: a request with a body may wait for its
   * headers the receive time-out plus the body's size at this pace.
   */
  apiSlowestUploadRate: 8 * 1024,
  siteAddress: '' as string,
  shareText: null as string | null,
  telegramId: null as string | null,
  instagramId: null as string | null,
};

export const liveUrl: string = process.env.EXPO_PUBLIC_LIVE_URL || defaultLiveUrl(baseUrls[0]);

/** The reverse geocoder's own base address and key; no key is built in. */
export const geocoderBaseUrl: string = process.env.EXPO_PUBLIC_GEOCODER_BASE_URL ?? '';
export const geocoderApiKey: string = process.env.EXPO_PUBLIC_GEOCODER_API_KEY ?? '';
