/*
 * Checks how a record's media become download jobs, how a partly failed run is worded, and how the
 * Wi-Fi switch is kept. Expected paths are built with the same naming functions the app uses, so a
 * change of naming rule does not break these tests, but a queue that names files differently does.
 */
import type { Content } from '../networking/api_models/content_response';
import { FakePreferences } from '../platform/preferences/fake';
import { mediaFileName, pictureFileName } from './file_names';
import { failedText, jobsOf, kindsOf, WIFI_ONLY_KEY, WifiOnlySetting } from './offline_queue';

/**
 * Audio 2 has no media, which leaves a gap in the middle of the list. The cast is needed because
 * only part of a `Content` is filled in.
 */
const record = {
  id: 7,
  title: 'مراسم',
  description: 'شب',
  media: { banner: 'http://m/b.jpg' },
  audios: [
    { id: 1, name: 'صوت یک', media: { url: 'http://m/a.mp3' } },
    { id: 2, media: null },
    { id: 3, media: { url: 'http://m/c.mp3' } },
  ],
  videos: [{ id: 4, media: { url: 'http://m/v.mp4' } }],
  images: [{ id: 51, media: { url: 'http://m/x.jpg' } }],
} as unknown as Content;

describe('the queue of a record', () => {
  it('names each file as its own button does, in the record’s order, skipping files without an address', async () => {
    const audio = await jobsOf(record, 'audio');
    // Positions count from 1 over the whole list, so the third audio keeps 3 although the second
    // is skipped.
    expect(audio.map((j) => [j.url, j.path, j.info.position])).toEqual([
      ['http://m/a.mp3', `/downloads/${mediaFileName('مراسم', 'شب', 1, 'http://m/a.mp3')}`, 1],
      ['http://m/c.mp3', `/downloads/${mediaFileName('مراسم', 'شب', 3, 'http://m/c.mp3')}`, 3],
    ]);
    expect(audio[0].info).toEqual({ kind: 'audio', contentId: 7, title: 'مراسم', banner: 'http://m/b.jpg', label: 'صوت یک', position: 1 });
    expect((await jobsOf(record, 'picture')).map((j) => j.path)).toEqual([`/downloads/${pictureFileName(51, 'http://m/x.jpg')}`]);
    expect(kindsOf(record)).toEqual([
      { kind: 'audio', count: 2 },
      { kind: 'video', count: 1 },
      { kind: 'picture', count: 1 },
    ]);
  });

  it('says how many of the run failed, in Persian digits', () => {
    expect(failedText({ total: 5, failed: [{ url: 'u', path: 'p', info: {} }], diskFull: false })).toBe('۱ از ۵ فایل دریافت نشد.');
  });
});

describe('the Wi-Fi switch', () => {
  it('is off until turned on, and is kept on the device', async () => {
    const prefs = new FakePreferences();
    const first = new WifiOnlySetting(prefs);
    await first.load();
    expect(first.on.get()).toBe(false);
    first.set(true);
    // `set` is not awaited, so one timer turn lets the pending write finish before the stored
    // value is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.stored.get(WIFI_ONLY_KEY)).toBe('1');
    // A second object on the same preferences plays the part of the next run.
    const next = new WifiOnlySetting(prefs);
    await next.load();
    expect(next.on.get()).toBe(true);
  });

  it('is not shown in a browser, which cannot tell mobile data', () => {
    expect(new WifiOnlySetting(new FakePreferences()).shown).toBe(false);
  });
});
