import { makeObservable, observable, runInAction } from 'mobx';

import type { NowPlaying, PlayerState, RemoteCommands, SequenceState } from './types';

/** A slow network may take a while to answer; after this the load counts as failed. */
export const LOAD_TIMEOUT_MS = 20_000;

/** How far the skip buttons move: on the record screen, in the browser's media controls and on the lock screen. */
export const SKIP_MS = 15_000;

export type Snapshot = Partial<
  Pick<ObservablePlayer, 'playerState' | 'durationMs' | 'positionMs' | 'volume' | 'sequenceState' | 'released'>
>;

/**
 * The observable half shared by the phone and browser players: the fields the
 * controls read. A player holds one recording; the record's next file is the
 * main controller's business.
 */
export abstract class ObservablePlayer {
  playerState: PlayerState | undefined = undefined;
  durationMs: number | null = null;
  positionMs = 0;
  volume: number | undefined = undefined;
  sequenceState: SequenceState | null = null;
  released = false;

  protected remote: RemoteCommands = {};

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

  setRemoteCommands(commands: RemoteCommands): void {
    this.remote = commands;
  }

  /** The lock screen's or media keys' stop. */
  protected remoteStopPressed(): void {
    if (this.remote.stop) this.remote.stop();
    else void this.stop();
  }

  abstract stop(): Promise<void>;
  abstract seek(positionMs: number, index?: number): Promise<void>;

  skipBy(deltaMs: number): Promise<void> {
    const end = this.durationMs ?? Number.POSITIVE_INFINITY;
    return this.seek(Math.min(end, Math.max(0, this.positionMs + deltaMs)));
  }
}

/**
 * What the phone and browser players add over the observable half: the load in flight, the
 * start of a new load and of release, and volume, fade and speed, which each applies to its
 * own native player or audio element.
 */
export abstract class MediaBackedPlayer extends ObservablePlayer {
  protected pending: PendingLoad | null = null;
  /** Kept for the next native player or element, which starts at normal speed. */
  protected speed = 1;
  protected fade = 1;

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
    const v = unit(volume);
    this.applyVolume(v * this.fade);
    this.report({ volume: v });
  }

  async setFade(level: number): Promise<void> {
    if (this.released) return;
    this.fade = unit(level);
    this.applyVolume((this.volume ?? 1) * this.fade);
  }

  /** What a new native player or element is given: absent while neither a volume nor a fade was set. */
  protected heardVolume(): number | undefined {
    return this.volume === undefined && this.fade === 1 ? undefined : (this.volume ?? 1) * this.fade;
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

function unit(value: number): number {
  return Math.min(1, Math.max(0, value));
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
