import { makeObservable, observable } from 'mobx';

import { debugLog } from '../core/log';
import { toPersianDigits } from '../core/persian_digits';
import { errorText } from '../core/errors';
import { preferences as devicePreferences } from '../platform/preferences';
import type { PreferencesBackend } from '../platform/preferences/types';

/** The device key under which the reached positions are kept (a JSON object, not one of the store's plain values). */
export const POSITIONS_KEY = 'playbackPositions';

/** How many recordings are remembered; the ones listened to longest ago go first. */
export const POSITIONS_LIMIT = 200;

/**
 * A recording stopped this close to its end counts as finished: it starts
 * again from the beginning. A short one (under five minutes) gets a tenth of
 * its length instead, or it would count as finished from its first second.
 */
export const FINISHED_WITHIN_MS = 30_000;

/** Positions this close to the start are not worth offering. */
export const MIN_RESUME_MS = 5_000;

/** The record a recording belongs to, for the home screen's "continue listening" strip. */
export interface KeptRecord {
  id: number;
  title: string;
}

export interface Entry {
  url: string;
  positionMs: number;
  /** Absent while the player did not know the length yet. */
  durationMs: number | null;
  /** Absent for positions kept by an older version of the app. */
  record: KeptRecord | null;
}

/** True when a position lies in the last 30 seconds of a known length (a tenth of a short one). */
export function isFinished(positionMs: number, durationMs: number | null | undefined): boolean {
  if (durationMs === null || durationMs === undefined || durationMs <= 0) return false;
  return positionMs >= durationMs - Math.min(FINISHED_WITHIN_MS, durationMs / 10);
}

/**
 * Where each audio address was left, kept on the device between runs. Read
 * once, then held in memory; every change writes the whole (small) list back.
 */
export class PlaybackPositions {
  /** Oldest first, newest last; replaced whole on each change, so views of it redraw. */
  private entries: Entry[] = [];
  private loading: Promise<void> | null = null;
  private lastWritten = '';

  constructor(
    private readonly backend: PreferencesBackend = devicePreferences,
    private readonly limit: number = POSITIONS_LIMIT,
  ) {
    makeObservable<PlaybackPositions, 'entries'>(this, { entries: observable.ref });
  }

  load(): Promise<void> {
    this.loading ??= this.backend
      .readAll()
      .then((all) => {
        this.entries = parse(all[POSITIONS_KEY]);
        this.lastWritten = all[POSITIONS_KEY] ?? '';
      })
      .catch((e: unknown) => debugLog('store.read', { detail: `the playback positions: ${errorText(e)}` }));
    return this.loading;
  }

  /** The position to offer for an address: absent when none is kept, or it was finished or barely begun. */
  async positionOf(url: string, durationMs: number | null = null): Promise<number | null> {
    await this.load();
    const entry = this.entries.find((e) => e.url === url);
    if (!entry) return null;
    if (isFinished(entry.positionMs, durationMs ?? entry.durationMs)) {
      this.forget(url);
      return null;
    }
    return entry.positionMs >= MIN_RESUME_MS ? entry.positionMs : null;
  }

  /** Of these addresses, the one left most recently, with where (nothing when none is worth offering). */
  async latestOf(urls: readonly string[]): Promise<{ url: string; positionMs: number } | null> {
    await this.load();
    const entry = this.entries.findLast((e) => urls.includes(e.url) && worthOffering(e));
    return entry ? { url: entry.url, positionMs: entry.positionMs } : null;
  }

  /**
   * The records left part-way, most recent first, one entry each (the file
   * listened to last), at most `limit`: the home screen's strip.
   */
  recentRecords(limit: number): Entry[] {
    const seen = new Set<number>();
    const out: Entry[] = [];
    for (let i = this.entries.length - 1; i >= 0 && out.length < limit; i--) {
      const e = this.entries[i];
      if (!e.record || seen.has(e.record.id) || !worthOffering(e)) continue;
      seen.add(e.record.id);
      out.push(e);
    }
    return out;
  }

  /** Keeps where an address was left; a finished one or one barely begun is forgotten instead. */
  remember(url: string, positionMs: number, durationMs: number | null, record: KeptRecord | null = null): void {
    if (!this.loading) void this.load();
    void this.loading?.then(() => {
      if (isFinished(positionMs, durationMs) || positionMs < MIN_RESUME_MS) {
        this.forget(url);
        return;
      }
      const kept = this.entries.filter((e) => e.url !== url);
      kept.push({ url, positionMs: Math.round(positionMs), durationMs, record });
      this.entries = kept.length > this.limit ? kept.slice(kept.length - this.limit) : kept;
      this.write();
    });
  }

  forget(url: string): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.url !== url);
    if (this.entries.length !== before) this.write();
  }

  /** For tests: the addresses kept, oldest first. */
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  private write(): void {
    const text = JSON.stringify({
      v: 1,
      items: this.entries.map((e) => {
        const item: unknown[] = [e.url, e.positionMs, e.durationMs];
        if (e.record) item.push(e.record.id, e.record.title);
        return item;
      }),
    });
    if (text === this.lastWritten) return;
    this.lastWritten = text;
    this.backend
      .write(POSITIONS_KEY, text)
      .catch((e: unknown) => debugLog('store.write', { detail: `the playback positions: ${errorText(e)}` }));
  }
}

/** Whatever another version or a broken write left there counts as nothing kept. */
function parse(raw: string | undefined): Entry[] {
  if (!raw) return [];
  try {
    const value = JSON.parse(raw) as { items?: unknown };
    if (!value || !Array.isArray(value.items)) return [];
    const out: Entry[] = [];
    for (const item of value.items) {
      if (!Array.isArray(item)) continue;
      const [url, positionMs, durationMs, id, title] = item as unknown[];
      if (typeof url !== 'string' || typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) continue;
      out.push({
        url,
        positionMs,
        durationMs: typeof durationMs === 'number' && durationMs > 0 ? durationMs : null,
        record: Number.isSafeInteger(id) && typeof title === 'string' ? { id: id as number, title } : null,
      });
    }
    return out;
  } catch {
    return [];
  }
}

function worthOffering(e: Entry): boolean {
  return e.positionMs >= MIN_RESUME_MS && !isFinished(e.positionMs, e.durationMs);
}

/** A position as m:ss, or h:mm:ss from an hour on, in Persian digits. */
export function formatPosition(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return toPersianDigits(h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`);
}

/** The text of the offer to continue. */
export function resumeText(ms: number): string {
  return 'ادامه از ' + formatPosition(ms);
}
