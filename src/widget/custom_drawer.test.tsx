/*
 * Drives the side menu by pressing its entries and checks the routes opened, the texts shared, the
 * links launched and whether the menu stays open. The platform links and notices are replaced by
 * recorders, which are emptied before each test along with the registry and the route stack.
 * Entries that work through promises need a flush between the press and the assertion.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Constants } from '../constants';
import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { CustomDrawer } from './custom_drawer';
import { FrameKey } from './screen_frame';
import { navigation, opened as openedNames } from '../../jest/fakes/routes';
import { renderScreen } from '../../jest/render';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only when the names start with "mock". The recorders are read inside functions that
 * run later, when these constants already exist.
 */
const mockLinks = { opened: [] as string[], shared: [] as string[] };
jest.mock('../platform/links', () => ({
  links: {
    canOpen: async (url: string) => url.startsWith('https://'),
    open: async (url: string) => mockLinks.opened.push(url),
    shareText: async (text: string) => {
      mockLinks.shared.push(text);
      // The answer picks the branch in shareInvitation: an https address counts as copied and
      // brings up a notice, any other text counts as shared and brings up none.
      return text.startsWith('https://') ? 'copied' : 'shared';
    },
  },
}));
const mockNotices: string[] = [];
jest.mock('../core/notices', () => ({ showNotice: (o: { text: string }) => mockNotices.push(o.text) }));

let key: FrameKey;
beforeEach(() => {
  registry.reset();
  // Has to come before the render, since the drawer asks the registry for this controller while it
  // draws.
  registry.put(new MainController(), { permanent: true });
  mockLinks.opened = [];
  mockLinks.shared = [];
  // Emptied in place because the mocked showNotice keeps pushing to this same array.
  mockNotices.length = 0;
  navigation.stack = ['/home'];
  key = new FrameKey();
  key.openDrawer();
  renderScreen(<CustomDrawer frameKey={key} />);
});

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * A zero timeout fires after the promise callbacks already queued, so the handlers chained to the
 * mocked link calls have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CustomDrawer', () => {
  it.each([
    // item, current route, opened, menu still open
    ['drawer.home', '/home', [], false],
    ['drawer.home', '/search', ['/home'], false],
    ['drawer.categories', '/categories/0', [], false],
    ['drawer.categories', '/home', ['/categories/0'], false],
    ['drawer.bookmarks', '/home', ['/bookmarks'], true],
    ['drawer.saved', '/home', ['/saved'], true],
    ['drawer.info', '/home', ['/info'], true],
    ['drawer.live', '/home', ['/live'], false],
  ])('%s on %s opens %j (menu open afterwards: %p)', (item, current, opened, stays) => {
    // Setting the route after the render is enough, as the drawer looks up the current route when
    // an entry is pressed.
    navigation.stack = [current];
    tap(item);
    expect(openedNames()).toEqual(opened);
    expect(key.drawerOpen.get()).toBe(stays);
  });

  it('shares the service text, falls back to the site address, and says so when there is neither', async () => {
    Object.assign(Constants, { shareText: 'دعوت به کاورا', siteAddress: 'https://kavora.example/' });
    tap('drawer.share');
    Constants.shareText = null;
    tap('drawer.share');
    // The "copied" notice arrives through a promise and the "nothing to share" notice at once, so
    // without this wait the two would be recorded in the opposite order.
    await flush();
    Constants.siteAddress = '';
    tap('drawer.share');
    await flush();
    expect(mockLinks.shared).toEqual(['دعوت به کاورا', 'https://kavora.example/']);
    // one notice where the text was copied instead of shared, one where there was nothing to share
    expect(mockNotices).toEqual(['متن معرفی کپی شد.', 'متن معرفی هنوز از سرور دریافت نشده است.']);
    expect(key.drawerOpen.get()).toBe(true);
  });

  it('opens the web and social links the platform can open, and quietly skips the rest', async () => {
    Object.assign(Constants, { siteAddress: 'https://kavora.example/', instagramId: 'kavora_page', telegramId: null });
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual(['وب سایت', 'اینستاگرام', 'تلگرام']);
    tap('drawer.site');
    tap('drawer.instagram');
    tap('drawer.telegram');
    await flush();
    expect(mockLinks.opened).toEqual(['https://kavora.example/']);
  });

  describe('the account entry', () => {
    // Gives testIDs, not visible labels, in the order the buttons are drawn.
    const labels = () =>
      screen
        .getAllByRole('button')
        .map((b) => b.props.testID as string)
        .filter((id) => id && !/site|instagram|telegram/.test(id));

    it('is hidden from a guest: the menu keeps its own items in order, the saved media right after the bookmarks', () => {
      expect(screen.queryByTestId('drawer.profile')).toBeNull();
      expect(labels()).toEqual([
        'drawer.home',
        'drawer.bookmarks',
        'drawer.saved',
        'drawer.categories',
        'drawer.info',
        'drawer.live',
        'drawer.share',
        'drawer.logout',
      ]);
    });

    it('shows to a logged-in member right after the home item and opens the profile', () => {
      registry.get(MainController).store.setIsLoggedIn(true);
      // The drawer reads the login state while rendering and does not observe it, so it is mounted
      // afresh to pick up the change.
      screen.unmount();
      renderScreen(<CustomDrawer frameKey={key} />);
      expect(labels()).toEqual([
        'drawer.home',
        'drawer.profile',
        'drawer.bookmarks',
        'drawer.saved',
        'drawer.categories',
        'drawer.info',
        'drawer.live',
        'drawer.share',
        'drawer.logout',
      ]);
      tap('drawer.profile');
      expect(openedNames()).toEqual(['/profile']);
      expect(key.drawerOpen.get()).toBe(false);
      registry.get(MainController).store.setIsLoggedIn(false);
    });
  });
});
