/*
 * Drives MainController through whole playback runs on fake players, preferences, credentials and
 * routes, and checks what reaches the player, the navigation log and the stored positions list.
 * Each run starts with a fresh controller whose constructor already makes one player, so the first
 * recording plays in the second. The resume tests hand one fake device from run to run: leaving a
 * recording writes its place there, and a new controller with a new positions list must read it
 * back. Positions are saved by reactions and promise chains that nobody awaits, so the tests let a
 * timer turn pass before reading the device.
 */
import { autorun } from 'mobx';

import { navigation } from '../../jest/fakes/routes';
import { FakeCredentials } from '../platform/credentials/fake';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { resetStoreForTests } from '../utils/base_repository';
import { PlaybackPositions, POSITIONS_KEY, resumeText } from '../utils/playback_positions';
import { SavedMediaStore, setSavedMediaForTests } from '../utils/saved_media';
import { until } from '../../jest/until';
import { MainController } from './main_controller';
import type { PlayableContent } from './playable_content';

const record = (id: number, url: string | null = `http://media/${id}.mp3`): PlayableContent => ({
  id,
  title: `مراسم ${id}`,
  audios: url === null ? [] : [{ media: { url } }],
});

/**
 * The stores are replaced before the controller is built, because it creates its BaseRepository as
 * a field. Without `positions` the controller makes its own list.
 */
async function started(positions?: PlaybackPositions): Promise<MainController> {
  resetStoreForTests({ preferences: new FakePreferences(), credentials: new FakeCredentials() });
  const main = new MainController(positions);
  await main.onInit();
  return main;
}

// The list of created players is static and would carry over between tests; emptied, index 0 is
// again the start-up player of the test's first controller.
beforeEach(() => {
  FakeAudioPlayer.created = [];
  FakeAudioPlayer.sharedLog = [];
  navigation.reset();
});

