/*
 * Checks the native player at two levels: readStatus alone, as a table from one status report plus
 * the tracked flags to the app's state, and then ExpoAudioPlayer on top of a mocked expo-audio.
 * The mocked factory puts every native double it makes into one shared array; a test takes its
 * double from there, emits reports through it, and reads the result from the player's state and
 * the double's call list. The order matters: setUrl waits for the audio mode before it makes the
 * native player, so a test lets pending promises run before it reaches for the double.
 */
import type { AudioStatus } from 'expo-audio';

import { readStatus, type NativeStatus } from './status';

// A stand-in for expo-audio's native player: the test sends its status reports.
class MockNativePlayer {
  listeners: ((s: AudioStatus) => void)[] = [];
  calls: string[] = [];
  volume = 1;
  /**
   * Stays false whatever is emitted, so setUrl skips its direct reading of currentStatus and a
   * load ends only through a report or the time-out.
   */
  isLoaded = false;
  currentStatus = {} as AudioStatus;
  addListener(_event: string, fn: (s: AudioStatus) => void) {
    this.listeners.push(fn);
    return { remove: () => this.calls.push('unsubscribe') };
  }
  /**
   * The defaults describe a loaded, paused player at time zero; the spread comes last, so a test
   * names only what differs.
   */
  emit(status: Partial<NativeStatus>) {
    const full = {
      isLoaded: true,
      isBuffering: false,
      playing: false,
      didJustFinish: false,
      currentTime: 0,
      duration: 0,
      error: null,
      ...status,
    };
    this.listeners.forEach((l) => l(full as AudioStatus));
  }
  play = () => this.calls.push('play');
  pause = () => this.calls.push('pause');
  replace = (s: { uri: string }) => this.calls.push(`replace ${s.uri}`);
  seekTo = async (sec: number) => void this.calls.push(`seekTo ${sec}`);
  shouldCorrectPitch = false;
  setPlaybackRate = (r: number, quality?: string) => this.calls.push(`rate ${r} ${quality}`);
  setActiveForLockScreen = (active: boolean, meta: { title?: string }) => this.calls.push(`lockScreen ${active} ${meta.title}`);
  clearLockScreenControls = () => this.calls.push('clearLockScreen');
  remove = () => this.calls.push('remove');
}

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock". The array is read when a player is made, by which time it exists.
 */
const mockMade: MockNativePlayer[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    const p = new MockNativePlayer();
    mockMade.push(p);
    return p;
  }),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));

import { ExpoAudioPlayer } from './index.native';
const expoAudio = jest.requireMock('expo-audio') as { setAudioModeAsync: jest.Mock };

