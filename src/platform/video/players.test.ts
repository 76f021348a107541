/*
 * Runs the phone and browser players against recording doubles of what they drive, an expo-video
 * player and a video element. The tests send playback events by hand or through the doubles' own
 * play and pause, then compare the observable state and the exact order of commands. Both halves
 * check that media is touched only on need and that a released player stays silent.
 */
import { autorun } from 'mobx';

// Jest lifts this above the imports, so native_player loads without the real expo-video module.
jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn() }));

import { NativeVideoPlayer } from './native_player';
import { WebVideoPlayer, type VideoElement } from './web_player';

// A stand-in for expo-video's player: it records commands and lets the test send playingChange.
class MockExpoPlayer {
  /**
   * Starts as true so that the check for false proves the player turned looping off.
   */
  loop = true;
  calls: string[] = [];
  private listener: ((p: { isPlaying: boolean }) => void) | null = null;
  constructor(readonly url: string) {}
  addListener(_event: string, fn: (p: { isPlaying: boolean }) => void) {
    this.listener = fn;
    // Removal is only logged and the listener stays, so a report can still be sent after release
    // to test the player's own released check.
    return { remove: () => this.calls.push('unsubscribe') };
  }
  emit(isPlaying: boolean) {
    this.listener?.({ isPlaying });
  }
  play = () => this.calls.push('play');
  pause = () => this.calls.push('pause');
  release = () => this.calls.push('release');
}

describe('phone video player', () => {
  function setUp() {
    const made: MockExpoPlayer[] = [];
    const player = new NativeVideoPlayer('http://h/v.mp4', ((url: string) => {
      const p = new MockExpoPlayer(url);
      made.push(p);
      return p;
    }) as never);
    return { player, made };
  }

  it('makes no expo player (and so fetches nothing) until shown or played', () => {
    const { player, made } = setUp();
    // Pausing first shows that pause() does not make an expo player, while play() does.
    player.pause();
    expect(made).toHaveLength(0);
    player.play();
    expect(made).toHaveLength(1);
    expect(made[0].url).toBe('http://h/v.mp4');
    expect(made[0].loop).toBe(false);
    expect(made[0].calls).toEqual(['play']);
    expect(player.native()).toBe(made[0]);
  });

  it('follows the player’s playing reports as an observable', () => {
    const { player, made } = setUp();
    const seen: boolean[] = [];
    // autorun runs at once, so the first false in the list is the state before any report.
    autorun(() => seen.push(player.playing));
    player.native();
    made[0].emit(true);
    made[0].emit(false);
    expect(seen).toEqual([false, true, false]);
  });

  it('release frees the expo player once and ignores later commands and reports', () => {
    const { player, made } = setUp();
    player.play();
    made[0].emit(true);
    player.release();
    player.release();
    // This late report still reaches setPlaying, which must ignore it because released is already
    // true.
    made[0].emit(true);
    player.play();
    expect(player.playing).toBe(false);
    expect(player.released).toBe(true);
    expect(player.native()).toBeNull();
    expect(made).toHaveLength(1);
    // The order matters: the subscription ends before the player is freed, and the second
    // release() and the later play() add nothing.
    expect(made[0].calls).toEqual(['play', 'unsubscribe', 'release']);
  });
});

// A stand-in for the <video> element: real events, and a record of what it was told.
class MockVideoElement extends EventTarget implements VideoElement {
  src = '';
  preload = 'auto';
  paused = true;
  calls: string[] = [];
  refusePlay = false;
  play() {
    this.calls.push('play');
    if (this.refusePlay) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    // Events are dispatched synchronously, so the player's state is already up to date when play()
    // returns.
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  load() {
    // Logs the source as it is at the time of loading, so a log of "load " with nothing after it
    // shows the source was dropped first.
    this.calls.push(`load ${this.src}`);
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

/**
 * setImmediate fires after the pending promise callbacks, so the player's catch on a refused
 * play() has run by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('browser video player', () => {
  it('sets the source only when its view is attached, reading only the metadata ahead', () => {
    const player = new WebVideoPlayer('http://h/v.mp4');
    const el = new MockVideoElement();
    // With no element yet, this only sets wantsPlay, which attach() acts on.
    player.play();
    expect(el.src).toBe('');
    player.attach(el);
    expect(el.preload).toBe('metadata');
    expect(el.src).toBe('http://h/v.mp4');
    // The play() asked for before the view existed starts it now.
    expect(el.calls).toEqual(['play']);
    expect(player.playing).toBe(true);
  });

  it('reports pause, and a play the browser refuses leaves it not playing', async () => {
    const player = new WebVideoPlayer('http://h/v.mp4');
    const el = new MockVideoElement();
    player.attach(el);
    player.play();
    player.pause();
    expect(player.playing).toBe(false);
    el.refusePlay = true;
    player.play();
    await flush();
    expect(player.playing).toBe(false);
  });

  it.each([
    ['release', (p: WebVideoPlayer, _detach: () => void) => p.release()],
    ['the view going away', (_p: WebVideoPlayer, detach: () => void) => detach()],
  ])('%s drops the source, which stops the element’s network reads', (_name, end) => {
    const player = new WebVideoPlayer('http://h/v.mp4');
    const el = new MockVideoElement();
    const detach = player.attach(el);
    player.play();
    // Both endings go through the same private detach(), so one set of checks fits both.
    end(player, detach);
    expect(el.src).toBe('');
    expect(el.calls.slice(-2)).toEqual(['pause', 'load ']);
    expect(player.playing).toBe(false);
    // Events of the old element no longer reach the player.
    el.dispatchEvent(new Event('playing'));
    expect(player.playing).toBe(false);
  });

  it('a released player takes no element', () => {
    const player = new WebVideoPlayer('http://h/v.mp4');
    player.release();
    const el = new MockVideoElement();
    player.attach(el);
    // Neither call may reach the element: attach() returns an empty undo and play() returns early.
    player.play();
    expect(el.src).toBe('');
    expect(el.calls).toEqual([]);
  });
});
