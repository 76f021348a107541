/*
 * Covers what a listener meets while playing recordings: speed, skips, moving between the files of
 * a record, resuming, the sleep timer and the strip of unfinished records. Each test starts a main
 * controller on a fake device and drives it through a fake player, which records the calls it gets
 * and reports positions and states on demand. Starting a second controller on the same device
 * stands for a restart, where only stored values survive. Storage and some player work finish
 * later, so tests flush pending work before they look at the result.
 */
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakeCredentials } from '../platform/credentials/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { resetStoreForTests } from '../utils/base_repository';
import { PlaybackPositions, POSITIONS_KEY } from '../utils/playback_positions';
import { MainController } from './main_controller';
import type { PlayableContent } from './playable_content';
import { FADE_MS } from './sleep_timer';

const MIN = 60_000;

/** A record with `files` audio files, each at http://media/ID-N.mp3. */
const record = (id: number, files = 1): PlayableContent => ({
  id,
  title: `مراسم ${id}`,
  audios: Array.from({ length: files }, (_, n) => ({ media: { url: `http://media/${id}-${n + 1}.mp3` } })),
});

/** A run of the app on a device: the same device may be handed to a later run. */
async function started(device = new FakePreferences()): Promise<MainController> {
  // The store and the positions both use the given device, so speed and places left survive
  // together into a later run, while everything held in memory starts afresh.
  resetStoreForTests({ preferences: device, credentials: new FakeCredentials() });
  const main = new MainController(new PlaybackPositions(device));
  await main.onInit();
  return main;
}

/**
 * Look the player up again after initAudio, since a new record gets a new player; moving between
 * the files of one record keeps the same one.
 */
const playerOf = (main: MainController) => main.audioPlayer.get() as FakeAudioPlayer;
/**
 * setImmediate fires after the promise callbacks already queued, which gives work nobody awaits,
 * such as a store write or a remote command, time to settle.
 */
const flush = () => new Promise((r) => setImmediate(r));

/** What the real players report when a file plays to its end. */
function reachEnd(player: FakeAudioPlayer, durationMs: number) {
  // Position equals duration and the state is completed while playing is still true, so the
  // controller has to go by the state, not by a stopped player.
  player.report({ durationMs, positionMs: durationMs, playerState: { playing: true, processingState: 'completed' } });
}

beforeEach(() => {
  // Both lists are static on the fake and would otherwise carry players and calls over from the
  // previous test.
  FakeAudioPlayer.created = [];
  FakeAudioPlayer.sharedLog = [];
});
// The sleep timer tests install a fake clock; put back here, it cannot stall the waits of later
// tests.
afterEach(() => jest.useRealTimers());

describe('playback speed', () => {
  it('applies a chosen speed at once, keeps it on the device and gives it to every later recording and run', async () => {
    const device = new FakePreferences();
    const main = await started(device);
    await main.initAudio(record(1));
    expect(playerOf(main).speed).toBe(1);
    main.chooseSpeed(1.5);
    expect(playerOf(main).calls.at(-1)).toBe('speed 1.5');
    expect(device.stored.get('playbackSpeed')).toBe('1.5');

    await main.initAudio(record(2));
    // The exact list shows that the second recording has its own player, with no calls from the
    // first, and that the kept speed is applied again without being chosen.
    expect(playerOf(main).calls).toEqual(['setUrl http://media/2-1.mp3', 'play', 'speed 1.5', 'volume 0.5']);

    const later = await started(device);
    await later.initAudio(record(3));
    expect(playerOf(later).speed).toBe(1.5);
    expect(later.speed.get()).toBe(1.5);
  });

  it.each([
    ['a broken JSON text', '1.5x'],
    ['a text', '"1.5"'],
    ['a truth value', 'true'],
    ['a speed not offered', '3'],
    ['zero', '0'],
  ])('reads %s kept as the speed as none: playback stays at 1', async (_case, raw) => {
    const device = new FakePreferences();
    // Set before the start, because the kept speed is read as the controller comes up. The text 3
    // is valid JSON and a number, so it must be turned down by the list of choices rather than by
    // parsing.
    device.stored.set('playbackSpeed', raw);
    const main = await started(device);
    await main.initAudio(record(1));
    expect(playerOf(main).speed).toBe(1);
    expect(main.speed.get()).toBe(1);
  });

  it('refuses a speed that is not one of the choices', async () => {
    const main = await started();
    await main.initAudio(record(1));
    main.chooseSpeed(4);
    expect(playerOf(main).speed).toBe(1);
    // A refused speed must not be stored either, or the next run would read it back.
    expect(main.store.getPlaybackSpeed()).toBeNull();
  });
});

