import { debugLog } from '../../core/log';
import { MediaBackedPlayer, ONE_ITEM, secondsToMs, SKIP_MS } from './base';
import type { AudioFacility, AudioPlayer, NowPlaying, RemoteCommands } from './types';
import { errorText } from '../../core/errors';

// The browser player is written over the audio element itself: expo-audio's
// web build reports neither buffering nor the end of a recording, always says
// "loaded", and leaves a refused play() (autoplay rules) unhandled.

/** The part of HTMLAudioElement used here. */
export interface MediaElement extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  volume: number;
  playbackRate: number;
  /** What a new load starts at (a load puts playbackRate back to it). */
  defaultPlaybackRate: number;
  /** Keeps the pitch when the speed changes (the browsers' default, set anyway). */
  preservesPitch?: boolean;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { code: number; message?: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

type SessionAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward' | 'nexttrack' | 'previoustrack';
const SESSION_ACTIONS: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekto',
  'seekforward',
  'seekbackward',
  'nexttrack',
  'previoustrack',
];

/** What the browser passes with a seek action (seconds). */
export interface SessionActionDetails {
  seekTime?: number;
  seekOffset?: number;
}

/** The browser's media controls (keyboard media keys, the system's media panel, a phone's lock screen). */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: ((details: SessionActionDetails) => void) | null): void;
  /** Where the panel's progress bar stands; older browsers lack it. */
  setPositionState?(state?: { duration: number; position: number; playbackRate?: number }): void;
}

export interface WebPlayerEnv {
  makeElement(): MediaElement;
  mediaSession(): MediaSessionLike | null;
  makeMetadata(init: { title: string; artist: string; artwork: { src: string }[] }): unknown;
  timeoutMs?: number;
}

const browserEnv: WebPlayerEnv = {
  makeElement: () => new Audio() as MediaElement,
  mediaSession: () =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? (navigator.mediaSession as unknown as MediaSessionLike) : null,
  makeMetadata: (init) => (typeof MediaMetadata === 'function' ? new MediaMetadata(init) : null),
};

/** The player that owns the browser's media controls now; only it may clear them. */
let sessionOwner: WebAudioPlayer | null = null;

export class WebAudioPlayer extends MediaBackedPlayer implements AudioPlayer {
  private media: MediaElement | null = null;
  private detach: (() => void) | null = null;

  constructor(private readonly env: WebPlayerEnv = browserEnv) {
    super();
  }

  async setUrl(url: string, nowPlaying?: NowPlaying): Promise<void> {
    if (this.released) throw new Error('the player was released');
    // The old element is silenced first, so none of its events reach the new load.
    this.dropElement();
    const pending = this.startLoad(this.env.timeoutMs);

    const media = this.env.makeElement();
    this.media = media;
    this.detach = this.listen(media);
    media.preload = 'auto';
    const heard = this.heardVolume();
    if (heard !== undefined) media.volume = heard;
    media.preservesPitch = true;
    media.defaultPlaybackRate = this.speed;
    media.src = url;
    media.playbackRate = this.speed;

    await pending.promise;
    if (this.released || this.media !== media) return;
    this.report({ sequenceState: ONE_ITEM, volume: this.volume ?? media.volume });
    this.claimSession(nowPlaying);
  }

