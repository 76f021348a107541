import { createVideoPlayer, type VideoPlayer as ExpoPlayer } from 'expo-video';
import { action, makeObservable, observable } from 'mobx';

import type { VideoPlayer } from './types';

type Subscription = { remove(): void };

/** What the player needs of expo-video; tests pass their own. */
export type MakeExpoPlayer = (url: string) => ExpoPlayer;

/**
 * One video of a record. The expo-video player (which starts fetching its
 * source as soon as it exists) is made only when a view shows it or play() is
 * called, so the carousel's neighbour pages cost nothing until they are seen.
 */
export class NativeVideoPlayer implements VideoPlayer {
  playing = false;
  released = false;
  private player: ExpoPlayer | null = null;
  private subscription: Subscription | null = null;

  constructor(
    readonly url: string,
    private readonly make: MakeExpoPlayer = (u) => createVideoPlayer(u),
  ) {
    makeObservable<NativeVideoPlayer, 'setPlaying'>(this, {
      playing: observable,
      released: observable,
      setPlaying: action,
      release: action,
    });
  }

  /** The expo-video player, made on first need; null once released. */
  native(): ExpoPlayer | null {
    if (this.released) return null;
    if (!this.player) {
      const p = this.make(this.url);
      p.loop = false;
      this.subscription = p.addListener('playingChange', ({ isPlaying }) => this.setPlaying(isPlaying));
      this.player = p;
    }
    return this.player;
  }

  play(): void {
    this.native()?.play();
  }

  pause(): void {
    // Nothing to pause before the player exists.
    this.player?.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.playing = false;
    this.subscription?.remove();
    this.subscription = null;
    // Releasing the shared object stops its playback and its network reads.
    this.player?.release();
    this.player = null;
  }

  private setPlaying(value: boolean): void {
    if (!this.released) this.playing = value;
  }
}
