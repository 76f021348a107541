/*
 * Drives a DownloadQueue through whole runs: real transfers from a local test server, with fakes
 * for the saved files, the preferences and the network. Each queue test builds its parts with
 * setUp, calls restore, queues jobs, awaits idle, then compares what was saved, summarised,
 * requested and kept in the store. The server is shared by the whole suite, and timing is steered
 * by the faults set on it (cuts, delays, statuses), so a fault must be in place before the request
 * it should meet.
 */
import { when } from 'mobx';

import { startStandin, type Standin } from '../../../server/testing';
import { until } from '../../../jest/until';
import { FakeNetwork } from '../network/fake';
import { FakePreferences } from '../preferences/fake';
import { cancelHandle } from './cancel_handle';
import { FAST_RETRY, FakeDownloads } from './fake';
import { DownloadQueue, parseKeptQueue, type QueueJob, type QueueSummary } from './queue';

const KEY = 'downloadQueue';
/**
 * Each of the server's files 1 to 3 has this length, so one number serves whichever file a job
 * picks. Job numbers wrap round the three: job 4 gives ((4 - 1) % 3) + 1 = 1.
 */
const AUDIO_BYTES = 120_495;

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.stop());
// Faults live on the shared server and may be unspent when a test ends, as with the cancel test's
// count of 10; left in place they would hit the next test's requests.
afterEach(() => standin.clearFaults());

/** Job n saves the stand-in's audio file `file` (1 to 3) as /downloads/n.mp3. */
const job = (n: number, file: number | 'missing' = ((n - 1) % 3) + 1): QueueJob => ({
  url: `${standin.url}media/audio/${file === 'missing' ? 'none' : file}.mp3`,
  path: `/downloads/${n}.mp3`,
  info: { n },
});

/**
 * Passing in prefs and files is how a test imitates a restart. The queue comes back unrestored:
 * until restore runs it has not subscribed to the network, so connection changes would go
 * unnoticed.
 */
function setUp(o: { prefs?: FakePreferences; files?: FakeDownloads; network?: FakeNetwork; wifiOnly?: boolean } = {}) {
  const prefs = o.prefs ?? new FakePreferences();
  const files = o.files ?? new FakeDownloads();
  const network = o.network ?? new FakeNetwork('wifi');
  const saved: string[] = [];
  const summaries: QueueSummary[] = [];
  const settings = { wifiOnly: o.wifiOnly ?? false };
  const queue = new DownloadQueue({
    downloads: files,
    store: prefs,
    storeKey: KEY,
    network,
    wifiOnly: () => settings.wifiOnly,
    // The queue calls this after a transfer of its own, not for a file it finds already saved. So
    // `saved` lists what the queue fetched, while a summary's total also counts files saved by
    // other means.
    onSaved: (j, file) => {
      saved.push(`${j.path} ${file.bytes}`);
    },
    onFinished: (s) => summaries.push(s),
  });
  return { queue, prefs, files, network, saved, summaries, settings };
}

/**
 * A missing key and unreadable text also come out as an empty list here, so an empty result shows
 * that nothing would be resumed, not what was written.
 */
const keptJobs = (prefs: FakePreferences) => parseKeptQueue(prefs.stored.get(KEY)).jobs.map((j) => j.path);