  private listen(media: MediaElement): () => void {
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => this.readDuration(media),
      durationchange: () => {
        this.readDuration(media);
        this.updateSessionPosition();
      },
      canplay: () => {
        this.readDuration(media);
        const s = this.playerState?.processingState;
        if (s === 'loading' || s === 'buffering') this.setPlayerState({ processingState: media.ended ? 'completed' : 'ready' });
        this.pending?.succeed();
      },
      waiting: () => {
        if (!media.paused) this.setPlayerState({ processingState: 'buffering' });
      },
      playing: () => this.setPlayerState({ playing: true, processingState: 'ready' }),
      // The element pauses itself at the end; the member still means to play,
      // so the controls show replay rather than play.
      pause: () => {
        if (!media.ended) this.setPlayerState({ playing: false });
        this.updateSessionState();
      },
      play: () => this.updateSessionState(),
      ended: () => {
        this.report({ positionMs: secondsToMs(media.duration) ?? this.positionMs });
        this.setPlayerState({ processingState: 'completed' });
      },
      timeupdate: () => this.report({ positionMs: Math.max(0, Math.round(media.currentTime * 1000)) }),
      seeked: () => {
        this.report({ positionMs: Math.max(0, Math.round(media.currentTime * 1000)) });
        this.updateSessionPosition();
      },
      // While the sleep timer fades out, the element's volume is not the member's.
      volumechange: () => {
        if (this.fade === 1) this.report({ volume: media.volume });
      },
      error: () => {
        const message = media.error ? `audio error ${media.error.code}` : 'audio error';
        this.setPlayerState({ playing: false, processingState: 'idle' });
        this.pending?.fail(new Error(message));
      },
    };
    for (const [name, handler] of Object.entries(handlers)) media.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(handlers)) media.removeEventListener(name, handler);
    };
  }

  private readDuration(media: MediaElement): void {
    const ms = secondsToMs(media.duration);
    if (ms !== null && ms !== this.durationMs) this.report({ durationMs: ms });
  }

  async play(): Promise<void> {
    const media = this.media;
    if (this.released || !media) return;
    if (media.ended || this.playerState?.processingState === 'completed') {
      media.currentTime = 0;
      this.report({ positionMs: 0 });
      this.setPlayerState({ processingState: 'ready' });
    }
    this.setPlayerState({ playing: true });
    try {
      await media.play();
    } catch (e) {
      // Refused (no tap on the page yet) or cut short by a pause: the element stays paused.
      if (this.media === media && media.paused) this.setPlayerState({ playing: false });
      if (e instanceof Error && e.name === 'AbortError') return;
      throw e;
    }
  }

  async pause(): Promise<void> {
    const media = this.media;
    if (this.released || !media) return;
    this.setPlayerState({ playing: false });
    media.pause();
  }

  async stop(): Promise<void> {
    const media = this.media;
    if (this.released || !media) return;
    await this.pause();
    media.currentTime = 0;
    this.report({ positionMs: 0 });
    if (this.playerState?.processingState === 'completed') this.setPlayerState({ processingState: 'ready' });
  }

  async release(): Promise<void> {
    if (!this.beginRelease()) return;
    this.dropElement();
    if (sessionOwner === this) {
      sessionOwner = null;
      const session = this.env.mediaSession();
      if (session) {
        session.metadata = null;
        session.playbackState = 'none';
        for (const action of SESSION_ACTIONS) setHandler(session, action, null);
        try {
          session.setPositionState?.();
        } catch {
          // Nothing to clear.
        }
      }
    }
  }

  /** One item only: the index is always 0. After the end, a seek while meant to play plays on. */
  async seek(positionMs: number, _index?: number): Promise<void> {
    const media = this.media;
    if (this.released || !media) return;
    const target = Math.max(0, positionMs);
    const wasCompleted = this.playerState?.processingState === 'completed';
    media.currentTime = target / 1000;
    this.report({ positionMs: target });
    if (wasCompleted) {
      this.setPlayerState({ processingState: 'ready' });
      if (this.playerState?.playing) {
        await media.play().catch(() => {
          if (this.media === media && media.paused) this.setPlayerState({ playing: false });
        });
      }
    }
  }

  protected applyVolume(volume: number): void {
    if (this.media) this.media.volume = volume;
  }

  protected applySpeed(speed: number): void {
    if (this.media) {
      this.media.defaultPlaybackRate = speed;
      this.media.playbackRate = speed;
    }
    this.updateSessionPosition();
  }

  override setRemoteCommands(commands: RemoteCommands): void {
    super.setRemoteCommands(commands);
    if (sessionOwner === this) this.offerTrackButtons();
  }

  private dropElement(): void {
    const media = this.media;
    if (!media) return;
    this.detach?.();
    this.detach = null;
    this.media = null;
    media.pause();
    media.removeAttribute('src');
    media.load();
  }

  private claimSession(nowPlaying: NowPlaying | undefined): void {
    const session = this.env.mediaSession();
    if (!session) return;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module remembers which player holds the controls
    sessionOwner = this;
    try {
      session.metadata = this.env.makeMetadata({
        title: nowPlaying?.title ?? '',
        artist: nowPlaying?.artist ?? '',
        artwork: nowPlaying?.artworkUrl ? [{ src: nowPlaying.artworkUrl }] : [],
      });
    } catch (e) {
      debugLog('audio.session', { detail: `metadata: ${errorText(e)}` });
    }
    setHandler(session, 'play', () => void this.play().catch(() => undefined));
    setHandler(session, 'pause', () => void this.pause());
    setHandler(session, 'stop', () => this.remoteStopPressed());
    setHandler(session, 'seekto', (d) => {
      if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime)) void this.seek(d.seekTime * 1000);
    });
    setHandler(session, 'seekforward', (d) => void this.skipBy((d.seekOffset ?? SKIP_MS / 1000) * 1000));
    setHandler(session, 'seekbackward', (d) => void this.skipBy(-(d.seekOffset ?? SKIP_MS / 1000) * 1000));
    this.offerTrackButtons();
    this.updateSessionState();
    this.updateSessionPosition();
  }

  /** The panel shows a track button only while the record has a file that way. */
  private offerTrackButtons(): void {
    const session = this.env.mediaSession();
    if (!session) return;
    const { nextTrack, previousTrack } = this.remote;
    setHandler(session, 'nexttrack', nextTrack ? () => nextTrack() : null);
    setHandler(session, 'previoustrack', previousTrack ? () => previousTrack() : null);
  }

  private updateSessionState(): void {
    if (sessionOwner !== this || !this.media) return;
    const session = this.env.mediaSession();
    if (session) session.playbackState = this.media.paused ? 'paused' : 'playing';
    this.updateSessionPosition();
  }

  /** The panel's progress bar: told at load, play, pause and seek; the browser moves it in between. */
  private updateSessionPosition(): void {
    if (sessionOwner !== this || !this.media || this.durationMs === null) return;
    const session = this.env.mediaSession();
    const duration = this.durationMs / 1000;
    try {
      session?.setPositionState?.({ duration, position: Math.min(duration, this.positionMs / 1000), playbackRate: this.speed });
    } catch (e) {
      debugLog('audio.session', { detail: `position: ${errorText(e)}` });
    }
  }
}

function setHandler(session: MediaSessionLike, action: SessionAction, handler: ((details: SessionActionDetails) => void) | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Older browsers know fewer actions (stop came late); the rest still work.
  }
}

export const audio = {
  createPlayer: () => new WebAudioPlayer(),
} satisfies AudioFacility;