/**
 * setImmediate runs after the promise callbacks already queued, so setUrl has passed its wait for
 * the audio mode and created the native player. It needs real timers.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('status reading', () => {
  const base: NativeStatus = {
    isLoaded: true,
    isBuffering: false,
    playing: true,
    didJustFinish: false,
    currentTime: 1.5,
    duration: 10,
    error: null,
  };
  const idle = { completed: false, wantsToPlay: false };
  const wanting = { completed: false, wantsToPlay: true };
  // Columns: name, change to the base report, flags before it, expected state, expected playing.
  // The base is playing, so the "playing" row changes nothing. Wanting to play keeps playing true
  // through buffering and the end, but not through a plain paused report or an error.
  it.each([
    ['not loaded yet', { isLoaded: false, playing: false }, idle, 'loading', false],
    ['buffering while meant to play', { isBuffering: true, playing: false }, wanting, 'buffering', true],
    ['playing', {}, idle, 'ready', true],
    ['paused from the lock screen', { playing: false }, wanting, 'ready', false],
    ['just finished (playing flag drops)', { didJustFinish: true, playing: false }, wanting, 'completed', true],
    ['Android reports ended', { playbackState: 'ended', playing: false }, wanting, 'completed', true],
    ['a later report after the end keeps completed', { playing: false }, { completed: true, wantsToPlay: true }, 'completed', true],
    ['an error', { error: 'boom' }, wanting, 'idle', false],
  ] as const)('%s', (_name, patch, before, processingState, playing) => {
    const r = readStatus({ ...base, ...patch }, before);
    expect(r.playerState).toEqual({ processingState, playing });
  });

  it('gives whole milliseconds and no duration while it is unknown', () => {
    expect(readStatus({ ...base, currentTime: 2.0004, duration: 0 }, idle)).toMatchObject({ positionMs: 2000, durationMs: null });
    expect(readStatus({ ...base, duration: 205.4 }, idle).durationMs).toBe(205400);
  });
});

describe('phone player over expo-audio', () => {
  // Emptied in place, because the mocked factory holds this same array; index 0 is then the
  // current test's first native player.
  beforeEach(() => (mockMade.length = 0));

  it('resolves setUrl once loaded, then reports one item and takes the lock screen with the title', async () => {
    const player = new ExpoAudioPlayer();
    const loaded = player.setUrl('https://x/a.mp3', { title: 'شب اول' });
    await flush();
    // The mode promise is kept at module level: the first setUrl in the run makes this call and
    // later ones reuse its result.
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith(expect.objectContaining({ shouldPlayInBackground: true }));
    expect(player.playerState?.processingState).toBe('loading');
    expect(player.sequenceState).toBeNull();
    mockMade[0].emit({ isLoaded: true, duration: 60 });
    await loaded;
    expect(player.durationMs).toBe(60000);
    expect(player.sequenceState).toEqual({ currentIndex: 0, length: 1 });
    expect(player.volume).toBe(1);
    expect(mockMade[0].calls).toContain('lockScreen true شب اول');
    // the speed is given again for each loaded file, with the pitch kept
    expect(mockMade[0].calls).toContain('rate 1 high');
  });

  it('rejects setUrl on a load error and on the time-out', async () => {
    const failing = new ExpoAudioPlayer();
    const failed = failing.setUrl('https://x/bad.mp3');
    await flush();
    mockMade[0].emit({ isLoaded: false, error: 'unsupported' });
    await expect(failed).rejects.toThrow('unsupported');

    // Switched on only now, since flush above depends on the real setImmediate.
    jest.useFakeTimers();
    try {
      const slow = new ExpoAudioPlayer(1000);
      const pending = slow.setUrl('https://x/slow.mp3');
      // Two promise turns carry setUrl past its wait for the audio mode, so the time-out is
      // running before the clock moves.
      await Promise.resolve();
      await Promise.resolve();
      jest.advanceTimersByTime(1000);
      await expect(pending).rejects.toThrow('did not load');
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows replay at the end and plays again from the start on a seek to 0', async () => {
    const player = new ExpoAudioPlayer();
    const loaded = player.setUrl('https://x/a.mp3');
    await flush();
    const native = mockMade[0];
    native.emit({ duration: 10 });
    await loaded;
    await player.play();
    native.emit({ playing: true, currentTime: 5, duration: 10 });
    native.emit({ didJustFinish: true, playing: false, currentTime: 10, duration: 10 });
    // The last report says playing is false; the true comes from the earlier play(), which the
    // player remembers as the wish to play.
    expect(player.playerState).toEqual({ playing: true, processingState: 'completed' });

    native.calls.length = 0;
    await player.seek(0, 0);
    // The wish to play outlives the end, so the seek also restarts playback. No report is emitted
    // here: "ready" below is set by seek itself.
    expect(native.calls).toEqual(['seekTo 0', 'play']);
    expect(player.playerState?.processingState).toBe('ready');
  });

  it('gives the next file the speed with the pitch kept; a fade lowers what is heard, not the volume the member set', async () => {
    const player = new ExpoAudioPlayer();
    const first = player.setUrl('https://x/a.mp3');
    await flush();
    const native = mockMade[0];
    native.emit({ duration: 10 });
    await first;
    expect(native.shouldCorrectPitch).toBe(true);
    await player.setSpeed(1.75);
    await player.setVolume(0.5);
    await player.setFade(0.5);
    // Heard volume is the set volume times the fade: 0.5 × 0.5 = 0.25, while the reported volume
    // stays 0.5.
    expect([native.volume, player.volume]).toEqual([0.25, 0.5]);

    native.calls.length = 0;
    // A second load reuses the native player through replace, so the same double serves both
    // files.
    const second = player.setUrl('https://x/b.mp3');
    await flush();
    native.emit({ duration: 20 });
    await second;
    expect(native.calls.slice(0, 2)).toEqual(['replace https://x/b.mp3', 'rate 1.75 high']);
    expect(player.volume).toBe(0.5);
    await player.setFade(1);
    expect(native.volume).toBe(0.5);
  });

  it('stop pauses and rewinds; after release every command is a no-op', async () => {
    const player = new ExpoAudioPlayer();
    const loaded = player.setUrl('https://x/a.mp3');
    await flush();
    const native = mockMade[0];
    native.emit({ duration: 10 });
    await loaded;
    native.calls.length = 0;
    await player.stop();
    expect(native.calls).toEqual(['pause', 'seekTo 0']);
    expect(player.playerState?.playing).toBe(false);

    await player.release();
    // The first two entries are stop's. Unsubscribing comes first, so no report arrives during the
    // teardown, and the lock screen is cleared while the native player still exists.
    expect(native.calls.slice(2)).toEqual(['unsubscribe', 'clearLockScreen', 'remove']);
    native.calls.length = 0;
    await player.play();
    await player.seek(3000);
    await player.setVolume(0.2);
    await player.stop();
    expect(native.calls).toEqual([]);
    // setUrl rejects where the other commands return quietly, because a resolved promise would
    // mean a loaded file.
    await expect(player.setUrl('https://x/b.mp3')).rejects.toThrow('released');
  });
});