describe('skips of 15 s', () => {
  it.each([
    ['back near the start', 6_000, -15_000, 0],
    ['back', 40_000, -15_000, 25_000],
    ['forward', 40_000, 15_000, 55_000],
    ['forward near the end', 50_000, 15_000, 60_000],
  ])('%s stays within the recording', async (_case, from, delta, to) => {
    const main = await started();
    await main.initAudio(record(1));
    // Both the position and the duration are needed for the limits: 6,000 - 15,000 is raised to 0,
    // and 50,000 + 15,000 is lowered to 60,000.
    playerOf(main).report({ durationMs: 60_000, positionMs: from });
    await main.skip(delta);
    expect(playerOf(main).calls.at(-1)).toBe(`seek ${to}`);
  });
});

describe('continuous play through the files of a record', () => {
  it('starts the next file when one ends, from where it was left; the last one just ends', async () => {
    const device = new FakePreferences();
    // The second file is left at 2 of 10 minutes before the run begins, so moving on to it by
    // itself has a place to return to.
    new PlaybackPositions(device).remember('http://media/5-2.mp3', 2 * MIN, 10 * MIN, { id: 5, title: 'مراسم 5' });
    await flush();
    const main = await started(device);
    await main.initAudio(record(5, 2));
    const player = playerOf(main);
    // On the first of two files only the next key has a handler; the pair swaps once the second
    // file plays. An undefined handler is how a direction that leads nowhere is shown.
    expect(player.remoteCommands.nextTrack).toEqual(expect.any(Function));
    expect(player.remoteCommands.previousTrack).toBeUndefined();

    reachEnd(player, 10 * MIN);
    await flush();
    // the same player goes on with the second file, at its kept place and the member's speed
    expect(playerOf(main)).toBe(player);
    expect(player.calls.slice(-3)).toEqual(['setUrl http://media/5-2.mp3', `seek ${2 * MIN}`, 'play']);
    expect(main.trackIndex.get()).toBe(1);
    expect(player.nowPlaying?.title).toBe('۲/۲ - مراسم 5');
    expect(player.remoteCommands.nextTrack).toBeUndefined();
    expect(player.remoteCommands.previousTrack).toEqual(expect.any(Function));
    // the first file was finished: it is not kept
    expect(JSON.parse(device.stored.get(POSITIONS_KEY)!).items.map((i: unknown[]) => i[0])).toEqual(['http://media/5-2.mp3']);

    // Counting the calls first shows that the end of the last file triggers none, neither a seek
    // nor a reload, while the player stays open.
    const calls = player.calls.length;
    reachEnd(player, 10 * MIN);
    await flush();
    expect(player.calls).toHaveLength(calls);
    expect(main.isPlayerActive.get()).toBe(true);
  });

  it('previous and next move between the files and keep the place left; the lock screen keys do the same', async () => {
    const device = new FakePreferences();
    const main = await started(device);
    await main.initAudio(record(6, 3));
    const player = playerOf(main);
    // The controller learns the position only from such reports, and this is the place it has to
    // keep for the first file when it moves on.
    player.report({ durationMs: 10 * MIN, positionMs: 3 * MIN });
    await main.nextTrack();
    expect([main.trackIndex.get(), player.url]).toEqual([1, 'http://media/6-2.mp3']);
    // The lock screen handler is called as the system would call it, with nothing to await, hence
    // the flush before the index is read.
    player.remoteCommands.nextTrack!();
    await flush();
    expect(main.trackIndex.get()).toBe(2);
    // Index 2 is already the last of three files, so the move has no effect; the same holds for
    // previous at index 0 further down.
    await main.nextTrack();
    expect(main.trackIndex.get()).toBe(2);
    await main.previousTrack();
    await main.previousTrack();
    expect(main.trackIndex.get()).toBe(0);
    // The first file continues at the 3 minutes reported before the first move, although two other
    // files were loaded in between.
    expect(player.calls.slice(-2)).toEqual([`seek ${3 * MIN}`, 'play']);
    await main.previousTrack();
    expect(main.trackIndex.get()).toBe(0);
  });

  it('replay at the end of the last file starts the record again from its first file', async () => {
    const main = await started();
    await main.initAudio(record(8, 2));
    await main.nextTrack();
    const player = playerOf(main);
    reachEnd(player, MIN);
    await main.replay();
    // The index returns from 1 to 0, and no seek stands between loading and playing: the first
    // file starts at its beginning.
    expect(player.calls.slice(-2)).toEqual(['setUrl http://media/8-1.mp3', 'play']);
    expect(main.trackIndex.get()).toBe(0);
  });

  it('a file heard from the start to its end, with the offer still open, is no longer kept', async () => {
    const device = new FakePreferences();
    new PlaybackPositions(device).remember('http://media/11-1.mp3', 2 * MIN, 10 * MIN, { id: 11, title: 'مراسم 11' });
    await flush();
    const main = await started(device);
    await main.initAudio(record(11));
    // An open offer means that the file plays from its start while the old place of 2 minutes is
    // still kept. Reaching the end has to clear both.
    expect(main.resumeOffer.get()?.positionMs).toBe(2 * MIN);
    reachEnd(playerOf(main), 10 * MIN);
    await flush();
    expect(main.resumeOffer.get()).toBeNull();
    expect(main.positions.recentRecords(10)).toEqual([]);
  });

  it('offers to continue in the file left last; accepting plays that file from there', async () => {
    const device = new FakePreferences();
    const main = await started(device);
    await main.initAudio(record(9, 2));
    await main.nextTrack();
    playerOf(main).report({ durationMs: 10 * MIN, positionMs: 4 * MIN });
    // Closing the player is what keeps the 4 minutes here; there was no pause or change of file
    // after that report.
    main.remove();
    await flush();

    const later = await started(device);
    await later.initAudio(record(9, 2));
    // The offer points past the file that was opened: trackIndex counts from 0, so 1 is the second
    // file, and accepting has to load another url before it seeks.
    expect(later.resumeOffer.get()).toEqual({ url: 'http://media/9-2.mp3', positionMs: 4 * MIN, trackIndex: 1 });
    later.acceptResume();
    await flush();
    expect(playerOf(later).calls.slice(-3)).toEqual(['setUrl http://media/9-2.mp3', `seek ${4 * MIN}`, 'play']);
    expect(later.trackIndex.get()).toBe(1);
  });
});

