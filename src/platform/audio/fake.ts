import { ObservablePlayer, type Snapshot } from './base';
import type { AudioFacility, AudioPlayer, NowPlaying } from './types';

/** A player that records every call; tests drive its state by hand. */
export class FakeAudioPlayer extends ObservablePlayer implements AudioPlayer {
  static created: FakeAudioPlayer[] = [];
  static sharedLog: string[] = [];
  readonly calls: string[] = [];
  url: string | null = null;
  nowPlaying: NowPlaying | undefined;
  /** Set to make the next setUrl fail. */
  failLoad = false;
  /** Set to hold setUrl until `finishLoad` is called. */
  holdLoad = false;
  /** The last speed and fade given, as the real players would apply them. */
  speed = 1;
  fade = 1;
  private pendingLoad: (() => void) | null = null;

  constructor(readonly log: string[] = FakeAudioPlayer.sharedLog) {
    super();
    FakeAudioPlayer.created.push(this);
  }

  private record(call: string) {
    this.calls.push(call);
    this.log.push(`#${FakeAudioPlayer.created.indexOf(this)} ${call}`);
  }

  /** Sets the player's reported state, as the real players do from their status reports. */
  override report(state: Snapshot) {
    super.report(state);
  }

  /** What the lock screen's stop does. */
  override remoteStopPressed() {
    super.remoteStopPressed();
  }

  /** The lock screen's or media session's commands as the app last gave them. */
  get remoteCommands() {
    return this.remote;
  }

  setUrl(url: string, nowPlaying?: NowPlaying) {
    this.record(`setUrl ${url}`);
    this.url = url;
    this.nowPlaying = nowPlaying;
    if (this.failLoad) return Promise.reject(new Error('cannot load'));
    if (this.holdLoad) return new Promise<void>((resolve) => (this.pendingLoad = resolve));
    return Promise.resolve();
  }
  finishLoad() {
    this.pendingLoad?.();
    this.pendingLoad = null;
  }
  async play() {
    this.record('play');
    this.report({ playerState: { playing: true, processingState: 'ready' } });
  }
  async pause() {
    this.record('pause');
    this.report({ playerState: { playing: false, processingState: 'ready' } });
  }
  async stop() {
    this.record('stop');
    this.report({ playerState: { playing: false, processingState: 'idle' } });
  }
  async release() {
    this.record('release');
    this.report({ released: true });
  }
  async seek(positionMs: number, index?: number) {
    this.record(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`);
    this.report({ positionMs });
  }
  async setVolume(volume: number) {
    this.record(`volume ${volume}`);
    this.report({ volume });
  }
  async setSpeed(speed: number) {
    this.record(`speed ${speed}`);
    this.speed = speed;
  }
  /** Not in the call list: the sleep timer sets it many times while fading. */
  async setFade(level: number) {
    this.fade = level;
  }
}

export const fakeAudio: AudioFacility = { createPlayer: () => new FakeAudioPlayer() };
