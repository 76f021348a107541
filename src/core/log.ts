// The app's one debug log. A line is built from a fixed event sentence and a few typed
// fields, so no caller can hand it a token, a password or a request's query as "the
// message"; the one free-text field, `detail`, always goes through `redact` first.
type Sink = (line: string) => void;

// A development build writes to the console; a release build only when it was built with
// EXPO_PUBLIC_DEBUG_LOG=1 (the journeys' builds, so they can read what reached the log).
let sink: Sink = (line) => {
  if (process.env.NODE_ENV === 'test' ? process.env.DEBUG_LOG : __DEV__ || process.env.EXPO_PUBLIC_DEBUG_LOG === '1') console.log(line);
};

/** Everything the app logs, each with its fixed sentence. */
export const LOG_EVENTS = {
  // service calls
  'api.failure': 'the call failed',
  'api.decode': 'the reply could not be decoded',
  'api.handler': 'a reply handler threw',
  'api.too-large': 'a request was too large to send or refused for its size; the login on this device is forgotten',
  'call.error': 'a call ended in its error handler',
  // start-up
  version: 'app version',
  'version.check': 'the version check failed',
  setting: 'service setting',
  'lifecycle.error': 'a controller lifecycle step failed',
  // navigation
  'route.unknown': 'a route matches no screen; staying where we are',
  'route.param': 'a screen was opened without what it shows',
  'archives.tab': "the categories index is not a menu position; using the tapped tab's category",
  'live.page': 'the live page opened',
  'live.console': 'the live page wrote to its console',
  'live.failed': 'the live page could not be loaded',
  // the device's store
  'store.read': 'reading from the device store failed',
  'store.write': 'writing to the device store failed',
  'store.encode': 'a value could not be written out for the store',
  'store.oversized': 'a stored value too long to be what it claims reads as absent',
  // audio and video
  'audio.load': 'audio could not be loaded',
  'audio.play': 'audio could not start',
  'audio.settings': 'audio settings failed',
  'audio.seek': 'audio seek failed',
  'audio.command': 'a player command failed',
  'audio.mode': 'the audio mode could not be set',
  'audio.controls': 'lock screen controls are unavailable',
  'audio.session': 'the media session refused an update',
  'media.address': 'a media file has no address',
  // downloads and saved files
  'download.start': 'a download could not start',
  'download.failure': 'a download failed or was cancelled',
  'download.retry': 'a download is retried',
  'download.clear': 'unfinished downloads could not be cleared',
  'download.cleanup': 'a partial download could not be removed',
  'download.offer': 'a saved file could not be offered',
  'download.persist': 'the browser was not asked to keep saved files',
  'saved.open': 'a saved file could not be opened',
  'saved.check': 'a saved file could not be checked',
  'saved.delete': 'a saved file could not be deleted',
  'picture.save': 'a picture could not be saved',
  'picture.pick': 'picking a picture failed',
  // the device
  'link.open': 'an address could not be opened',
  share: 'sharing failed',
  orientation: 'the orientation lock is unavailable',
  font: "a font file of the app's did not load: its face is declared by address instead",
} as const;

export type LogEvent = keyof typeof LOG_EVENTS;

export interface LogFields {
  /** A `KavoraApi` member name ("LOGIN"); anything else is written as "?". */
  endpoint?: string;
  /** A failure kind ("bad-response", "receive-timeout"); anything else is written as "?". */
  kind?: string;
  status?: number;
  /** Free text: always redacted before it is written. */
  detail?: string;
}

const ENDPOINT_NAME = /^[A-Z][A-Z0-9_]{0,39}$/;
const KIND_NAME = /^[a-z][a-z-]{0,39}$/;

/** Writes one line: "api LOGIN: the call failed: bad-response 500 on base address 0". */
export function debugLog(event: LogEvent, fields: LogFields = {}): void {
  sink(formatLine(event, fields));
}

export function formatLine(event: LogEvent, fields: LogFields = {}): string {
  // A plain string slipping past the types is not printed: it may be anything.
  const sentence: string = Object.prototype.hasOwnProperty.call(LOG_EVENTS, event) ? LOG_EVENTS[event] : 'an unknown log event';
  const head = fields.endpoint === undefined ? sentence : `api ${ENDPOINT_NAME.test(fields.endpoint) ? fields.endpoint : '?'}: ${sentence}`;
  const tail: string[] = [];
  if (fields.kind !== undefined) tail.push(KIND_NAME.test(fields.kind) ? fields.kind : '?');
  if (fields.status !== undefined) tail.push(Number.isFinite(fields.status) ? String(Math.trunc(fields.status)) : '?');
  if (fields.detail !== undefined && fields.detail !== '') tail.push(redact(String(fields.detail)));
  return tail.length ? `${head}: ${tail.join(' ')}` : head;
}

const MASK = '…';

// Key names whose values are secrets, in JSON bodies and in key=value pairs. Codes are the
// text-message codes ("code", "verify_code"); a status or error code is not a secret.
const SECRET_KEY =
  /(?:password|passwd|pass|secret|token|authorization|api[_-]?key|^(?!(?:status|error|http|response)_?code$)(?:[a-z]+_)?(?:code|otp|pin))$/i;

type Rule = [RegExp, (match: string, ...groups: string[]) => string];

const RULES: Rule[] = [
  // JSON members: "password":"…", "AccessToken": "…", "code":482913
  [
    /"([^"\\]{1,64})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*|true|false)/g,
    (m, key, colon) => (SECRET_KEY.test(key) ? `"${key}"${colon}"${MASK}"` : m),
  ],
  // an Authorization header, with or without its scheme
  [/\b(authorization)(["']?\s*[:=]\s*["']?)(?:(?:Bearer|Basic|Token)\s+)?[^\s"',;&}]+/gi, (_m, name, sep) => `${name}${sep}${MASK}`],
  // "Bearer abc…", "Basic dXNl…" wherever they stand
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi, (_m, scheme) => `${scheme} ${MASK}`],
  // key=value pairs with a secret key, in a query or not: password=, new_password=, code=, token=
  [/([A-Za-z0-9_-]+)=("[^"]*"|'[^']*'|[^&\s"',;]*)/g, (m, key) => (SECRET_KEY.test(key) ? `${key}=${MASK}` : m)],
  // anything after "?" is a query string
  [/\?[^\s?]+/g, () => `?${MASK}`],
  // a JWT-like value: three dot-separated base64url parts
  [
    /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*|(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{12,}\.[A-Za-z0-9_-]{12,}\.[A-Za-z0-9_-]{12,}/g,
    () => MASK,
  ],
  // a bare token: a run of 24 or more base64url or hex characters
  [/(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{24,}={0,2}/g, () => MASK],
];

/** Masks secrets in free text: authorization values, bare tokens, secret pairs and JSON members, queries. */
export function redact(text: string): string {
  return RULES.reduce((t, [pattern, replace]) => t.replace(pattern, replace as (m: string, ...rest: unknown[]) => string), text);
}

/** Tests capture the log to check what reached it. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
