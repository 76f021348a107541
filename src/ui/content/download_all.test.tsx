/*
 * Renders DownloadAll and QueuedLabel over a queue whose downloads stay open until the test
 * settles them, so the states in the middle of a run can be read. A test presses a button, calls
 * `flush` so the promises behind it can run, settles an entry of `pending` and flushes again
 * before it reads the text. The kind sheet is not part of the rendered tree: it is taken from
 * `dialogStack` and rendered on its own. The dialog stack and the recorded notices are
 * module-level and outlive a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { dialogStack } from '../../core/overlays';
import type { Content, ContentMedia } from '../../networking/api_models/content_response';
import { FakeDownloads, queueForTests } from '../../platform/downloads/fake';
import type { DownloadOptions, SavedFile } from '../../platform/downloads/types';
import { renderScreen } from '../../../jest/render';
import { downloads } from '../../platform/downloads';
import { DownloadAll, QueuedLabel } from './download_all';
import { PERMISSION_REFUSED } from './content_downloads';

/**
 * Jest lifts `jest.mock` above the declarations and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
const mockNotices: string[] = [];
jest.mock('../../core/notices', () => ({ showNotice: (o: { text: string }) => mockNotices.push(o.text) }));

/** Downloads that finish, fail or hang as each test says, one file at a time. */
class HeldDownloads extends FakeDownloads {
  /**
   * One entry per started download, in start order. Settled entries stay, so a retry after five
   * downloads is the sixth entry.
   */
  readonly pending: { path: string; options: DownloadOptions; done: () => void; fail: () => void }[] = [];
  downloadToFile(_url: string, path: string, options: DownloadOptions): Promise<SavedFile> {
    return new Promise((resolve, reject) => {
      // Without this listener a cancelled download would stay pending for good. After `done` or
      // `fail` a late abort changes nothing, because a promise settles once.
      options.cancel.signal.addEventListener('abort', () => reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })));
      this.pending.push({
        path,
        options,
        done: () => {
          // The file is stored before the promise resolves, so whatever runs on the result already
          // finds it. Its 4 bytes match the size reported below.
          this.files.set(path, new Uint8Array(4));
          resolve({ path, bytes: 4 });
        },
        fail: () => reject(new Error('404')),
      });
    });
  }
}

const media = (id: number, url: string): ContentMedia => ({ id, media: { url } }) as ContentMedia;
/**
 * The three id ranges keep the kinds apart: `record(3, 2)` has audios 1 to 3 and videos 100 and
 * 101. Title and description matter too, as the saved file's name is checked against them.
 */
const record = (audios: number, videos = 0, images = 0): Content =>
  ({
    id: 7,
    title: 'مراسم',
    description: 'شب',
    audios: Array.from({ length: audios }, (_, i) => media(i + 1, `http://m/a${i}.mp3`)),
    videos: Array.from({ length: videos }, (_, i) => media(100 + i, `http://m/v${i}.mp4`)),
    images: Array.from({ length: images }, (_, i) => media(200 + i, `http://m/p${i}.jpg`)),
  }) as unknown as Content;

function setUp() {
  const files = new HeldDownloads();
  const q = queueForTests(files);
  return { files, q };
}