describe('the download queue, against the stand-in', () => {
  it('saves files one after another in the order given, skipping those already saved or queued', async () => {
    const t = setUp();
    // Five bytes are enough to count as saved: add asks whether the file exists and does not
    // compare lengths.
    t.files.files.set('/downloads/2.mp3', new Uint8Array(5));
    await t.queue.restore();
    // Four jobs give 2: file 2 exists already, and the second job 1 matches a path accepted
    // earlier in the same call.
    expect(await t.queue.add([job(1), job(2), job(3), job(1)])).toBe(2);
    expect(t.queue.total).toBe(2);
    await t.queue.idle();
    expect(t.saved).toEqual([`/downloads/1.mp3 ${AUDIO_BYTES}`, `/downloads/3.mp3 ${AUDIO_BYTES}`]);
    expect(t.files.files.get('/downloads/1.mp3')?.byteLength).toBe(AUDIO_BYTES);
    expect(t.summaries).toEqual([{ total: 2, failed: [], diskFull: false }]);
    // Nothing is left to go on with at the next start.
    expect(keptJobs(t.prefs)).toEqual([]);
    expect(t.queue.isRunning).toBe(false);
  });

  it('"cancel all" mid-file keeps the finished files, leaves nothing partial and drops the rest', async () => {
    const t = setUp();
    await t.queue.restore();
    // The second file arrives 5 000 bytes at a time, so it is surely in flight when cancelled.
    await standin.fault('media/audio/2.mp3', { kind: 'cut', bytes: 5000, count: 10 });
    // Set up before add, because add starts the loop and the condition could otherwise be met
    // late. The cancel then comes from within a progress report, with the transfer still open.
    void when(
      () => t.queue.current?.path === '/downloads/2.mp3' && t.queue.receivedBytes > 0,
      () => t.queue.cancelAll(),
    );
    await t.queue.add([job(1), job(2), job(3)]);
    await t.queue.idle();
    expect([...t.files.files.keys()]).toEqual(['/downloads/1.mp3']);
    expect(t.saved).toEqual([`/downloads/1.mp3 ${AUDIO_BYTES}`]);
    // cancelAll sets total back to 0, and a run that ends with total 0 reports no summary.
    expect(t.summaries).toEqual([]);
    expect(keptJobs(t.prefs)).toEqual([]);
    // A new run after the cancel starts from its own first file.
    await t.queue.add([job(3)]);
    await t.queue.idle();
    expect(t.saved).toEqual([`/downloads/1.mp3 ${AUDIO_BYTES}`, `/downloads/3.mp3 ${AUDIO_BYTES}`]);
    expect(t.summaries).toEqual([{ total: 1, failed: [], diskFull: false }]);
  });

  it('skips a file that fails after its retries, goes on, and counts it', async () => {
    const t = setUp();
    await t.queue.restore();
    // A 503 three times over: the transfer's own retries are used up.
    await standin.fault('media/audio/2.mp3', { kind: 'status', status: 503, count: 4 });
    await t.queue.add([job(1), job(2), job(3), job(4, 'missing')]);
    await t.queue.idle();
    expect(t.saved).toEqual([`/downloads/1.mp3 ${AUDIO_BYTES}`, `/downloads/3.mp3 ${AUDIO_BYTES}`]);
    // Paths are compared because failed holds whole jobs. The total stays 4: a skipped file counts
    // as finished just like a saved one.
    expect(t.summaries.map((s) => [s.total, s.failed.map((f) => f.path), s.diskFull])).toEqual([
      [4, ['/downloads/2.mp3', '/downloads/4.mp3'], false],
    ]);
    expect([...t.files.files.keys()].sort()).toEqual(['/downloads/1.mp3', '/downloads/3.mp3']);
  });

  it('stops at a full disk with nothing partial left, and reports it', async () => {
    const files = new FakeDownloads();
    // Room for 170 495 bytes, while two files need 240 990: the first fits whole and the second
    // runs out of space partway.
    files.quotaBytes = AUDIO_BYTES + 50_000;
    const t = setUp({ files });
    await t.queue.restore();
    await t.queue.add([job(1), job(2), job(3)]);
    await t.queue.idle();
    expect([...files.files.keys()]).toEqual(['/downloads/1.mp3']);
    // The file that met the full disk is not listed as failed, and total still says 3 although the
    // last two jobs were dropped.
    expect(t.summaries).toEqual([{ total: 3, failed: [], diskFull: true }]);
    expect(keptJobs(t.prefs)).toEqual([]);
  });

  it('is kept on the device and goes on after a restart from the file that was in flight', async () => {
    const before = setUp();
    await before.queue.restore();
    // The second file hangs, as when the app is closed during it.
    await standin.fault('media/audio/2.mp3', { kind: 'delay', ms: 3000, count: 1 });
    await before.queue.add([job(1), job(2), job(3)]);
    await until(() => before.queue.current?.path === '/downloads/2.mp3', 'the second file');
    // The queue is written again after each finished file, so the store now holds finished 1 and
    // two jobs. Their sum must equal the total of 3, or the parser would read it as empty.
    expect(keptJobs(before.prefs)).toEqual(['/downloads/2.mp3', '/downloads/3.mp3']);

    // The next start: the device's store and its saved files as they were (this fake keeps no partial bytes).
    const prefs = new FakePreferences();
    // Copied into a separate store before the old queue is cancelled, since cancelAll writes its
    // emptied queue to the store it was given.
    for (const [k, v] of before.prefs.stored) prefs.stored.set(k, v);
    const files = new FakeDownloads();
    files.files.set('/downloads/1.mp3', before.files.files.get('/downloads/1.mp3')!);
    before.queue.cancelAll();
    const after = setUp({ prefs, files });
    await after.queue.restore();
    // One file was finished before the restart, so the position is min(1 + 1, 3) = 2.
    expect([after.queue.position, after.queue.total]).toEqual([2, 3]);
    // The start-up cleanup spares the scratch bytes of the files still to fetch.
    expect(files.clearedPartial).toEqual([['/downloads/2.mp3', '/downloads/3.mp3']]);
    await after.queue.idle();
    expect(after.saved).toEqual([`/downloads/2.mp3 ${AUDIO_BYTES}`, `/downloads/3.mp3 ${AUDIO_BYTES}`]);
    expect(files.requests).toEqual(['', '']);
    expect(after.summaries).toEqual([{ total: 3, failed: [], diskFull: false }]);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    ['another version', JSON.stringify({ v: 2, jobs: [], failed: [], total: 0, finished: 0 })],
    [
      'a job without its address',
      JSON.stringify({ v: 1, jobs: [{ path: '/downloads/1.mp3', info: {} }], failed: [], total: 1, finished: 0 }),
    ],
    [
      'counts that do not add up',
      JSON.stringify({ v: 1, jobs: [{ url: 'http://x/a', path: '/d/a', info: {} }], failed: [], total: 5, finished: 0 }),
    ],
    ['a list', '[1,2,3]'],
    ['null', 'null'],
  ])('reads a kept queue that is %s as an empty one', async (_case, raw) => {
    // The cases leave the parser at different points: cut-off JSON throws, null fails the first
    // test, a list has no v, and the last counts give 0 + 1 against a total of 5.
    const prefs = new FakePreferences();
    prefs.stored.set(KEY, raw);
    const t = setUp({ prefs });
    await t.queue.restore();
    expect(t.queue.isRunning).toBe(false);
    expect(t.files.requests).toEqual([]);
    // No scratch bytes are needed then.
    expect(t.files.clearedPartial).toEqual([[]]);
  });

  it('reaching a file its own button is saving, waits for it and counts it saved without a second download', async () => {
    const t = setUp();
    await t.queue.restore();
    // The two delays set the order: 300 ms on file 1 leaves time to start file 2 separately, and
    // 800 ms on file 2 keeps that save running when the queue arrives.
    await standin.fault('media/audio/1.mp3', { kind: 'delay', ms: 300 });
    await standin.fault('media/audio/2.mp3', { kind: 'delay', ms: 800 });
    await t.queue.add([job(1), job(2), job(3)]);
    await until(() => t.queue.current?.path === '/downloads/1.mp3', 'the first file');
    const own = t.files.downloadToFile(job(2).url, job(2).path, { cancel: cancelHandle(), onProgress: () => undefined });
    await until(() => t.queue.current?.path === '/downloads/2.mp3', 'the second file');
    // While its own button saves it, the queue holds on to it.
    await new Promise((r) => setTimeout(r, 100));
    expect(t.queue.current?.path).toBe('/downloads/2.mp3');
    await own;
    await t.queue.idle();
    expect(t.files.requests).toHaveLength(3);
    expect(t.files.files.get('/downloads/2.mp3')?.byteLength).toBe(AUDIO_BYTES);
    // File 2 is absent because the queue, refused as busy, waited for the other save, then found
    // the file there and counted it without calling onSaved.
    expect(t.saved).toEqual([`/downloads/1.mp3 ${AUDIO_BYTES}`, `/downloads/3.mp3 ${AUDIO_BYTES}`]);
    expect(t.summaries).toEqual([{ total: 3, failed: [], diskFull: false }]);
  });

  it('a file its own button failed to save is then fetched by the queue', async () => {
    const t = setUp();
    await t.queue.restore();
    await standin.fault('media/audio/2.mp3', { kind: 'status', status: 404 });
    // The catch is attached at once, so the rejection is handled while the queue is still being
    // awaited, and the error becomes a value to check later.
    const own = t.files
      .downloadToFile(job(2).url, job(2).path, { cancel: cancelHandle(), onProgress: () => undefined })
      .catch((e: unknown) => e);
    await t.queue.add([job(2)]);
    await t.queue.idle();
    expect(await own).toBeInstanceOf(Error);
    expect(t.saved).toEqual([`/downloads/2.mp3 ${AUDIO_BYTES}`]);
    expect(t.summaries).toEqual([{ total: 1, failed: [], diskFull: false }]);
  });

  it('waits on mobile data while Wi-Fi only is on, and goes on when Wi-Fi returns', async () => {
    const network = new FakeNetwork('cellular');
    const t = setUp({ network, wifiOnly: true });
    await t.queue.restore();
    await t.queue.add([job(1), job(2)]);
    // A fixed pause, because the test must show that no request goes out; there is no event to
    // wait for.
    await new Promise((r) => setTimeout(r, 100));
    expect(t.queue.waitingForWifi).toBe(true);
    expect(t.files.requests).toEqual([]);
    network.set('wifi');
    await t.queue.idle();
    expect(t.queue.waitingForWifi).toBe(false);
    expect(t.saved).toHaveLength(2);
  });

  describe('Wi-Fi going away mid-file', () => {
    const CUT = 5000;
    /** File 1 is in flight when Wi-Fi goes: its answer breaks off after CUT bytes and the transfer's own retry waits long. */
    async function offWifiMidFile() {
      const network = new FakeNetwork('wifi');
      const files = new FakeDownloads();
      // With a minute before the transfer's own retry, the pause has to be what ends it; a quick
      // retry could fetch the rest before Wi-Fi counts as gone.
      files.retry = { ...FAST_RETRY, backoffMs: [60_000] };
      const t = setUp({ network, files, wifiOnly: true });
      await t.queue.restore();
      await standin.fault('media/audio/1.mp3', { kind: 'cut', bytes: CUT, count: 1 });
      void when(
        () => t.queue.receivedBytes >= CUT,
        () => network.set('cellular'),
      );
      await t.queue.add([job(1), job(2)]);
      // This turns true after the paused transfer has ended and the loop has come round again, so
      // the kept bytes are settled when the test looks at them.
      await until(() => t.queue.waitingForWifi, 'the wait for Wi-Fi');
      return t;
    }
    // Whole contents are compared, since a resume joined at the wrong offset could still end with
    // the right length.
    const served = async (n: number) => new Uint8Array(await (await fetch(job(n).url)).arrayBuffer());

    it.each<[string, () => Promise<void>, string]>([
      ['the server resumes it', async () => undefined, `bytes=${CUT}-`],
      // A doubtful answer to the resume: the file starts over from 0 and still ends whole.
      ['the server ignores the Range', () => standin.fault('media/audio/1.mp3', { kind: 'noRange', count: 1 }), `bytes=${CUT}-`],
    ])('pauses the file keeping its bytes, and goes on from them once Wi-Fi is back (%s)', async (_case, serverThen, resumedWith) => {
      const t = await offWifiMidFile();
      // Nothing partial shows as saved; the bytes wait aside.
      expect(t.files.files.size).toBe(0);
      expect(t.files.partial.get('/downloads/1.mp3')?.bytes.byteLength).toBe(CUT);
      expect(t.files.requests).toEqual(['']);
      await serverThen();
      t.network.set('wifi');
      await t.queue.idle();
      // File 1 from its start, file 1 again from byte 5000, then file 2. The list is the same when
      // the Range is ignored: that one answer is used from 0, with no further request.
      expect(t.files.requests).toEqual(['', resumedWith, '']);
      expect(t.files.files.get('/downloads/1.mp3')).toEqual(await served(1));
      expect(t.saved).toEqual([`/downloads/1.mp3 ${AUDIO_BYTES}`, `/downloads/2.mp3 ${AUDIO_BYTES}`]);
      expect(t.files.partial.size).toBe(0);
    });

    it('"cancel all" during the wait leaves no bytes behind, and the file queued again starts from 0', async () => {
      const t = await offWifiMidFile();
      // No transfer is in flight during the wait, so there is no handle to cancel; cancelAll has
      // to clear the kept bytes itself and wake the waiting loop so that it can end.
      t.queue.cancelAll();
      await t.queue.idle();
      expect(t.files.partial.size).toBe(0);
      expect([t.files.files.size, t.saved, t.summaries, keptJobs(t.prefs)]).toEqual([0, [], [], []]);
      t.network.set('wifi');
      await t.queue.add([job(1)]);
      await t.queue.idle();
      expect(t.files.requests).toEqual(['', '']);
      expect(t.files.files.get('/downloads/1.mp3')).toEqual(await served(1));
    });

    it('a cancel stays a cancel whatever pause comes before or after it', () => {
      const handle = cancelHandle();
      handle.pause();
      handle.cancel();
      handle.pause();
      // The phone facility keeps scratch bytes when a handle says paused, so a cancelled handle
      // that still said so would leave a partial file behind.
      expect([handle.cancelled, handle.paused]).toEqual([true, false]);
    });
  });

  it.each([
    ['the switch is off', new FakeNetwork('cellular'), false],
    ['a browser cannot tell mobile data', Object.assign(new FakeNetwork('cellular'), { tellsMobileData: false }), true],
  ])('does not wait when %s', async (_case, network, wifiOnly) => {
    // Waiting takes three things together: mobile data, the switch on, and a network that can tell
    // mobile data. Each case lacks one of them, so the file is fetched on cellular.
    const t = setUp({ network, wifiOnly });
    await t.queue.restore();
    await t.queue.add([job(1)]);
    await t.queue.idle();
    expect(t.saved).toHaveLength(1);
  });
});
