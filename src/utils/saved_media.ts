import { action, makeObservable, observable } from 'mobx';

import { errorText } from '../core/errors';
import { debugLog } from '../core/log';
import { toPersianDigits } from '../core/persian_digits';
import { downloads } from '../platform/downloads';
import { preferences as devicePreferences } from '../platform/preferences';
import type { PreferencesBackend } from '../platform/preferences/types';

// The media saved on this device, kept in the preferences store under one key
// of its own as a JSON list, so the saved screen can list, play and delete
// them offline and after a restart. The local store of the login ignores this
// key: it keeps only plain values.

export const SAVED_MEDIA_KEY = 'savedMedia';

export type SavedKind = 'video' | 'audio' | 'picture';

export interface SavedMedia {
  /** Where the file is (a file:// address on phones); one entry per path. */
  path: string;
  kind: SavedKind;
  bytes: number;
  /** When it was saved, in ms since 1970. */
  savedAt: number;
  /** The record it came from. */
  contentId: number | null;
  title: string | null;
  /** The record's banner address, shown from the image cache when offline. */
  banner: string | null;
  /** The file's own name in the record (e.g. its video's title), if it has one. */
  label: string | null;
  /** 1 for the record's first video, audio file or picture. */
  position: number;
}

const KINDS: readonly string[] = ['video', 'audio', 'picture'];
/** The record screen's order of its sections. */
const KIND_ORDER: Record<SavedKind, number> = { video: 0, audio: 1, picture: 2 };

/** The heading of the files whose record is unknown. */
export const OTHER_FILES = 'سایر فایل ها';

/** An entry as stored, or null for anything that is not one (written by an older or broken build). */
function readEntry(raw: unknown): SavedMedia | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null);
  if (typeof r.path !== 'string' || r.path === '' || typeof r.kind !== 'string' || !KINDS.includes(r.kind)) return null;
  return {
    path: r.path,
    kind: r.kind as SavedKind,
    bytes: count(r.bytes) ?? 0,
    savedAt: count(r.savedAt) ?? 0,
    contentId: typeof r.contentId === 'number' && Number.isInteger(r.contentId) ? r.contentId : null,
    title: textOrNull(r.title),
    banner: textOrNull(r.banner),
    label: textOrNull(r.label),
    position: count(r.position) ?? 1,
  };
}

/** The stored list; an unreadable value counts as empty. */
export function parseSavedMedia(stored: string | undefined | null): SavedMedia[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readEntry).filter((e): e is SavedMedia => e !== null);
}

/** The files of one record, in the order they were saved. */
export interface SavedGroup {
  contentId: number | null;
  title: string | null;
  banner: string | null;
  items: SavedMedia[];
}

export class SavedMediaStore {
  readonly items = observable.array<SavedMedia>([], { deep: false });
  private loading: Promise<void> | null = null;

  constructor(private readonly backend: PreferencesBackend = devicePreferences) {
    makeObservable<SavedMediaStore, 'replaceAll'>(this, { add: action, remove: action, replaceAll: action });
  }

  /** Reads the stored list once; later calls wait for the same read. */
  init(): Promise<void> {
    this.loading ??= this.backend
      .readAll()
      .then((all) => this.replaceAll(parseSavedMedia(all[SAVED_MEDIA_KEY])))
      .catch((e: unknown) => debugLog('store.read', { detail: `the saved media: ${errorText(e)}` }));
    return this.loading;
  }

  /** Records a finished save; saving the same path again replaces its entry. */
  add(entry: SavedMedia): void {
    const at = this.items.findIndex((e) => e.path === entry.path);
    if (at >= 0) this.items.splice(at, 1);
    this.items.push(entry);
    this.persist();
  }

  remove(path: string): void {
    const at = this.items.findIndex((e) => e.path === path);
    if (at < 0) return;
    this.items.splice(at, 1);
    this.persist();
  }

  has(path: string): boolean {
    return this.items.some((e) => e.path === path);
  }

  /**
   * Grouped by record, the record saved most recently first; inside a group in
   * the record's order (videos, audio, pictures, each by position). Files
   * whose record is unknown (saved by an older version) come last, together.
   */
  get groups(): SavedGroup[] {
    const byRecord = new Map<number | null, SavedGroup>();
    const latest = new Map<number | null, number>();
    for (const item of this.items) {
      const key = item.contentId;
      let group = byRecord.get(key);
      if (!group) {
        group = { contentId: key, title: key === null ? null : item.title, banner: key === null ? null : item.banner, items: [] };
        byRecord.set(key, group);
      }
      group.items.push(item);
      if (key !== null) {
        // The newest save names the record (its title may have changed since).
        group.title = item.title ?? group.title;
        group.banner = item.banner ?? group.banner;
      }
      latest.set(key, Math.max(latest.get(key) ?? 0, item.savedAt));
    }
    const order = (a: SavedMedia, b: SavedMedia) => KIND_ORDER[a.kind] - KIND_ORDER[b.kind] || a.position - b.position;
    for (const g of byRecord.values()) g.items.sort(order);
    const rank = (key: number | null) => (key === null ? -Infinity : (latest.get(key) ?? 0));
    return [...byRecord.entries()].sort((a, b) => rank(b[0]) - rank(a[0])).map(([, g]) => g);
  }

  private replaceAll(entries: SavedMedia[]): void {
    // Entries added before the read finished stay, on top of the stored ones.
    const added = this.items.filter((e) => !entries.some((s) => s.path === e.path));
    this.items.replace([...entries, ...added]);
  }

  private persist(): void {
    this.backend
      .write(SAVED_MEDIA_KEY, JSON.stringify(this.items))
      .catch((e: unknown) => debugLog('store.write', { detail: `the saved media: ${errorText(e)}` }));
  }
}

let shared: SavedMediaStore | null = null;

/** The one list of the app. */
export function savedMedia(): SavedMediaStore {
  shared ??= new SavedMediaStore();
  return shared;
}

/** A file is saved (by its own button or the queue): it joins the list, where this device keeps files at all. */
export async function rememberSavedFile(entry: Omit<SavedMedia, 'savedAt'>): Promise<void> {
  if (!downloads.keepsFiles) return;
  const list = savedMedia();
  await list.init();
  list.add({ ...entry, savedAt: Date.now() });
}

/** Tests start over with a list over their own preferences (a "restart" is a new store over the same ones). */
export function setSavedMediaForTests(store: SavedMediaStore | null): void {
  shared = store;
}

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A size as the saved screen shows it, with Persian digits: "۲٫۴ مگابایت". */
export function formatSize(bytes: number): string {
  const oneDecimal = (n: number) => toPersianDigits((Math.round(n * 10) / 10).toFixed(1).replace(/\.0$/, '')).replace('.', '٫');
  if (bytes >= GB) return `${oneDecimal(bytes / GB)} گیگابایت`;
  if (bytes >= MB) return `${oneDecimal(bytes / MB)} مگابایت`;
  if (bytes >= KB) return `${oneDecimal(bytes / KB)} کیلوبایت`;
  return `${toPersianDigits(Math.max(0, Math.round(bytes)))} بایت`;
}
