/*
 * Runs SavedController against fake downloads, players and preferences once the test server has
 * been stopped. The first hook saves two files of one record through the record screen's
 * controller and snapshots the preferences and files; before each case that snapshot is put back
 * under a new store and a new main controller, as after a restart. Cases then open the list
 * through one helper, act on it, and check the files, the stored list, the players and the
 * notices. Several also check that no fetch was made.
 */
import { notices } from '../../../jest/fakes/notices';
import { navigation } from '../../../jest/fakes/routes';
import { startStandin, type Standin } from '../../../server/testing';
import { Constants } from '../../constants';
import { MainController } from '../../controller/main_controller';
import { registry } from '../../core/registry';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { FakeCredentials } from '../../platform/credentials/fake';
import { downloads } from '../../platform/downloads';
import type { FakeDownloads } from '../../platform/downloads/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { video } from '../../platform/video';
import type { fakeVideo } from '../../platform/video/fake';
import { resetStoreForTests } from '../../utils/base_repository';
import { SAVED_MEDIA_KEY, type SavedMedia, savedMedia, SavedMediaStore, setSavedMediaForTests } from '../../utils/saved_media';
import { ContentDetailController } from '../content/content_detail_controller';
import { DELETE_FAILED, HAND_OVER_FAILED, OPEN_FAILED, SavedController, type SavedViews } from './saved_controller';
import { until } from '../../../jest/until';

/**
 * The casts change the type alone: the cases rely on these imports resolving to the fakes under
 * Jest, and reach the fakes' own fields through them.
 */
const fakeDownloads = downloads as unknown as FakeDownloads;
const fakeVideos = video as unknown as ReturnType<typeof fakeVideo>;

