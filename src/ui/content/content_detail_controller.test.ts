import { reaction, runInAction, when } from 'mobx';

import { notices } from '../../../jest/fakes/notices';
import { navigation } from '../../../jest/fakes/routes';
import { standinSession } from '../../../jest/standin_session';
import { BIG_RECORD_ID, BIG_RECORD_MEDIA } from '../../../server/seed';
import { registry } from '../../core/registry';
import { api } from '../../networking/api';
import type { ContentMedia } from '../../networking/api_models/content_response';
import { downloads } from '../../platform/downloads';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { type FakeDownloads, queueForTests } from '../../platform/downloads/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { pictureFileName } from '../../utils/file_names';
import { setQueueForTests } from '../../utils/offline_queue';
import { video } from '../../platform/video';
import type { fakeVideo } from '../../platform/video/fake';
import { DISK_FULL } from '../../utils/offline_queue';
import { savedMedia, SavedMediaStore, setSavedMediaForTests } from '../../utils/saved_media';
import { BookmarksController } from '../bookmarks/bookmarks_controller';
import { ContentDetailController, type ContentDetailRoute } from './content_detail_controller';
import { ALREADY_DOWNLOADED, DOWNLOAD_DONE, IN_QUEUE, PERMISSION_REFUSED, PICTURE_FAILED, PROGRESS_INTERVAL_MS } from './content_downloads';
import { until } from '../../../jest/until';

/**
 * The double cast only changes the type, to reach members such as files, permission and requests.
 * It relies on the test run loading the fake behind this module.
 */
const fakeDownloads = downloads as unknown as FakeDownloads;
const fakeVideos = video as unknown as ReturnType<typeof fakeVideo>;