/**
 * Starting a download passes through several awaits, so one turn of the event loop may not be
 * enough. Five are given, inside `act` so that the redraws they cause are applied.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

beforeEach(() => dialogStack.clear());

describe('DownloadAll', () => {
  it.each([
    ['no files', record(0)],
    ['a single file', record(1)],
  ])('is not offered for a record with %s', (_case, content) => {
    const { q } = setUp();
    renderScreen(<DownloadAll content={content} q={q} />);
    expect(screen.queryByTestId('content.all.start')).toBeNull();
  });

  it('offers the kinds the record has with their counts; "لغو" queues nothing', async () => {
    const { q } = setUp();
    renderScreen(<DownloadAll content={record(3, 2)} q={q} />);
    fireEvent.press(screen.getByTestId('content.all.start'));
    expect(dialogStack).toHaveLength(1);
    // The press only puts an entry on the stack; its `render` has to be called to get at the
    // buttons.
    const sheet = renderScreen(<>{dialogStack[0].render()}</>);
    expect(sheet.getByTestId('content.all.audio')).toHaveTextContent('همه صوت ها (۳)');
    expect(sheet.getByTestId('content.all.video')).toHaveTextContent('همه ویدیو ها (۲)');
    expect(sheet.queryByTestId('content.all.picture')).toBeNull();
    fireEvent.press(sheet.getByTestId('content.all.dismiss'));
    expect(dialogStack).toHaveLength(0);
    // Queueing is asynchronous: checked straight after the press, `isRunning` would be false even
    // if jobs were on their way.
    await flush();
    expect(q.isRunning).toBe(false);
  });

  it('starts at once for a record of one kind, shows "۲ از ۵" and the rows’ states, counts a failure and retries it', async () => {
    const { files, q } = setUp();
    const content = record(5);
    renderScreen(
      <>
        <DownloadAll content={content} q={q} />
        {[0, 1].map((i) => (
          <Text key={i}>
            <QueuedLabel content={content} kind="audio" index={i} idle="دریافت فایل صوتی" q={q} />
          </Text>
        ))}
      </>,
    );
    fireEvent.press(screen.getByTestId('content.all.start'));
    await flush();
    expect(dialogStack).toHaveLength(0);
    // The position counts the file in flight, so it reads 1 of 5 before anything has finished.
    expect(screen.getByTestId('content.all.progress')).toHaveTextContent('۱ از ۵ ( ۰% )');
    // 50 of 100 bytes gives 50%. Only the first row shows it; the second is still waiting its
    // turn.
    act(() => files.pending[0].options.onProgress({ receivedBytes: 50, totalBytes: 100 }));
    expect(screen.getByText('در حال دریافت ( ۵۰% )')).toBeTruthy();
    expect(screen.getByText('در صف دانلود')).toBeTruthy();
    // A failure does not end the run: the second file starts and the percentage is back at 0.
    files.pending[0].fail();
    await flush();
    expect(screen.getByTestId('content.all.progress')).toHaveTextContent('۲ از ۵ ( ۰% )');
    // The next entry of `pending` exists only once the queue has moved on, hence a flush after
    // each file.
    for (let i = 1; i < 5; i++) {
      files.pending[i].done();
      await flush();
    }
    expect(screen.getByTestId('content.all.failed')).toHaveTextContent('۱ از ۵ فایل دریافت نشد.تلاش مجدد');
    // Both rows are idle again, the failed one included, since the queue no longer holds either.
    expect(screen.getAllByText('دریافت فایل صوتی')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('content.all.retry'));
    await flush();
    // Only the failed file is queued again: the path carries position 1 and the new run counts one
    // file.
    expect(files.pending.at(-1)?.path).toBe('/downloads/مراسم_شب_1..mp3');
    expect(screen.getByTestId('content.all.progress')).toHaveTextContent('۱ از ۱ ( ۰% )');
    fireEvent.press(screen.getByTestId('content.all.cancel'));
    await flush();
    expect(screen.getByTestId('content.all.start')).toBeTruthy();
    // A cancelled file is not reported as a failure.
    expect(screen.queryByTestId('content.all.failed')).toBeNull();
  });

  it('says the storage permission was refused and queues nothing', async () => {
    const { q } = setUp();
    // DownloadAll asks this shared object for the permission, not the fake behind the queue, so
    // the refusal has to be set here and undone in `finally` for later tests.
    const fake = downloads as unknown as FakeDownloads;
    fake.permission = 'denied';
    // Emptied in place, because the mocked `showNotice` keeps pushing to this same array.
    mockNotices.length = 0;
    try {
      renderScreen(<DownloadAll content={record(3)} q={q} />);
      fireEvent.press(screen.getByTestId('content.all.start'));
      await flush();
      expect(mockNotices).toEqual([PERMISSION_REFUSED]);
      expect(q.isRunning).toBe(false);
    } finally {
      fake.permission = 'granted';
    }
  });
});