describe('MainController.initAudio', () => {
  it('stops and frees the old player, then loads, starts, and sets speed 1 and volume 0.5 on a new one', async () => {
    const main = await started();
    const notified: boolean[] = [];
    // autorun reports the current false at once. initAudio then sets false again while releasing
    // the old player, which still notifies, and true once speed and volume are set: hence false,
    // false, true.
    autorun(() => notified.push(main.isPlayerActive.get()));
    await main.initAudio(record(7));
    // the player made at start-up is #0, the new one #1
    expect(FakeAudioPlayer.sharedLog.filter((l) => l.startsWith('#1'))).toEqual([
      '#1 setUrl http://media/7.mp3',
      '#1 play',
      '#1 speed 1',
      '#1 volume 0.5',
    ]);
    // the old player was stopped before the new one was made, and freed
    expect(FakeAudioPlayer.sharedLog[0]).toBe('#0 stop');
    // Release follows only when the promise of stop has settled, while the new player is already
    // being set up, so its place in the log is not pinned.
    expect(FakeAudioPlayer.sharedLog).toContain('#0 release');
    expect(main.audioPlayer.get()).toBe(FakeAudioPlayer.created[1]);
    expect(main.playingContent.get().id).toBe(7);
    expect(notified).toEqual([false, false, true]);
  });

  it('tells observers again even when the flag was already true', async () => {
    const main = await started();
    await main.initAudio(record(1));
    const seen: boolean[] = [];
    autorun(() => seen.push(main.isPlayerActive.get()));
    await main.initAudio(record(2));
    // The middle false comes from the second call releasing the first recording's player; the
    // closing true is the one that brings the small player back.
    expect(seen).toEqual([true, false, true]);
    expect(FakeAudioPlayer.created).toHaveLength(3);
  });

  it('leaves the small player hidden when the recording cannot be loaded', async () => {
    const main = await started();
    const original = main.audioPlayer.get();
    // the new player cannot load the address: nothing is started on it
    jest.spyOn(FakeAudioPlayer.prototype, 'setUrl').mockRejectedValueOnce(new Error('404'));
    // The rejection does not reach the caller: initAudio logs it and returns before play, leaving
    // the flag at the false set by the release.
    await main.initAudio(record(3));
    expect(main.isPlayerActive.get()).toBe(false);
    expect(main.audioPlayer.get()).not.toBe(original);
    // The mocked setUrl stands in for the recording one, so even the load attempt leaves no entry;
    // an empty list means play, speed and volume were not reached.
    expect((main.audioPlayer.get() as FakeAudioPlayer).calls).toEqual([]);
  });

  it('lets a second call that starts while the first is loading take over the rest', async () => {
    const main = await started();
    jest.spyOn(FakeAudioPlayer.prototype, 'setUrl').mockImplementationOnce(function (this: FakeAudioPlayer, url: string) {
      // The replacement bypasses the fake's own recording, so it has to log the call itself.
      this.calls.push(`setUrl ${url}`);
      return new Promise((resolve) => setTimeout(resolve, 20));
    });
    const first = main.initAudio(record(1));
    // The first call has run synchronously up to its pending load, so its player is already in the
    // holder. This call stops that player and puts its own there before the 20 ms are over.
    const second = main.initAudio(record(2));
    await Promise.all([first, second]);
    const [, p1, p2] = FakeAudioPlayer.created;
    // the first call resumes on the second call's player
    expect(p1.calls).toEqual(['setUrl http://media/1.mp3', 'stop', 'release']);
    // One play is from the second call, the other from the first, which reads the holder again
    // after its load and finds this player.
    expect(p2.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(main.playingContent.get().id).toBe(2);
  });

  it('remove hides the small player and frees the player', async () => {
    const main = await started();
    await main.initAudio(record(4));
    const player = main.audioPlayer.get() as FakeAudioPlayer;
    main.remove();
    // remove returns nothing to await; the timer turn lets the stop settle and the release that is
    // chained to it run.
    await new Promise((r) => setTimeout(r, 0));
    expect(main.isPlayerActive.get()).toBe(false);
    expect(player.calls.slice(-2)).toEqual(['stop', 'release']);
    // the record now playing stays for the next tap on the small player
    expect(main.playingContent.get().id).toBe(4);
  });
});

describe('MainController navigation and logout', () => {
  it('opens the record route of a record and of the one playing', async () => {
    const main = await started();
    main.navigateToDetail({ id: 42 });
    await main.initAudio(record(9));
    main.playerClicked();
    expect(navigation.calls).toEqual(['open /content/42', 'open /content/9']);
  });

  it('logout clears the stored login, resets to /login and keeps playback', async () => {
    const main = await started();
    const store = main.store;
    store.setUUID('device');
    store.setToken('Bearer x');
    store.setIsLoggedIn(true);
    await main.initAudio(record(5));
    main.logout();
    // Every login field falls back to its empty value, while the uuid belongs to the device and
    // outlives the login.
    expect(['token', 'name', 'username', 'avatar', 'userId', 'loggedIn', 'uuid'].map((k) => store.peek(k))).toEqual([
      '',
      '',
      '',
      '',
      0,
      false,
      'device',
    ]);
    expect(navigation.calls.at(-1)).toBe('resetTo /login');
    expect(main.isPlayerActive.get()).toBe(true);
  });
});

describe('resume where the member stopped', () => {
  const MIN = 60_000;
  const tick = () => new Promise((r) => setTimeout(r, 0));

  /** Plays record 7 on a device, leaves it at a position and ends the run with a stop. */
  async function leaveAt(device: FakePreferences, positionMs: number, durationMs: number | null) {
    const main = await started(new PlaybackPositions(device));
    await main.initAudio(record(7));
    const player = main.audioPlayer.get() as FakeAudioPlayer;
    // The position must be reported before remove, which saves it and only then stops the player.
    // If an offer is open for this recording, the save happens only when the reported position has
    // passed the offered one.
    player.report({ positionMs, durationMs });
    main.remove();
    await tick();
  }

  /** A new run on the same device: a new controller and a new positions list read from it. */
  async function reopen(device: FakePreferences) {
    // Nothing in memory is shared with the earlier run, so an offer can only come from what the
    // device holds.
    const main = await started(new PlaybackPositions(device));
    await main.initAudio(record(7));
    return main;
  }

  it('after a reload offers the kept position; accepting seeks there after the specified start', async () => {
    const device = new FakePreferences();
    await leaveAt(device, 12 * MIN + 34_000, 60 * MIN);
    // An entry holds key, position, duration, record id and title; 12 min 34 s is 720,000 + 34,000
    // = 754,000 ms.
    expect(JSON.parse(device.stored.get(POSITIONS_KEY) ?? '{}').items).toEqual([['http://media/7.mp3', 754_000, 3_600_000, 7, 'مراسم 7']]);

    FakeAudioPlayer.sharedLog = [];
    const main = await reopen(device);
    const player = main.audioPlayer.get() as FakeAudioPlayer;
    expect(main.resumeOffer.get()).toEqual({ url: 'http://media/7.mp3', positionMs: 754_000, trackIndex: 0 });
    expect(resumeText(754_000)).toBe('ادامه از ۱۲:۳۴');
    // playback began from the start in the usual order; nothing moved until the member chose
    expect(player.calls).toEqual(['setUrl http://media/7.mp3', 'play', 'speed 1', 'volume 0.5']);
    main.acceptResume();
    // The offer is for the file already loaded, so acceptResume seeks on the same player within
    // the call and nothing needs awaiting.
    expect(player.calls.at(-1)).toBe('seek 754000');
    expect(main.resumeOffer.get()).toBeNull();
  });

  // The last column is a place kept by an earlier visit, which finishing the recording must erase:
  // 59:40 passes the offered 20:00, withdraws the offer and lets the save through. The 3 s case
  // has none, since 3 s would not pass an offer and the older place would rightly stay.
  it.each([
    ['within the last 30 s', 59 * MIN + 40_000, 60 * MIN, 20 * MIN],
    ['at the very end', 60 * MIN, 60 * MIN, 20 * MIN],
    ['barely begun', 3_000, 60 * MIN, null],
    ['in the last tenth of a short one', 28_000, 30_000, null],
  ])('a recording left %s starts from 0 and is not kept', async (_case, positionMs, durationMs, earlier) => {
    const device = new FakePreferences();
    if (earlier !== null) await leaveAt(device, earlier, 60 * MIN);
    await leaveAt(device, positionMs, durationMs);
    const main = await reopen(device);
    expect(main.resumeOffer.get()).toBeNull();
    // The key may be missing when nothing was ever written, which counts as an empty list.
    expect(JSON.parse(device.stored.get(POSITIONS_KEY) ?? '{"items":[]}').items).toEqual([]);
  });

  it('keeps saving while playing and at a pause; an open offer keeps the earlier place until passed', async () => {
    const device = new FakePreferences();
    await leaveAt(device, 10 * MIN, 60 * MIN);
    const main = await reopen(device);
    const player = main.audioPlayer.get() as FakeAudioPlayer;
    const kept = () => JSON.parse(device.stored.get(POSITIONS_KEY) ?? '{}').items[0][1];
    // listening from the start with the offer open, then pausing: the earlier place stays
    player.report({ positionMs: 40_000 });
    // A pause normally saves, but 40 s is short of the offered 10 min, so the offer is still open
    // and the save is skipped.
    await player.pause();
    await tick();
    expect(kept()).toBe(10 * MIN);
    // passing it while listening from the start withdraws the offer; the next pause keeps the new place
    await player.play();
    // Eleven minutes is past the offered ten, which withdraws the offer. The pause below then
    // saves 660,000 ms, as the player went from playing to not playing.
    player.report({ positionMs: 11 * MIN });
    expect(main.resumeOffer.get()).toBeNull();
    await player.pause();
    await tick();
    expect(kept()).toBe(11 * MIN);
  });

  it('keeps a saved file’s place under its path, whatever address the player is given for it at each load', async () => {
    const device = new FakePreferences();
    // `keptAs` wins over the address as the position key, so the two different blob addresses used
    // below lead to one entry.
    const saved = (blob: string): PlayableContent => ({
      ...record(7),
      audios: [{ media: { url: blob }, keptAs: '/downloads/a_b_1..mp3' }],
    });
    const first = await started(new PlaybackPositions(device));
    await first.initAudio(saved('blob:http://app/1111'));
    (first.audioPlayer.get() as FakeAudioPlayer).report({ positionMs: 90_000, durationMs: 60 * MIN });
    first.remove();
    await tick();
    expect(JSON.parse(device.stored.get(POSITIONS_KEY) ?? '{}').items).toEqual([
      ['/downloads/a_b_1..mp3', 90_000, 3_600_000, 7, 'مراسم 7'],
    ]);

    const second = await started(new PlaybackPositions(device));
    await second.initAudio(saved('blob:http://app/2222'));
    expect(second.resumeOffer.get()).toEqual({ url: '/downloads/a_b_1..mp3', positionMs: 90_000, trackIndex: 0 });
    expect(second.positions.recentRecords(5).map((e) => e.record?.id)).toEqual([7]);
    // The same recording streamed from the service is another file: its place is its own.
    const third = await started(new PlaybackPositions(device));
    await third.initAudio(record(7));
    expect(third.resumeOffer.get()).toBeNull();
  });

  it('a record streamed from the service offers the place its saved file was left at, in that file’s position', async () => {
    const device = new FakePreferences();
    const listed = new SavedMediaStore(new FakePreferences());
    setSavedMediaForTests(listed);
    const path = '/downloads/a_b_2..mp3';
    // `position` counts from 1 while track indexes count from 0, so this file belongs to the
    // second audio of the record, index 1.
    listed.add({ path, kind: 'audio', bytes: 1, savedAt: 1, contentId: 7, title: 'مراسم 7', banner: null, label: null, position: 2 });
    const two: PlayableContent = {
      ...record(7),
      audios: [{ media: { url: 'http://media/7a.mp3' } }, { media: { url: 'http://media/7b.mp3' } }],
    };
    const heard = await started(new PlaybackPositions(device));
    await heard.initAudio({ ...record(7), audios: [{ media: { url: 'blob:http://app/1' }, keptAs: path }] });
    (heard.audioPlayer.get() as FakeAudioPlayer).report({ positionMs: 80_000, durationMs: 60 * MIN });
    heard.remove();
    await tick();

    const main = await started(new PlaybackPositions(device));
    await main.initAudio(two);
    // Neither streamed address has a kept place. The saved paths by position are '' and this path,
    // so the path is the match and its index there gives track 1.
    expect(main.resumeOffer.get()).toEqual({ url: path, positionMs: 80_000, trackIndex: 1 });
    main.acceptResume();
    await until(() => main.trackIndex.get() === 1, 'the second file');
    // The track index changes before the new file is loaded and the seek comes after, so reaching
    // track 1 alone does not prove the jump.
    await until(() => (main.audioPlayer.get() as FakeAudioPlayer).calls.includes('seek 80000'), 'the seek');
    // The list was set for everything that asks for the saved media, so it is taken out again for
    // the tests that follow.
    setSavedMediaForTests(null);
  });

  it('a short recording left before its last tenth is offered again', async () => {
    const device = new FakePreferences();
    // 18 s remain, less than 30 s, yet the place is kept: for a recording this short the last
    // tenth, here 3 s, is what counts as finished.
    await leaveAt(device, 12_000, 30_000);
    expect((await reopen(device)).resumeOffer.get()?.positionMs).toBe(12_000);
  });

  it('remembers at most the 200 most recent addresses', async () => {
    const device = new FakePreferences();
    const positions = new PlaybackPositions(device, 200);
    // Addresses 0 to 204 go in and the oldest five, 0 to 4, drop out; the list runs from oldest to
    // newest, so it then begins with 5.
    for (let i = 0; i < 205; i++) positions.remember(`http://media/${i}.mp3`, MIN, null);
    await tick();
    const again = new PlaybackPositions(device);
    await again.load();
    expect(again.urls).toHaveLength(200);
    expect(again.urls[0]).toBe('http://media/5.mp3');
    expect(await again.positionOf('http://media/4.mp3')).toBeNull();
    expect(await again.positionOf('http://media/204.mp3')).toBe(MIN);
  });

  it('an unreadable kept list counts as none', async () => {
    const device = new FakePreferences();
    // The text breaks off, so it fails to parse as a whole, apart from the entry whose position is
    // no number.
    device.stored.set(POSITIONS_KEY, '{"items": [["x", "not a number"]], ');
    const main = await reopen(device);
    expect(main.resumeOffer.get()).toBeNull();
    // The flag is set before any kept place is looked up, so a bad list cannot hold back playback.
    expect(main.isPlayerActive.get()).toBe(true);
  });
});

describe('what the lock screen shows', () => {
  it('hands the player the title, the description with the category, and the banner', async () => {
    const main = await started();
    // The artist line joins the description and the first category's title with ' - '.
    await main.initAudio({ ...record(3), description: 'شب اول', category: [{ title: 'محرم' }], media: { banner: 'http://media/3.jpg' } });
    expect((main.audioPlayer.get() as FakeAudioPlayer).nowPlaying).toEqual({
      title: 'مراسم 3',
      artist: 'شب اول - محرم',
      artworkUrl: 'http://media/3.jpg',
    });
  });
});