describe('ContentDetailController against the stand-in service', () => {
  // The fakes outlive a single test, so their records and switches return to defaults here.
  // Setting length to 0 empties an array in place, which keeps the object that the fake goes on
  // pushing into. The saved list gets a new store over fresh preferences, so entries from one test
  // cannot appear in the next.
  beforeEach(() => {
    FakeAudioPlayer.created.length = 0;
    fakeVideos.created.length = 0;
    fakeDownloads.files.clear();
    fakeDownloads.pictures.length = 0;
    fakeDownloads.permission = 'granted';
    fakeDownloads.failPictures = false;
    fakeDownloads.quotaBytes = null;
    fakeDownloads.keepsFiles = true;
    fakeDownloads.requests.length = 0;
    setSavedMediaForTests(new SavedMediaStore(new FakePreferences()));
  });
  const session = standinSession();
  // The callbacks in openRecord read this variable when they run, so they write to the arrays of
  // the current test. A gallery pair holds the number of pictures and the index to open.
  let views: { guest: (() => void)[]; gallery: [number, number][] };

  beforeEach(async () => {
    views = { guest: [], gallery: [] };
  });

  // A bare number becomes a route that has only an id, as a string. The random tag keeps two
  // controllers for the same record apart in the registry; a test passes its own tag when it has
  // to remove the controller later.
  function openRecord(route: ContentDetailRoute | number, tag = String(Math.random())): ContentDetailController {
    const r = typeof route === 'number' ? { id: String(route) } : route;
    return registry.put(
      new ContentDetailController(r, {
        showGuestDialog: (onLogin) => views.guest.push(onLogin),
        showGallery: (images, index) => views.gallery.push([images.length, index]),
      }),
      { tag },
    );
  }

  // Loading also ends on failure, so a caller that cares has to check hasError itself. Comments,
  // audio and the bookmark state may arrive later than this returns.
  async function loaded(route: ContentDetailRoute | number, tag?: string) {
    const c = openRecord(route, tag);
    await until(() => !c.isLoading, 'the record');
    return c;
  }

  // A failed request rejects, so it cannot be mistaken for the answer "not bookmarked".
  const serviceBookmarked = (id: number) =>
    new Promise<boolean>((resolve, reject) =>
      api.checkBookmark(
        id,
        (r) => resolve(r.status === true),
        (c, m) => reject(new Error(`${c} ${m}`)),
      ),
    );
  // Resolves on failure as well as on success, so the caller learns nothing about the outcome from
  // it and has to observe the effect elsewhere.
  const toggleOnService = (id: number) =>
    new Promise<void>((resolve) =>
      api.sendComment(
        id,
        () => resolve(),
        () => resolve(),
      ),
    );

  describe('loading a record', () => {
    it('builds a player per visible video, the pictures, the rows and the comments, and hands the audio over', async () => {
      const c = await loaded(1001);
      expect(c.hasError).toBe(false);
      expect(c.content.id).toBe(1001);
      expect(c.videoPlayers).toHaveLength(2);
      expect(c.images).toHaveLength(3);
      expect(c.specs.map((s) => s.field.title)).toEqual(expect.arrayContaining(['مداح', 'سبک', 'سال برگزاری', 'محل برگزاری']));
      // Compares the urls in order, which proves that the player at an index belongs to the video
      // at the same index.
      expect(c.videoPlayers.map((m) => m.videoPlayerController?.url)).toEqual(c.content.videos!.map((v) => v.media!.url));
      expect(c.videoPlayers[0].controlsController).toMatchObject({ aspectRatio: 16 / 9, autoPlay: false, looping: false });
      // The audio is handed over separately from the record, hence the second wait. The active
      // player must then be the newest one the fake created, holding the url of the record's first
      // audio.
      await until(() => session.main.isPlayerActive.get(), 'the audio');
      expect(session.main.playingContent.get().id).toBe(1001);
      expect(session.main.audioPlayer.get()).toBe(FakeAudioPlayer.created.at(-1));
      expect((session.main.audioPlayer.get() as FakeAudioPlayer).url).toBe(c.content.audios![0].media!.url);
      await until(() => c.comments.length > 0, 'the comments');
      // a guest is not asked about
      expect(c.isBookmarked).toBe(false);
    });

    it('a record screen closed before its replies arrive takes none of them: no audio starts, nothing fills', async () => {
      await session.standin.fault('api/content', { kind: 'delay', ms: 200, count: 1 });
      const c = openRecord(1001, 'closing');
      // Removed while the 200 ms delay still holds the reply. The 400 ms wait below lets that
      // reply arrive before the checks, so a late write to the closed controller would show up.
      registry.remove(ContentDetailController, 'closing');
      await new Promise((r) => setTimeout(r, 400));
      expect([c.content.id, c.comments.length, c.videoPlayers.length]).toEqual([null, 0, 0]);
      expect(session.main.isPlayerActive.get()).toBe(false);
      expect(FakeAudioPlayer.created.every((p) => p.url === null)).toBe(true);
    });

    it('a retry supersedes the load still on its way: the comments come once', async () => {
      await session.standin.fault('api/content', { kind: 'delay', ms: 200, count: 1 });
      const c = openRecord(1001);
      // Only one request is delayed, so the retry's reply overtakes the first. The later pause
      // gives the superseded reply time to land; if it were still accepted, the comments would be
      // in the list twice. A second, undisturbed load supplies the expected ids.
      c.retry();
      await until(() => !c.isLoading && c.comments.length > 0, 'the record');
      await new Promise((r) => setTimeout(r, 400));
      const once = await loaded(1001);
      await until(() => once.comments.length > 0, 'the comments');
      expect(c.comments.map((x) => x.id)).toEqual(once.comments.map((x) => x.id));
    });

    it('leaves the playing record alone and switches for another record', async () => {
      await loaded(1001);
      await until(() => session.main.isPlayerActive.get());
      const first = session.main.audioPlayer.get() as FakeAudioPlayer;
      const again = await loaded(1001);
      expect(again.content.id).toBe(1001);
      // Reopening the playing record must create no new player: the newest fake is still the first
      // one. Its calls hold exactly one stop or setUrl in total, so playback was neither stopped
      // nor loaded again.
      expect(FakeAudioPlayer.created.at(-1)).toBe(first);
      expect(first.calls.filter((x) => x === 'stop' || x.startsWith('setUrl'))).toHaveLength(1);

      await loaded(1003);
      await until(() => session.main.playingContent.get().id === 1003);
      expect(first.calls).toContain('stop');
      expect(session.main.audioPlayer.get()).not.toBe(first);
    });

    it('keeps at most three video players for a record with ten videos and releases them all on close', async () => {
      const c = await loaded(BIG_RECORD_ID, 'big');
      expect([c.videoPlayers.length, c.images.length, c.content.audios?.length]).toEqual([
        BIG_RECORD_MEDIA.videos,
        BIG_RECORD_MEDIA.images,
        BIG_RECORD_MEDIA.audios,
      ]);
      // Recomputed on each call, since released players stay in the fake's list. The live ones
      // form a window of the current page and its direct neighbours: two at page 0, three at page
      // 5 (4, 5 and 6), and two again at page 9, the last of ten.
      const live = () => fakeVideos.created.filter((p) => !p.released);
      expect(live().length).toBe(2);
      // Started on purpose, so that the jump to page 5 has a running player to deal with.
      c.videoPlayers[0].videoPlayerController!.play();
      c.videoCarouselPageChanged(5);
      expect(c.currentVideoIndex).toBe(5);
      expect(live().map((p) => c.videoPlayers.findIndex((m) => m.videoPlayerController === p))).toEqual([4, 5, 6]);
      // every player is paused by a page change, and the one that played is gone
      expect(fakeVideos.created[0].released).toBe(true);
      expect(live().every((p) => !p.playing)).toBe(true);
      c.videoCarouselPageChanged(9);
      expect(live()).toHaveLength(2);
      registry.remove(ContentDetailController, 'big');
      expect(live()).toHaveLength(0);
    });

    // The first two rows arm a fault for one request only, so the retry on record 1002 gets a
    // normal reply. The third arms nothing, because its id alone brings the failure, and it skips
    // the retry part.
    it.each([
      ['a failure status', async () => session.standin.fault('api/content', { kind: 'status', status: 500, count: 1 })],
      ['an unreadable reply', async () => session.standin.fault('api/content', { kind: 'malformed', count: 1 })],
      ['a record the service does not have', async () => undefined],
    ])('shows the failed state after %s, and a retry loads the record', async (_name, arm) => {
      await arm();
      // The row's title selects the id. Rewording that title would send the row to record 1002,
      // which loads without a fault, and the failure check would break.
      const id = _name.startsWith('a record the service') ? 999999 : 1002;
      const c = await loaded(id);
      expect(c.hasError).toBe(true);
      expect(c.videoPlayers).toHaveLength(0);
      if (id === 1002) {
        c.retry();
        await until(() => !c.isLoading);
        expect([c.hasError, c.content.id]).toEqual([false, 1002]);
      }
    });

    it.each(['abc', '12x', '', '-3'])('asks nothing for the address id %p and shows the failed state', async (id) => {
      const c = openRecord({ id });
      // The failed state is already visible when openRecord returns, without any wait. The pause
      // after it gives a stray request time to fill the record, whose id must stay null.
      expect([c.isLoading, c.hasError, c.badAddress]).toEqual([false, true, true]);
      await new Promise((r) => setTimeout(r, 50));
      expect(c.content.id).toBeNull();
    });
  });

  describe('bookmark', () => {
    it('offers a guest the login instead of toggling', async () => {
      const c = await loaded(1002);
      c.bookmark();
      expect(views.guest).toHaveLength(1);
      expect(c.isBookmarked).toBe(false);
      // Calls the login callback that the dialog was given, as a guest's choice would. The login
      // then replaces the current route.
      views.guest[0]();
      expect(navigation.calls).toEqual(['replace /login']);
    });

    it('toggles at once and on the service, and un-bookmarking from the list removes the entry below', async () => {
      await session.logIn();
      // The list has to be registered and loaded before the record opens, because un-bookmarking
      // edits this very list. The route below carries the entry's zero-based position as a string,
      // so index '2' matches bookmarkList[2].
      const list = registry.put(new BookmarksController());
      await until(() => list.bookmarkList.length === 25, 'the bookmarks');
      const record = list.bookmarkList[2];
      const id = record.id!;
      const c = await loaded({ id: String(id), index: '2', arguments: 'bookmarkList' });
      await until(() => c.isBookmarked, 'the bookmark state');
      c.bookmark();
      // Checked right after the call with nothing awaited, so the icon and the list must change
      // before the service has answered. The service's own state is polled afterwards.
      expect(c.isBookmarked).toBe(false);
      expect(list.bookmarkList.some((r) => r.id === id)).toBe(false);
      expect(list.bookmarkList).toHaveLength(24);
      expect(await eventually(() => serviceBookmarked(id), false)).toBe(false);
      // bookmarking again sets the icon and the service, but does not bring the entry back to the list
      c.bookmark();
      expect(c.isBookmarked).toBe(true);
      expect(await eventually(() => serviceBookmarked(id), true)).toBe(true);
      expect(list.bookmarkList).toHaveLength(24);
    });

    it('takes out the entry at the position it was opened from when the service says it is no longer bookmarked', async () => {
      await session.logIn();
      const list = registry.put(new BookmarksController());
      await until(() => list.bookmarkList.length === 25);
      const fifth = list.bookmarkList[4].id!;
      const neighbours = [list.bookmarkList[3].id, list.bookmarkList[5].id];
      // Changes the service without telling the list, which still shows the entry. Its removal can
      // then only follow from the state that the opened record finds on the service.
      await toggleOnService(fifth);
      try {
        const c = await loaded({ id: String(fifth), index: '4', arguments: 'bookmarkList' });
        await until(() => list.bookmarkList.length === 24, 'the entry to leave');
        expect(c.isBookmarked).toBe(false);
        expect(list.bookmarkList.map((r) => r.id)).not.toContain(fifth);
        // With index 4 gone, the entry that stood at 5 moves to 4, so the old neighbours are now
        // found at 3 and 4. This shows that the right entry left and that the order held.
        expect([list.bookmarkList[3].id, list.bookmarkList[4].id]).toEqual(neighbours);
      } finally {
        // Toggles back even when an assertion fails, so the service's record ends as it began.
        await toggleOnService(fifth);
      }
    });
  });

  describe('downloads, against the stand-in media', () => {
    const firstVideo = (c: ContentDetailController) => c.content.videos![0];
    const savedNames = () => [...fakeDownloads.files.keys()];

    it('saves a video under title_description_position..ext, then refuses the same file again', async () => {
      const c = await loaded(1001);
      await c.checkFileExists(firstVideo(c), 0);
      // Index 0 becomes position 1 in the name. Both dots before the extension belong to it, and
      // later tests build their expected paths the same way.
      const name = `${c.content.title}_${c.content.description}_1..mp4`;
      expect(savedNames()).toEqual([`/downloads/${name}`]);
      const served = await (await fetch(firstVideo(c).media!.url!)).arrayBuffer();
      expect(fakeDownloads.files.get(`/downloads/${name}`)!.byteLength).toBe(served.byteLength);
      expect(notices.map((n) => n.text)).toEqual([DOWNLOAD_DONE]);
      expect([c.downloading, c.progressPercent]).toEqual([false, 0]);

      await c.checkFileExists(firstVideo(c), 0);
      expect(notices.map((n) => n.text)).toEqual([DOWNLOAD_DONE, ALREADY_DOWNLOADED]);
      expect(notices[1]).toMatchObject({ title: 'دانلود', position: 'bottom' });
      // the second video is another file
      await c.checkFileExists(c.content.videos![1], 1);
      expect(savedNames()).toHaveLength(2);
    });

    it('a row whose file the queue holds says so and starts no second download; a picture likewise', async () => {
      const c = await loaded(1001);
      const q = queueForTests(fakeDownloads);
      setQueueForTests(q);
      try {
        const url = firstVideo(c).media!.url!;
        // The delay keeps the transfer from finishing, so the two presses below meet files that
        // the queue still holds.
        await session.standin.fault(new URL(url).pathname, { kind: 'delay', ms: 400 });
        const path = `/downloads/${c.content.title}_${c.content.description}_1..mp4`;
        const picture = c.content.images![0];
        const picturePath = `/downloads/${pictureFileName(picture.id ?? 0, picture.media!.url!)}`;
        await q.add([
          { url, path, info: {} },
          { url: picture.media!.url!, path: picturePath, info: {} },
        ]);
        await c.checkFileExists(firstVideo(c), 0);
        await c.downLoadImage();
        expect(notices.map((n) => n.text)).toEqual([IN_QUEUE, IN_QUEUE]);
        expect(notices[0]).toMatchObject({ title: 'دانلود', position: 'bottom' });
        expect(c.downloading).toBe(false);
        await q.idle();
        // The queue's two downloads, and no other.
        expect(fakeDownloads.requests).toEqual(['', '']);
        // The queue stores the picture as an ordinary file, so it appears among the saved names.
        // An entry in the picture list would mean that the button had started a save of its own.
        expect(fakeDownloads.pictures).toEqual([]);
        expect(savedNames().sort()).toEqual([path, picturePath].sort());
      } finally {
        // The queue is a module-wide setting that the reset before each test does not touch, so it
        // has to be cleared here even after a failure.
        setQueueForTests(null);
      }
    });

    it('a row that reaches the facility just after the queue took its file is refused there, with the same notice', async () => {
      const c = await loaded(1001);
      const q = queueForTests(fakeDownloads);
      setQueueForTests(q);
      try {
        const url = firstVideo(c).media!.url!;
        await session.standin.fault(new URL(url).pathname, { kind: 'delay', ms: 400 });
        const path = `/downloads/${c.content.title}_${c.content.description}_1..mp4`;
        await q.add([{ url, path, info: {} }]);
        // Without this wait the direct call below could reach the file before the queue does, and
        // nothing would be refused.
        await until(() => q.current?.path === path, 'the queue to take the file');
        // Its request waits on the service's delay meanwhile.
        await new Promise((r) => setTimeout(r, 50));
        // Past the row's own look at the queue: the download itself.
        await c.contentDownloader(path, firstVideo(c));
        expect(notices.map((n) => n.text)).toEqual([IN_QUEUE]);
        await q.idle();
        expect(fakeDownloads.requests).toEqual(['']);
        expect(fakeDownloads.files.get(path)?.byteLength).toBeGreaterThan(0);
      } finally {
        setQueueForTests(null);
      }
    });

    it('shows a new percentage at most every 100 ms however fast the chunks come, and always the last one', async () => {
      const c = await loaded(1001);
      const realDownload = fakeDownloads.downloadToFile;
      // Replaces the transfer with two fast bursts, separated by a pause slightly longer than the
      // interval. Chunk 1 of 1000 shows 0.1, and chunks 2 to 500 fall inside the interval. Chunk
      // 501 shows 50.1, the following ones are held back again, and chunk 1000 shows 100 because
      // it is the last.
      fakeDownloads.downloadToFile = async (_url, path, o) => {
        for (let i = 1; i <= 500; i++) o.onProgress({ receivedBytes: i, totalBytes: 1000 });
        await new Promise((r) => setTimeout(r, PROGRESS_INTERVAL_MS + 20));
        for (let i = 501; i <= 1000; i++) o.onProgress({ receivedBytes: i, totalBytes: 1000 });
        return { path, bytes: 1000 };
      };
      const shown: number[] = [];
      // A reaction does not fire for the starting value, so the list begins with the first change
      // and not with the initial 0.
      const stop = reaction(
        () => c.progressPercent,
        (p) => shown.push(p),
      );
      try {
        await c.checkFileExists(firstVideo(c), 0);
      } finally {
        stop();
        fakeDownloads.downloadToFile = realDownload;
      }
      // the first chunk, the first after the pause, the last; then back to 0
      expect(shown).toEqual([0.1, 50.1, 100, 0]);
    });

    it('leaves no file after a cancel part-way, and a new attempt starts from 0', async () => {
      const c = await loaded(1001);
      const seen: number[] = [];
      // The effect runs once, as soon as progress rises above 0, so the cancel lands in the middle
      // of the transfer.
      const stop = when(
        () => c.progressPercent > 0,
        () => {
          seen.push(c.progressPercent);
          c.cancelDownload();
        },
      );
      const firstHandle = c.cancelToken;
      await c.checkFileExists(firstVideo(c), 0);
      stop();
      expect(seen[0]).toBeGreaterThan(0);
      expect(seen[0]).toBeLessThan(100);
      expect(savedNames()).toEqual([]);
      expect([c.downloading, c.progressPercent]).toEqual([false, 0]);
      // The handle is replaced after a cancel, so the next download does not begin with one that
      // is already cancelled.
      expect(c.cancelToken).not.toBe(firstHandle);
      expect(notices).toEqual([]);

      // A percentage is never -1, so finding 0 later proves that the effect ran and did not just
      // keep its initial value.
      let startedAt = -1;
      when(
        () => c.downloading,
        () => (startedAt = c.progressPercent),
      );
      await c.checkFileExists(firstVideo(c), 0);
      expect(startedAt).toBe(0);
      expect(savedNames()).toHaveLength(1);
      expect(notices.map((n) => n.text)).toEqual([DOWNLOAD_DONE]);
    });

    it('leaves no file when the media address keeps failing', async () => {
      const c = await loaded(1001);
      const path = new URL(firstVideo(c).media!.url!).pathname;
      // one more failure than the download tries
      await session.standin.fault(path, { kind: 'status', status: 500, count: 1 + fakeDownloads.retry.retries });
      await c.checkFileExists(firstVideo(c), 0);
      expect(savedNames()).toEqual([]);
      expect(c.downloading).toBe(false);
      // The armed failures are used up by now, so the same call succeeds. It also shows that the
      // failed attempt left neither a file nor a busy state that would block another one.
      await c.checkFileExists(firstVideo(c), 0);
      expect(savedNames()).toHaveLength(1);
    });

    it('keeps a title with "/" or ".." inside the download folder', async () => {
      const c = await loaded(1001);
      // The new title and description contain both kinds of slash and leading dots. The file name
      // is built from them when the download starts, so changing them after the load is enough.
      runInAction(() => (c.content = { ...c.content, title: '../../etc', description: 'a/b\\..' }));
      await c.checkFileExists(firstVideo(c), 0);
      const [path] = savedNames();
      expect(path.startsWith('/downloads/')).toBe(true);
      // What follows the folder must be one plain name. A slash would lead into another folder,
      // and the next check rules out a leading dot.
      expect(path.slice('/downloads/'.length)).not.toMatch(/[/\\]/);
      expect(path.slice('/downloads/'.length)).not.toMatch(/^\./);
    });

    it.each(['denied', 'restricted', 'permanentlyDenied'] as const)(
      'the audio button with the permission %s shows the notice and saves nothing',
      async (answer) => {
        const c = await loaded(1001);
        fakeDownloads.permission = answer;
        await c.checkPermission(c.content.audios![1], 1);
        expect(notices).toEqual([expect.objectContaining({ title: 'خطا', text: PERMISSION_REFUSED, position: 'bottom' })]);
        expect(savedNames()).toEqual([]);
      },
    );

    it('saves audio under its row position once the permission is granted', async () => {
      const c = await loaded(1001);
      await c.checkPermission(c.content.audios![1], 1);
      expect(savedNames()).toEqual([`/downloads/${c.content.title}_${c.content.description}_2..mp3`]);
    });

    it('saves the picture on the current page as kavora_<id>..ext; a failed save ends the busy state with a notice', async () => {
      const c = await loaded(1001);
      // downLoadImage takes no argument and saves the picture of the current page, so the page is
      // set first. Page 2 is the third picture.
      c.imageCarouselPageChanged(2);
      const picture = c.images[2] as ContentMedia;
      await c.downLoadImage();
      expect(fakeDownloads.pictures).toEqual([{ url: picture.media!.url, fileName: `kavora_${picture.id}..jpg` }]);
      expect(notices.map((n) => n.text)).toEqual([DOWNLOAD_DONE]);

      fakeDownloads.failPictures = true;
      await c.downLoadImage();
      expect(c.downloading).toBe(false);
      expect(notices.at(-1)).toMatchObject({ title: 'خطا', text: PICTURE_FAILED });
    });

    it('refuses a second download while one runs', async () => {
      const c = await loaded(1001);
      // Deliberately not awaited, so that the next two calls find the controller busy. This needs
      // the busy state to be set before the first call yields; set later, the second video could
      // slip through.
      const first = c.checkFileExists(firstVideo(c), 0);
      await c.checkFileExists(c.content.videos![1], 1);
      await c.downLoadImage();
      await first;
      expect(savedNames()).toHaveLength(1);
      expect(fakeDownloads.pictures).toEqual([]);
    });

    it('a download broken part-way completes on retry with a Range request, and is listed as saved', async () => {
      const c = await loaded(1001);
      const url = firstVideo(c).media!.url!;
      // The cut comes after 20,000 bytes, numbered 0 to 19,999, so the retry asks from byte 20000
      // onwards. A restart from the beginning would show in the request list, and a part written
      // twice would show in the file's length.
      await session.standin.fault(new URL(url).pathname, { kind: 'cut', bytes: 20_000 });
      await c.checkFileExists(firstVideo(c), 0);
      const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const [path] = savedNames();
      expect(fakeDownloads.files.get(path)!.byteLength).toBe(served.byteLength);
      expect(fakeDownloads.requests).toEqual(['', 'bytes=20000-']);
      expect(notices.map((n) => n.text)).toEqual([DOWNLOAD_DONE]);
      expect(savedMedia().items.map((e) => [e.path, e.kind, e.bytes, e.contentId, e.position, e.banner])).toEqual([
        [path, 'video', served.byteLength, 1001, 1, c.content.media!.banner],
      ]);
    });

    it('a full disk stops with the notice and leaves no partial file nor a listed one', async () => {
      const c = await loaded(1001);
      fakeDownloads.quotaBytes = 10_000;
      await c.checkPermission(c.content.audios![0], 0);
      expect(savedNames()).toEqual([]);
      // A single request shows that a full disk is not retried, unlike the transfer that was cut
      // part-way.
      expect(fakeDownloads.requests).toEqual(['']);
      expect(notices).toEqual([expect.objectContaining({ title: 'خطا', text: DISK_FULL, position: 'bottom' })]);
      expect(savedMedia().items).toHaveLength(0);
      expect([c.downloading, c.progressPercent]).toEqual([false, 0]);
    });

    it('a cancel part-way is not tried again', async () => {
      const c = await loaded(1001);
      const stop = when(
        () => c.progressPercent > 0,
        () => c.cancelDownload(),
      );
      await c.checkFileExists(firstVideo(c), 0);
      stop();
      // Leaves time for a retry to send its request, which would appear as a second entry in the
      // list.
      await new Promise((r) => setTimeout(r, 100));
      expect(fakeDownloads.requests).toEqual(['']);
      expect(savedMedia().items).toHaveLength(0);
    });

    it('lists nothing where saved files leave the app (a browser)', async () => {
      const c = await loaded(1001);
      // The switch affects the listing alone: the fake still stores the file, while the saved list
      // stays empty.
      fakeDownloads.keepsFiles = false;
      await c.checkFileExists(firstVideo(c), 0);
      expect(savedNames()).toHaveLength(1);
      expect(savedMedia().items).toHaveLength(0);
    });

    it('opens the gallery at the tapped picture', async () => {
      const c = await loaded(1001);
      c.viewPhotos(1);
      expect(views.gallery).toEqual([[3, 1]]);
    });
  });
});

/** Asks until the answer is `expected` (the toggle's request runs on its own), then returns the last answer. */
async function eventually<T>(ask: () => Promise<T>, expected: T): Promise<T> {
  let last = await ask();
  // Asks up to 50 more times with pauses of 20 ms, about one second plus the time of the requests.
  // If the answer never matches, the last one is returned and the caller's own expect reports the
  // difference. A rejected request ends the polling at once.
  for (let i = 0; i < 50 && last !== expected; i++) {
    await new Promise((r) => setTimeout(r, 20));
    last = await ask();
  }
  return last;
}