describe('sleep timer', () => {
  async function playingWithTimer(files = 1) {
    // setImmediate stays real because flush is built on it and would never resolve under the fake
    // clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const device = new FakePreferences();
    const main = await started(device);
    await main.initAudio(record(4, files));
    const player = playerOf(main);
    // At 20 of 60 minutes there are 40 left, far more than the fade, so the volume starts out
    // untouched in each of these tests.
    player.report({ durationMs: 60 * MIN, positionMs: 20 * MIN });
    return { main, player, device };
  }

  it('fades out over the last 10 s of the minutes, then pauses, keeps the place and restores the volume', async () => {
    const { main, player, device } = await playingWithTimer();
    main.sleepTimer.set({ minutes: 15 });
    expect(main.sleepTimer.remainingMs).toBe(15 * MIN);
    // Stops 5 s before the end, halfway through the 10 s fade, where the volume factor should be
    // about 0.5 and playback must still run.
    await jest.advanceTimersByTimeAsync(15 * MIN - FADE_MS / 2);
    expect(main.sleepTimer.remainingMs).toBeLessThanOrEqual(FADE_MS / 2);
    expect(player.fade).toBeGreaterThan(0.3);
    expect(player.fade).toBeLessThanOrEqual(0.5);
    expect(player.calls).not.toContain('pause');

    // The fake player does not advance with the clock, so the position after 15 minutes, 20 + 15 =
    // 35, is reported by hand. The pause then has to store that value.
    player.report({ positionMs: 35 * MIN });
    await jest.advanceTimersByTimeAsync(FADE_MS / 2);
    expect(player.calls.at(-1)).toBe('pause');
    // The factor returns to 1 once playback has paused; left at the bottom of the fade, the next
    // play would be silent.
    expect(player.fade).toBe(1);
    expect(main.sleepTimer.isSet).toBe(false);
    expect(JSON.parse(device.stored.get(POSITIONS_KEY)!).items[0].slice(0, 2)).toEqual(['http://media/4-1.mp3', 35 * MIN]);
  });

  it('"لغو" ends the timer: nothing pauses and the volume comes back at once', async () => {
    const { main, player } = await playingWithTimer();
    main.sleepTimer.set({ minutes: 30 });
    // With 3 s left the fade has already begun, so the cancel has a lowered volume to restore.
    await jest.advanceTimersByTimeAsync(30 * MIN - 3_000);
    expect(player.fade).toBeLessThan(1);
    main.sleepTimer.cancel();
    expect([player.fade, main.sleepTimer.remainingMs]).toEqual([1, null]);
    // Goes well past the original deadline, so a countdown that survived the cancel would have
    // paused the player by now.
    await jest.advanceTimersByTimeAsync(10 * MIN);
    expect(player.calls).not.toContain('pause');
  });

  it('"پایان این فایل" fades with the file\'s own end and pauses there instead of starting the next file', async () => {
    const { main, player } = await playingWithTimer(2);
    main.sleepTimer.set('endOfFile');
    expect(main.sleepTimer.remainingMs).toBe(40 * MIN);
    player.report({ positionMs: 60 * MIN - 4_000 });
    // In this mode the fade follows the reported position rather than the clock: 4 s left of a 10
    // s fade give 0.4.
    expect(player.fade).toBeCloseTo(0.4);
    reachEnd(player, 60 * MIN);
    // Advancing by 0 ms lets pending callbacks run without moving the clock, so the pause comes
    // from the file's end and not from elapsed time.
    await jest.advanceTimersByTimeAsync(0);
    expect(player.calls.at(-1)).toBe('pause');
    expect(player.url).toBe('http://media/4-1.mp3');
    expect([player.fade, main.sleepTimer.isSet]).toEqual([1, false]);
    // play after that pause goes on with the next file
    player.report({ playerState: { playing: false, processingState: 'completed' } });
    // The first file is completed and stopped, so play has nothing left in it and moves on to the
    // second.
    await main.play();
    expect(player.url).toBe('http://media/4-2.mp3');
  });

  it('runs on when another record starts, and ends with the stop button', async () => {
    const { main } = await playingWithTimer();
    main.sleepTimer.set({ minutes: 45 });
    await main.initAudio(record(12));
    // The timer belongs to the controller, not to a player, so replacing the player for record 12
    // leaves it running; only closing playback ends it.
    expect(main.sleepTimer.isSet).toBe(true);
    main.remove();
    expect(main.sleepTimer.isSet).toBe(false);
  });
});

