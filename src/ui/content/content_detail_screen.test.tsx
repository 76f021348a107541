/*
 * Renders the record screen and the guest dialog over a faked network layer and checks the text,
 * counts and controllers that result. Before each render a test fills a queue of record replies;
 * the fake call takes one reply per request and answers at once, so the checks can follow the
 * render without waiting. The route key is set by the tests too, and since it is part of the
 * controller's registry tag, they can fetch the very controller a screen uses. Registry, dialog
 * stack and route are shared between tests and are therefore reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { MainController } from '../../controller/main_controller';
import { CONNECTION_ERROR } from '../../core/errors';
import { dialogStack } from '../../core/overlays';
import { registry } from '../../core/registry';
import { ContentResponse } from '../../networking/api_models/content_response';
import { GUEST_TEXT, GuestDialog } from '../../utils/dialogs/guest_dialog';
import { ContentDetailController } from './content_detail_controller';
import { ContentDetail } from './content_detail_screen';
import { openedAs } from '../../../jest/fakes/route_params';
import { renderScreen, settle } from '../../../jest/render';

// The screen's `views` object calls this function, so the stub keeps a picture tap from opening a
// real gallery.
jest.mock('../../widget/gallery', () => ({ showGallery: jest.fn() }));
/**
 * Jest lifts mock factories above the imports and lets them use outside variables only when the
 * name starts with "mock". The object is changed in place and read on each `useRoute` call, so a
 * new key counts from the next render.
 */
const mockRoute = { key: 'k1' };
jest.mock('@react-navigation/core', () => {
  const { createContext } = jest.requireActual<typeof import('react')>('react');
  // The screens outside a navigator: no navigation to listen to, the route as the test sets it.
  return {
    ...jest.requireActual<object>('@react-navigation/core'),
    useRoute: () => ({ key: mockRoute.key }),
    NavigationContext: createContext(undefined),
    NavigationRouteContext: createContext(undefined),
  };
});
/**
 * Replies are used up in order, one for each `getContent` call, a retry included. The text "fail"
 * takes the error callback; anything else goes to the success callback as it is.
 */
const mockReplies: { content: unknown[] } = { content: [] };
jest.mock('../../networking/api', () => ({
  api: {
    getContent: (_id: number, ok: (r: unknown) => void, fail: (c: number, m: string) => void) => {
      const next = mockReplies.content.shift();
      if (next === 'fail') fail(500, 'Internal Server Error');
      else ok(next);
    },
    // Comments never answer here, which leaves the screen unaffected: the loading and failed
    // states depend on the record's request alone.
    getComments: () => undefined,
    checkBookmark: () => undefined,
    sendComment: () => undefined,
    useToken: () => undefined,
    whenTooLarge: () => undefined,
  },
}));

/**
 * Builds the raw, snake_case shape that `fromJson` reads. The file extension follows the kind: id
 * 100 as a video ends in "100.mp4", id 200 as audio in "200.mp3".
 */
const media = (id: number, kind: string) => ({
  id,
  format_type: kind,
  media: { url: `http://m/${id}.${kind === 'video' ? 'mp4' : kind === 'audio' ? 'mp3' : 'jpg'}`, preview_url: `http://m/p${id}.jpg` },
});
/**
 * Passes raw JSON through the real parser. The videos and images lists are present even with a
 * count of 0, because the controller throws on a record without them. Select, checkbox and number
 * hold one field each and input none, which makes the three specification rows the tests expect.
 * The checkbox's chosen value 9 is not among its values, yet its row is still counted.
 */
function record(o: { videos?: number; audios?: number; images?: number } = {}) {
  return ContentResponse.fromJson({
    status: { status_code: 200, is_success: true, status_message: 'ok' },
    result: {
      Content: {
        id: 7,
        title: 'مراسم شب 7',
        description: 'سخنرانی',
        media: { banner: 'http://m/b.jpg' },
        videos: Array.from({ length: o.videos ?? 0 }, (_, i) => media(100 + i, 'video')),
        audios: Array.from({ length: o.audios ?? 0 }, (_, i) => media(200 + i, 'audio')),
        images: Array.from({ length: o.images ?? 0 }, (_, i) => media(300 + i, 'image')),
        category: [{ id: 1, title: 'سال 1402', media: { banner: 'http://m/c.jpg' } }],
        detail: {
          select: [{ id: 1, title: 'مداح', values: [{ id: 11, value: 'حاج علی' }], ContentValue: [11] }],
          checkbox: [{ id: 3, title: 'سبک', values: [{ id: 31, value: 'شور' }], ContentValue: [9] }],
          number: [{ id: 5, title: 'سال برگزاری', ContentValue: [1402] }],
          input: [],
        },
      },
    },
  });
}

beforeEach(() => {
  // Without this, a test would find the "content:k1" controller of the test before it, with that
  // test's record.
  registry.reset();
  dialogStack.clear();
  mockRoute.key = 'k1';
  // The id is text, as a route gives it; the controller turns it into the number 7, the id of the
  // built record.
  openedAs('/content/7', { id: '7' });
  // Must be in place before a render: the controller looks up MainController as soon as it checks
  // the bookmark state.
  registry.put(new MainController(), { permanent: true });
});

