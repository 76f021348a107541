import { action, makeObservable, observable } from 'mobx';

import type { VideoPlayer } from './types';

// The browser player is a plain <video controls> of our own: expo-video's web
// view sets the source on its element at once, with the browser's default
// preload, and its release() leaves the element fetching.

/** The part of HTMLVideoElement used here. */
export interface VideoElement extends EventTarget {
  src: string;
  preload: string;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

const PLAYING_EVENTS = ['play', 'playing'] as const;
const STOPPED_EVENTS = ['pause', 'ended', 'error', 'emptied'] as const;

export class WebVideoPlayer implements VideoPlayer {
  playing = false;
  released = false;
  private element: VideoElement | null = null;
  private detachElement: (() => void) | null = null;
  /** play() came before the view was shown: start once it is. */
  private wantsPlay = false;

  constructor(readonly url: string) {
    makeObservable<WebVideoPlayer, 'setPlaying'>(this, {
      playing: observable,
      released: observable,
      setPlaying: action,
      release: action,
    });
  }

  /** Gives the player its element; the source is set only now, and only its metadata is read ahead. */
  attach(element: VideoElement): () => void {
    if (this.released) return () => undefined;
    this.detach();
    this.element = element;
    const onPlaying = () => this.setPlaying(true);
    const onStopped = () => this.setPlaying(element.paused ? false : this.playing);
    PLAYING_EVENTS.forEach((e) => element.addEventListener(e, onPlaying));
    STOPPED_EVENTS.forEach((e) => element.addEventListener(e, onStopped));
    element.preload = 'metadata';
    element.src = this.url;
    this.detachElement = () => {
      PLAYING_EVENTS.forEach((e) => element.removeEventListener(e, onPlaying));
      STOPPED_EVENTS.forEach((e) => element.removeEventListener(e, onStopped));
      unload(element);
    };
    if (this.wantsPlay) this.play();
    return () => {
      if (this.element === element) this.detach();
    };
  }

  play(): void {
    if (this.released) return;
    if (!this.element) {
      this.wantsPlay = true;
      return;
    }
    this.wantsPlay = false;
    // A refused play() (the browser's autoplay rules) leaves the video paused.
    this.element.play().catch(() => this.setPlaying(false));
  }

  pause(): void {
    this.wantsPlay = false;
    this.element?.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wantsPlay = false;
    this.detach();
    this.playing = false;
  }

  private detach(): void {
    this.detachElement?.();
    this.detachElement = null;
    this.element = null;
    this.setPlaying(false);
  }

  private setPlaying(value: boolean): void {
    this.playing = value && !this.released;
  }
}

/** Stops playback and drops the source, which ends the element's network reads. */
function unload(element: VideoElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}