describe('the saved screen, offline', () => {
  let standin: Standin;
  let prefs: FakePreferences;
  let main: MainController;
  // The views collect callbacks instead of running them, so a case decides when a dialog is
  // confirmed or a viewer closes, and can check the state before that.
  let views: SavedViews & { confirms: (() => void)[]; videos: string[]; closers: (() => void)[]; pictures: string[] };
  /** The record's title and banner as the service sent them when the files were saved. */
  let record: { title: string | null; banner: string | null };

  beforeAll(async () => {
    // Two files of record 1001 saved while the service is reachable...
    standin = await startStandin();
    // Set before the main controller starts, so that the requests made while saving go to the test
    // server.
    Constants.apiBaseUrls = [standin.url];
    resetStoreForTests({ preferences: new FakePreferences(), credentials: new FakeCredentials() });
    registry.reset();
    main = registry.put(new MainController(), { permanent: true });
    await main.onInit();
    fakeDownloads.files.clear();
    prefs = new FakePreferences();
    // Has to be in place before the two saves below, since their entries are expected in these
    // preferences when the snapshot is taken.
    setSavedMediaForTests(new SavedMediaStore(prefs));
    const detail = registry.put(
      new ContentDetailController({ id: '1001' }, { showGuestDialog: () => undefined, showGallery: () => undefined }),
      { tag: 'r' },
    );
    await until(() => !detail.isLoading, 'the record');
    // These two calls do the saving. The second argument is the index from zero, while entries
    // count from one: video 0 is listed at position 1 and audio 1 at position 2.
    await detail.checkFileExists(detail.content.videos![0], 0);
    await detail.checkPermission(detail.content.audios![1], 1);
    record = { title: detail.content.title, banner: detail.content.media?.banner ?? null };
    registry.remove(ContentDetailController, 'r');
    // New maps, because the hook before each case clears the originals and refills them from here.
    // The byte arrays inside are shared, not copied.
    saved = { prefs: new Map(prefs.stored), files: new Map(fakeDownloads.files) };
    // ...then the service goes away.
    await standin.stop();
  });
  // Declared below the hook that fills it, which works because Jest runs hooks after the whole
  // describe body has been evaluated.
  let saved: { prefs: Map<string, string>; files: Map<string, Uint8Array> };

  let fetchCalls: unknown[];
  // Taken once, outside the hooks, so each wrapper calls the original fetch and not the wrapper of
  // an earlier case.
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    // Each case starts from the two saved files; then a "restart": a new list
    // over the same preferences, a fresh main controller.
    prefs.stored.clear();
    for (const [k, v] of saved.prefs) prefs.stored.set(k, v);
    fakeDownloads.files.clear();
    for (const [k, v] of saved.files) fakeDownloads.files.set(k, v);
    // A new store carries over no list from the previous case, so whatever a case finds has to
    // come from the preferences refilled above.
    setSavedMediaForTests(new SavedMediaStore(prefs));
    registry.reset();
    navigation.reset();
    notices.length = 0;
    // The fakes gather created players in lists shared by all cases; emptying them makes index 0
    // the first player of the current case.
    FakeAudioPlayer.created.length = 0;
    fakeVideos.created.length = 0;
    // The last case turns this off on the shared fake, so it is set back here, before any
    // controller copies it into its own field.
    fakeDownloads.keepsFiles = true;
    main = registry.put(new MainController(), { permanent: true });
    fetchCalls = [];
    // Records the target, then still makes the call, so a request would both show up in the list
    // and meet a server that is gone.
    globalThis.fetch = (...args: Parameters<typeof fetch>) => {
      fetchCalls.push(args[0]);
      return realFetch(...args);
    };
    views = {
      confirms: [],
      videos: [],
      closers: [],
      pictures: [],
      confirmDelete: (_item, onConfirm) => views.confirms.push(onConfirm),
      confirmDeleteAll: (_group, onConfirm) => views.confirms.push(onConfirm),
      showVideo: (player, _item, onClosed) => {
        views.videos.push(player.url);
        views.closers.push(onClosed);
      },
      showPicture: (_item, url) => views.pictures.push(url),
    };
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  // Loading ends as the last step of the controller's onInit, after entries without a file were
  // dropped, so the list is settled when this returns.
  async function opened(): Promise<SavedController> {
    await main.onInit();
    const c = registry.put(new SavedController(views));
    await until(() => !c.isLoading, 'the list');
    return c;
  }
  // Takes the first match, which is enough while the record has one file of each kind. The `!`
  // hides a miss from the compiler, so a missing kind surfaces later as undefined.
  const byKind = (c: SavedController, kind: SavedMedia['kind']) => c.groups.flatMap((g) => g.items).find((i) => i.kind === kind)!;

  it('lists the saved files of a record after a restart, with title, banner and sizes', async () => {
    const c = await opened();
    expect(c.groups).toHaveLength(1);
    const [group] = c.groups;
    expect([group.contentId, group.title, group.banner]).toEqual([1001, record.title, record.banner]);
    expect(group.items.map((i) => [i.kind, i.position])).toEqual([
      ['video', 1],
      ['audio', 2],
    ]);
    for (const item of group.items) expect(item.bytes).toBe(fakeDownloads.files.get(item.path)!.byteLength);
    // The wrapper was installed before the main controller's onInit ran, so this covers startup as
    // well as the listing.
    expect(fetchCalls).toEqual([]);
  });

  it('plays saved audio through the shared player from its local address, with no request', async () => {
    const c = await opened();
    const audio = byKind(c, 'audio');
    c.play(audio);
    await until(() => main.isPlayerActive.get(), 'the player');
    const player = main.audioPlayer.get() as FakeAudioPlayer;
    expect(player.url).toBe(audio.path);
    expect(player.url!.startsWith(fakeDownloads.folder)).toBe(true);
    expect(main.playingContent.get()).toMatchObject({ id: 1001, title: record.title });
    expect(c.isPlaying(audio)).toBe(true);
    expect(fetchCalls).toEqual([]);
  });

  it('plays a saved video from the file and releases its player when the viewer closes', async () => {
    const c = await opened();
    const clip = byKind(c, 'video');
    // Once play resolves, the viewer has already been asked for: after the address is known, the
    // player is created and shown without further waiting.
    await c.play(clip);
    expect(views.videos).toEqual([clip.path]);
    expect(fakeVideos.created.map((p) => p.url)).toEqual([clip.path]);
    // Stands for the viewer closing; the callback kept here is the one in which the controller
    // releases the player.
    views.closers[0]();
    expect(fakeVideos.created[0].released).toBe(true);
    expect(fetchCalls).toEqual([]);
  });

  it('"پخش همه" plays the record’s saved audio files in its order, with next and previous, from the files', async () => {
    const c = await opened();
    const store = savedMedia();
    const second = byKind(c, 'audio');
    // Added to the store after the other audio but with position 1 against its 2, so the expected
    // order proves that position decides and not the order of adding.
    const first = { ...second, path: `${fakeDownloads.folder}/first.mp3`, position: 1 };
    fakeDownloads.files.set(first.path, new Uint8Array(3));
    store.add(first);
    await c.playAll(c.groups[0]);
    await until(() => main.isPlayerActive.get(), 'the player');
    // keptAs carries the file's path whatever address it is played from, so it identifies the
    // tracks here.
    expect(main.playingContent.get().audios?.map((a) => a.keptAs)).toEqual([first.path, second.path]);
    expect((main.audioPlayer.get() as FakeAudioPlayer).url).toBe(first.path);
    expect(main.hasNextTrack).toBe(true);
    await main.nextTrack();
    expect((main.audioPlayer.get() as FakeAudioPlayer).url).toBe(second.path);
    // The track index has moved from 0 to 1, and isPlaying compares the address of the track at
    // that index with the file's own.
    expect(c.isPlaying(second)).toBe(true);
    expect(fetchCalls).toEqual([]);
  });

  it('"حذف همه" deletes every file of the record only after the confirmation, and stops the one playing', async () => {
    const c = await opened();
    const group = c.groups[0];
    await c.play(byKind(c, 'audio'));
    await until(() => main.isPlayerActive.get(), 'the player');
    c.askDeleteAll(group);
    // Asking alone must leave both files in place; the deleting sits in the callback that the view
    // has only stored so far.
    expect(fakeDownloads.files.size).toBe(2);
    views.confirms[0]();
    // The confirm callback starts deleteAll without returning its promise, so the case has to poll
    // for the result.
    await until(() => fakeDownloads.files.size === 0, 'the deletes');
    expect(c.groups).toEqual([]);
    expect(main.isPlayerActive.get()).toBe(false);
    // An emptied list is stored as an empty array. The 'null' fallback turns a missing key into a
    // failed comparison instead of a parse error.
    expect(JSON.parse(prefs.stored.get(SAVED_MEDIA_KEY) ?? 'null')).toEqual([]);
  });

  it('deletes a file only after the confirmation, and stops it if the shared player plays it', async () => {
    const c = await opened();
    const audio = byKind(c, 'audio');
    c.play(audio);
    await until(() => main.isPlayerActive.get(), 'the player');
    c.askDelete(audio);
    expect(fakeDownloads.files.has(audio.path)).toBe(true);
    expect(views.confirms).toHaveLength(1);
    views.confirms[0]();
    await until(() => !fakeDownloads.files.has(audio.path), 'the delete');
    expect(c.groups.flatMap((g) => g.items.map((i) => i.kind))).toEqual(['video']);
    expect(main.isPlayerActive.get()).toBe(false);
    // the list after the next restart agrees
    expect(JSON.parse(prefs.stored.get(SAVED_MEDIA_KEY)!).map((e: SavedMedia) => e.kind)).toEqual(['video']);
  });

  it('keeps the entry and says so when the file cannot be deleted', async () => {
    const c = await opened();
    const clip = byKind(c, 'video');
    // The fake is shared by the whole file, so the replaced method is put back in a finally, even
    // if the call throws.
    const realDelete = fakeDownloads.deleteFile;
    fakeDownloads.deleteFile = () => Promise.reject(new Error('read-only'));
    try {
      await c.delete(clip);
    } finally {
      fakeDownloads.deleteFile = realDelete;
    }
    expect(notices.map((n) => n.text)).toEqual([DELETE_FAILED]);
    // toContain compares by identity: the very same entry object must still be listed, not a
    // rebuilt equal one.
    expect(c.groups[0].items).toContain(clip);
  });

  it('drops a file removed outside the app when the screen opens, instead of failing', async () => {
    const c = await opened();
    const clip = byKind(c, 'video');
    // Removing the controller lets the next opening create a new one, while the store stays the
    // same and still lists the clip. It is the check in onInit that must drop it.
    registry.remove(SavedController);
    fakeDownloads.files.delete(clip.path);
    const again = await opened();
    expect(again.groups.flatMap((g) => g.items.map((i) => i.kind))).toEqual(['audio']);
    expect(JSON.parse(prefs.stored.get(SAVED_MEDIA_KEY)!).map((e: SavedMedia) => e.kind)).toEqual(['audio']);
    expect(notices).toEqual([]);
  });

  it('opens a file from the address the device gives it, and knows it is playing by that address', async () => {
    const c = await opened();
    const audio = byKind(c, 'audio');
    const realUrl = fakeDownloads.fileUrl;
    // Gives an address that differs from the path: a path of 20 characters opens as blob:kept/20.
    // Comparing the player's address with the path would then fail.
    fakeDownloads.fileUrl = async (path) => `blob:kept/${path.length}`;
    try {
      await c.play(audio);
    } finally {
      fakeDownloads.fileUrl = realUrl;
    }
    await until(() => main.isPlayerActive.get(), 'the player');
    expect((main.audioPlayer.get() as FakeAudioPlayer).url).toBe(`blob:kept/${audio.path.length}`);
    // fileUrl is already restored here, so the match comes from the address remembered when play
    // opened the file.
    expect(c.isPlaying(audio)).toBe(true);
    expect(c.isPlaying(byKind(c, 'video'))).toBe(false);
  });

  it('hands a kept file to the browser’s downloads on request, and says so when it cannot', async () => {
    const c = await opened();
    const clip = byKind(c, 'video');
    await c.handOver(clip);
    expect(fakeDownloads.handedOver).toEqual([clip.path]);
    // With the file gone the second hand-over is refused. Exactly one notice is expected, which
    // also shows that the first one raised none.
    fakeDownloads.files.delete(clip.path);
    await c.handOver(clip);
    expect(notices.map((n) => n.text)).toEqual([HAND_OVER_FAILED]);
  });

  it('says so when a kept file cannot be opened, and plays nothing', async () => {
    const c = await opened();
    const realUrl = fakeDownloads.fileUrl;
    fakeDownloads.fileUrl = () => Promise.reject(new Error('NotFoundError'));
    try {
      // The address is looked up before the kinds part ways, so audio and video fail at the same
      // point, with one notice each and no player.
      await c.play(byKind(c, 'audio'));
      await c.play(byKind(c, 'video'));
    } finally {
      fakeDownloads.fileUrl = realUrl;
    }
    expect(notices.map((n) => n.text)).toEqual([OPEN_FAILED, OPEN_FAILED]);
    expect([main.isPlayerActive.get(), views.videos]).toEqual([false, []]);
  });

  it('adds up the space the listed files take', async () => {
    const c = await opened();
    // The expected sum comes from the snapshot's byte arrays, independently of the sizes written
    // in the entries.
    expect(c.usedBytes).toBe([...saved.files.values()].reduce((n, f) => n + f.byteLength, 0));
  });

  it('lists nothing where saved files are the browser’s downloads', async () => {
    // A bare entry will do, because without kept files the controller skips loading the store and
    // answers an empty list. The flag must change before opening, as the controller copies it when
    // constructed.
    prefs.stored.set(SAVED_MEDIA_KEY, JSON.stringify([{ path: 'downloads/a..mp3', kind: 'audio' }]));
    fakeDownloads.keepsFiles = false;
    const c = await opened();
    expect(c.keepsFiles).toBe(false);
    expect(c.groups).toEqual([]);
  });
});
