import { makeObservable, observable, runInAction } from 'mobx';

import type { NowPlaying, PlayerState, SequenceState } from './types';

/** A slow network may take a while to answer; after this the load counts as failed. */
export const LOAD_TIMEOUT_MS = 20_000;

export type Snapshot = Partial<
  Pick<ObservablePlayer, 'playerState' | 'durationMs' | 'positionMs' | 'volume' | 'sequenceState' | 'released'>
>;

/**
 * The observable half shared by the phone and browser players: the fields the
 * controls read, and the fixed answers of a one-item queue.
 */
export abstract class ObservablePlayer {
  playerState: PlayerState | undefined = undefined;
  durationMs: number | null = null;
  positionMs = 0;
  volume: number | undefined = undefined;
  sequenceState: SequenceState | null = null;
  released = false;

  // One recording at a time: there is never a next or previous item.
  readonly hasNext = false;
  readonly hasPrevious = false;
  readonly nextIndex: number | null = null;
  readonly previousIndex: number | null = null;
  readonly effectiveIndices: number[] = [0];

  protected remoteStop: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      playerState: observable.ref,
      durationMs: observable,
      positionMs: observable,
      volume: observable,
      sequenceState: observable.ref,
      released: observable,
    });
  }

  protected report(snapshot: Snapshot): void {
    runInAction(() => Object.assign(this, snapshot));
  }

  protected setPlayerState(patch: Partial<PlayerState>): void {
    const current = this.playerState ?? { playing: false, processingState: 'idle' };
    const next = { ...current, ...patch };
    if (next.playing !== current.playing || next.processingState !== current.processingState || !this.playerState) {
      this.report({ playerState: next });
    }
  }

  onRemoteStop(handler: (() => void) | null): void {
    this.remoteStop = handler;
  }

  /** The lock screen's or media keys' stop. */
  protected remoteStopPressed(): void {
    if (this.remoteStop) this.remoteStop();
    else void this.stop();
  }

  abstract stop(): Promise<void>;

  async seekToNext(): Promise<void> {}
  async seekToPrevious(): Promise<void> {}
}

/**
 * What the phone and browser players add over the observable half: the load in flight, the
 * start of a new load and of release, and volume and speed, which each applies to its own
 * native player or audio element.
 */
export abstract class MediaBackedPlayer extends ObservablePlayer {
  protected pending: PendingLoad | null = null;
  /** Kept for the next native player or element, which starts at normal speed. */
  protected speed = 1;

  /** Fails the load still waiting (a newer address replaces it) and shows the new one loading from the start. */
  protected startLoad(timeoutMs: number | undefined): PendingLoad {
    this.pending?.fail(new Error('replaced by another address'));
    const pending = new PendingLoad(timeoutMs);
    this.pending = pending;
    this.report({ durationMs: null, positionMs: 0, sequenceState: null });
    this.setPlayerState({ playing: false, processingState: 'loading' });
    return pending;
  }

  /** Marks the player released and fails a load still waiting; false when it was released already. */
  protected beginRelease(): boolean {
    if (this.released) return false;
    this.report({ released: true });
    this.pending?.fail(new Error('the player was released'));
    return true;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released) return;
    const v = Math.min(1, Math.max(0, volume));
    this.applyVolume(v);
    this.report({ volume: v });
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released) return;
    this.speed = speed;
    this.applySpeed(speed);
  }

  /** Hands a volume from 0 to 1 to the current native player or element, if there is one. */
  protected abstract applyVolume(volume: number): void;
  protected abstract applySpeed(speed: number): void;
}

/** A load that settles once: on success, on failure or when its time runs out. */
export class PendingLoad {
  readonly promise: Promise<void>;
  private settled = false;
  private resolveFn!: () => void;
  private rejectFn!: (e: Error) => void;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(timeoutMs: number = LOAD_TIMEOUT_MS) {
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    this.timer = setTimeout(() => this.fail(new Error(`audio did not load within ${timeoutMs} ms`)), timeoutMs);
  }

  get done(): boolean {
    return this.settled;
  }

  succeed(): void {
    if (this.settled) return;
    this.settled = true;
    clearTimeout(this.timer);
    this.resolveFn();
  }

  fail(error: Error): void {
    if (this.settled) return;
    this.settled = true;
    clearTimeout(this.timer);
    this.rejectFn(error);
  }
}

export function nowPlayingMetadata(nowPlaying: NowPlaying | undefined): { title?: string; artist?: string; artworkUrl?: string } {
  if (!nowPlaying) return {};
  return { title: nowPlaying.title, artist: nowPlaying.artist, artworkUrl: nowPlaying.artworkUrl };
}

export const ONE_ITEM: SequenceState = { currentIndex: 0, length: 1 };

/** Seconds from a player to whole milliseconds; absent for an unknown or endless length. */
export function secondsToMs(seconds: number | null | undefined): number | null {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return null;
  return Math.round(seconds * 1000);
}
