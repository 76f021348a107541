/*
 * Runs SavedMediaStore, parseSavedMedia and formatSize against a fake preferences backend. Most
 * store tests follow one path: init reads the stored JSON, add or remove changes the list in
 * memory and starts a write, and the result is read from items or groups. Two stores built over
 * the same fake stand for two runs of the app. Other cases plant broken values in the fake, or
 * make its reads and writes fail, to pin down what the list falls back to.
 */
import { FakePreferences } from '../platform/preferences/fake';
import { formatSize, parseSavedMedia, SAVED_MEDIA_KEY, type SavedMedia, SavedMediaStore } from './saved_media';

const entry = (path: string, contentId: number | null, savedAt: number, over: Partial<SavedMedia> = {}): SavedMedia => ({
  path,
  kind: 'audio',
  bytes: 100,
  savedAt,
  contentId,
  title: `مراسم ${contentId}`,
  banner: null,
  label: null,
  position: 1,
  ...over,
});
/**
 * add and remove return nothing to await, so a zero timeout lets the pending promise callbacks of
 * their writes run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the saved media list', () => {
  it('survives a restart: a new store over the same preferences reads what the first wrote', async () => {
    const prefs = new FakePreferences();
    const first = new SavedMediaStore(prefs);
    await first.init();
    first.add(entry('file:///d/a.mp3', 1, 1));
    first.add(entry('file:///d/b.mp4', 1, 2, { kind: 'video' }));
    first.add(entry('file:///d/a.mp3', 1, 3, { bytes: 200 })); // saved again: one entry
    first.remove('file:///d/b.mp4');
    await flush();
    // The new store begins with an empty list, so what it shows can only have come from the
    // preferences.
    const again = new SavedMediaStore(prefs);
    await again.init();
    expect(again.items.map((e) => [e.path, e.bytes])).toEqual([['file:///d/a.mp3', 200]]);
  });

  it.each([
    ['not JSON', '{['],
    ['not a list', '{"path":"x"}'],
    ['a JSON text', '"abc"'],
  ])('an unreadable stored value (%s) counts as empty', async (_n, stored) => {
    const prefs = new FakePreferences();
    prefs.stored.set(SAVED_MEDIA_KEY, stored);
    const store = new SavedMediaStore(prefs);
    await store.init();
    expect(store.items).toHaveLength(0);
  });

  it('drops stored entries it cannot use and keeps the rest', () => {
    const good = entry('file:///d/a.mp3', 7, 1);
    const stored = JSON.stringify([
      good,
      null,
      5,
      { path: '', kind: 'audio' },
      { path: 'x', kind: 'pdf' },
      { path: 'y', kind: 'video', bytes: 'big', contentId: 1.5 },
    ]);
    // An empty path or an unknown kind drops the whole entry, while a bad optional field only
    // falls back: bytes 'big' becomes 0 and contentId 1.5 becomes null.
    expect(parseSavedMedia(stored)).toEqual([
      good,
      { path: 'y', kind: 'video', bytes: 0, savedAt: 0, contentId: null, title: null, banner: null, label: null, position: 1 },
    ]);
  });

  it('a store that cannot be read starts empty, and a failed write keeps the list in memory', async () => {
    const prefs = new FakePreferences();
    prefs.readAll = () => Promise.reject(new Error('locked'));
    prefs.failWrites = true;
    const store = new SavedMediaStore(prefs);
    await store.init();
    store.add(entry('file:///d/a.mp3', 1, 1));
    await flush();
    expect(store.items).toHaveLength(1);
  });

  it('groups by record, most recently saved first, each in the record’s order; unknown records together last', async () => {
    const store = new SavedMediaStore(new FakePreferences());
    await store.init();
    store.add(entry('a2', 1, 10, { position: 2 }));
    store.add(entry('x', null, 50));
    store.add(entry('b1', 2, 20, { banner: 'http://h/b.jpg' }));
    store.add(entry('a-pic', 1, 25, { kind: 'picture', position: 1 }));
    store.add(entry('a-video', 1, 30, { kind: 'video', position: 3 }));
    store.add(entry('a1', 1, 31, { title: 'عنوان تازه', position: 1 }));
    store.add(entry('y', null, 60, { kind: 'video' }));
    // Record 1 leads because its newest save is 31 against 20 for record 2; the null group stays
    // last despite its save at 60.
    expect(store.groups.map((g) => [g.contentId, g.title, g.items.map((i) => i.path)])).toEqual([
      [1, 'عنوان تازه', ['a-video', 'a1', 'a2', 'a-pic']],
      [2, 'مراسم 2', ['b1']],
      [null, null, ['y', 'x']],
    ]);
    expect(store.groups[1].banner).toBe('http://h/b.jpg');
  });
});

describe('formatSize', () => {
  it.each([
    [0, '۰ بایت'],
    [900, '۹۰۰ بایت'],
    [1536, '۱٫۵ کیلوبایت'],
    [2.4 * 1024 * 1024, '۲٫۴ مگابایت'],
    [3 * 1024 * 1024, '۳ مگابایت'],
    [1.25 * 1024 ** 3, '۱٫۳ گیگابایت'],
  ])('%d bytes read "%s"', (bytes, text) => {
    // 1.25 GB is rounded to one decimal through 12.5, which goes up to 13 and reads 1.3; a
    // trailing ".0" is cut, so 3 MB shows no decimal.
    expect(formatSize(bytes)).toBe(text);
  });
});
