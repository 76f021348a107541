import { action, makeObservable, observable } from 'mobx';

import type { AudioFacility, AudioPlayer, NowPlaying, PlayerState, SequenceState } from './types';

/** A player that records every call; tests drive its state by hand. */
export class FakeAudioPlayer implements AudioPlayer {
  static created: FakeAudioPlayer[] = [];
  playerState: PlayerState | undefined = undefined;
  durationMs: number | null = null;
  positionMs = 0;
  volume: number | undefined = undefined;
  sequenceState: SequenceState | null = null;
  released = false;
  remoteStop: (() => void) | null = null;
  readonly calls: string[] = [];
  url: string | null = null;
  nowPlaying: NowPlaying | undefined;
  /** Set to make the next setUrl fail. */
  failLoad = false;
  /** Set to hold setUrl until `finishLoad` is called. */
  holdLoad = false;
  private pendingLoad: (() => void) | null = null;

  constructor(readonly log: string[] = FakeAudioPlayer.sharedLog) {
    makeObservable(this, {
      playerState: observable.ref,
      durationMs: observable,
      positionMs: observable,
      volume: observable,
      sequenceState: observable.ref,
      released: observable,
      report: action,
    });
    FakeAudioPlayer.created.push(this);
  }
  static sharedLog: string[] = [];

  private record(call: string) {
    this.calls.push(call);
    this.log.push(`#${FakeAudioPlayer.created.indexOf(this)} ${call}`);
  }

  report(
    state: Partial<Pick<FakeAudioPlayer, 'playerState' | 'durationMs' | 'positionMs' | 'volume' | 'sequenceState' | 'released'>>,
  ) {
    Object.assign(this, state);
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
  async seekToNext() {
    this.record('next');
  }
  async seekToPrevious() {
    this.record('previous');
  }
  async setVolume(volume: number) {
    this.record(`volume ${volume}`);
    this.report({ volume });
  }
  async setSpeed(speed: number) {
    this.record(`speed ${speed}`);
  }
  hasNext = false;
  hasPrevious = false;
  nextIndex: number | null = null;
  previousIndex: number | null = null;
  effectiveIndices = [0];
  onRemoteStop(handler: (() => void) | null) {
    this.remoteStop = handler;
  }
  /** What the lock screen's stop does. */
  remoteStopPressed() {
    if (this.remoteStop) this.remoteStop();
    else void this.stop();
  }
}

export const fakeAudio: AudioFacility = { createPlayer: () => new FakeAudioPlayer() };