describe('"continue listening" on home', () => {
  it('lists the records left part-way, most recent first, one each, at most the limit, finished ones left out', async () => {
    const device = new FakePreferences();
    const kept = new PlaybackPositions(device);
    const rec = (id: number) => ({ id, title: `مراسم ${id}` });
    // Remembered in rising order, so record 12 is the most recent at first and record 1 the
    // oldest.
    for (let id = 1; id <= 12; id++) kept.remember(`http://media/${id}-1.mp3`, 2 * MIN, 10 * MIN, rec(id));
    // A second file of record 3 moves that record to the front, and the strip shows this file
    // instead of the older one.
    kept.remember('http://media/3-2.mp3', 4 * MIN, 10 * MIN, rec(3));
    // One second before the end counts as finished, so record 12 drops out. That leaves 11
    // records, and the limit of 10 cuts off the oldest, record 1.
    kept.remember('http://media/12-1.mp3', 10 * MIN - 1_000, 10 * MIN, rec(12));
    // Kept without a record, this entry can be resumed by its url but has nothing to show in the
    // strip.
    kept.remember('http://media/old.mp3', 2 * MIN, 10 * MIN);
    await flush();

    // A second instance has only the stored text to go by, so the order, the places and the record
    // titles must all survive being written and read.
    const again = new PlaybackPositions(device);
    await again.load();
    const strip = again.recentRecords(10);
    expect(strip.map((e) => e.record?.id)).toEqual([3, 11, 10, 9, 8, 7, 6, 5, 4, 2]);
    expect(strip[0]).toEqual({ url: 'http://media/3-2.mp3', positionMs: 4 * MIN, durationMs: 10 * MIN, record: rec(3) });
  });

  it.each([
    ['a broken JSON text', '{"v":1,"items":[['],
    ['a list in place of the object', '[1,2]'],
    ['items of the wrong types', '{"v":1,"items":[[1,2,3],["u","x"],["u",-5],"text",["http://a.mp3",60000,null,"7",7]]}'],
  ])('reads %s kept as the list as no records', async (_case, raw) => {
    const device = new FakePreferences();
    device.stored.set(POSITIONS_KEY, raw);
    const kept = new PlaybackPositions(device);
    // load has to resolve on such text instead of throwing. In the last row even the entry with a
    // usable url and position yields no record, because its id is a text and its title a number.
    await kept.load();
    expect(kept.recentRecords(10)).toEqual([]);
  });
});