describe('ContentDetail', () => {
  it('shows the sections, the field rows and the categories in Persian digits', () => {
    mockReplies.content = [record({ videos: 2, audios: 3, images: 3 })];
    renderScreen(<ContentDetail />);
    expect(screen.getByTestId('content.title').props.children).toBe('مراسم شب 7');
    expect(screen.getAllByTestId('content.video.page')).toHaveLength(2);
    expect(screen.getAllByTestId('content.audio.row')).toHaveLength(3);
    expect(screen.getAllByTestId('player')).toHaveLength(3);
    expect(screen.getAllByTestId('content.picture')).toHaveLength(3);
    expect(screen.getAllByTestId('content.spec')).toHaveLength(3);
    // The category's title is sent with Latin digits, so this finds it only if the screen converts
    // them.
    expect(screen.getByText('سال ۱۴۰۲')).toBeTruthy();
    expect(screen.getByText('دانلود ویدیو ۱')).toBeTruthy();
    expect(screen.getByText('دانلود عکس ۱')).toBeTruthy();
  });

  it('shows every download button busy while one download runs, with the whole percent in Persian digits', () => {
    mockReplies.content = [record({ videos: 1, audios: 2, images: 1 })];
    renderScreen(<ContentDetail />);
    const c = registry.get(ContentDetailController, 'content:k1');
    // `runInAction` groups both changes for MobX, and `act` lets React finish the new render
    // before the checks. No download is started, so nothing resets the two values.
    act(() =>
      runInAction(() => {
        c.downloads.downloading = true;
        c.downloads.progressPercent = 42.7;
      }),
    );
    // 42.7 appears as 42, so the percentage is cut, not rounded. The three matches are one video
    // button and two audio buttons; the picture button has its own text without a percentage.
    expect(screen.getAllByText('در حال دریافت ( ۴۲% )')).toHaveLength(3);
    expect(screen.getByText('در حال دانلود')).toBeTruthy();
  });

  it('shows no section labels for a record without media', () => {
    mockReplies.content = [record()];
    renderScreen(<ContentDetail />);
    for (const label of ['ویدیو ها', 'صوت ها', 'تصاویر']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getAllByTestId('content.spec')).toHaveLength(3);
    expect(screen.getAllByTestId('content.category')).toHaveLength(1);
  });

  it('shows what failed with a retry, which loads the record', () => {
    // The first render takes "fail" and the retry takes the record, so the title can only come
    // from a second request.
    mockReplies.content = ['fail', record()];
    renderScreen(<ContentDetail />);
    expect(screen.getByText(CONNECTION_ERROR)).toBeTruthy();
    fireEvent.press(screen.getByTestId('content.retry'));
    expect(screen.getByTestId('content.title')).toBeTruthy();
  });

  it('opens the guest dialog for a guest tapping the bookmark', () => {
    mockReplies.content = [record()];
    renderScreen(<ContentDetail />);
    fireEvent.press(screen.getByTestId('content.bookmark.off'));
    expect(dialogStack).toHaveLength(1);
    // For a guest, `bookmark()` returns before it touches the state, so the icon has to stay off.
    expect(screen.getByTestId('content.bookmark.off')).toBeTruthy();
  });

  it('keeps a record screen below its own players when another record screen opens over it and goes', async () => {
    mockReplies.content = [record({ videos: 2 })];
    renderScreen(<ContentDetail />);
    const below = registry.get(ContentDetailController, 'content:k1');
    // The new key gives the second screen a controller tagged "content:k2" while the first screen
    // stays mounted.
    mockRoute.key = 'k2';
    mockReplies.content = [record({ videos: 1 })];
    const top = renderScreen(<ContentDetail />);
    expect(registry.get(ContentDetailController, 'content:k2')).not.toBe(below);
    top.unmount();
    await settle();
    expect(registry.find(ContentDetailController, 'content:k2')).toBeUndefined();
    expect(below.videoPlayers).toHaveLength(2);
    // Both videos should have a live player: the visible page is 0, and page 1 is within the one
    // neighbour kept. Closing the wrong controller would leave null or released players here.
    expect(below.videoPlayers.every((m) => m.videoPlayerController && !m.videoPlayerController.released)).toBe(true);
  });
});

describe('GuestDialog', () => {
  it('says the login is needed, with its two buttons', () => {
    const onLogin = jest.fn();
    const onGuest = jest.fn();
    renderScreen(<GuestDialog onLogin={onLogin} onGuest={onGuest} />);
    expect(screen.getByText('برای ثبت  لطفا ورود کنید.')).toBeTruthy();
    // `getByText` folds repeated spaces by default, so the double space is checked on the constant
    // itself.
    expect(GUEST_TEXT).toContain('ثبت  لطفا');
    fireEvent.press(screen.getByText('کاربر مهمان'));
    // The counts are in the order login, guest: the guest button must not run the login callback.
    expect([onLogin.mock.calls.length, onGuest.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByText('ورود'));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });
});
