/*
 * Checks the paged record grid through the two screens that use it, bookmarks and search. Each
 * entry of a shared table builds a real controller, puts it in the registry, fills its state by
 * hand and renders its screen, so the same two tests run against both. The first test reads the
 * tiles' measures and titles; the second taps the more cell while a page is loading and looks at
 * the controller's flag, the request spy and the redrawn cell.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { MainController } from '../controller/main_controller';
import { registry } from '../core/registry';
import { APP_MAX_WIDTH } from '../core/ui/app_width';
import { FONT_BOLD } from '../core/ui/text';
import { api } from '../networking/api';
import { Content } from '../networking/api_models/content_response';
import { BookmarksController } from '../ui/bookmarks/bookmarks_controller';
import { Bookmarks } from '../ui/bookmarks/bookmarks_screen';
import { SearchController } from '../ui/search/search_controller';
import { Search } from '../ui/search/search_screen';
import { renderScreen } from '../../jest/render';

/**
 * Titles carry ASCII digits on purpose: the first reads 21 and 1402 here, and the test finds it
 * only once the tile has turned them into Persian digits.
 */
const records = () =>
  [1, 2, 3].map((n) => Content.fromJson({ id: 1000 + n, title: `مراسم شب ${20 + n} رمضان 1402`, media: { banner: null } }));

/**
 * The two lists that load page by page, each held at: one page of three records shown, a second
 * page on its way. Their controllers ask the service for nothing here (the request is counted).
 */
const lists = [
  {
    name: 'bookmarks',
    grid: 'bookmarks.grid',
    requests: () => jest.spyOn(api, 'getBookmarks').mockImplementation(() => undefined),
    mount: () => {
      const c = new BookmarksController();
      // Replaced before the controller is registered or its screen rendered, so no start-up work
      // of its own can disturb the state set below.
      c.onInit = async () => undefined;
      registry.put(c);
      runInAction(() => {
        c.bookmarkList.push(...records());
        Object.assign(c, { page: 2, lastPage: 2, isLoadingMore: true });
      });
      renderScreen(<Bookmarks />);
      // A function rather than the value, so the test reads the flag as it stands after the tap.
      return () => c.isLoadingMore;
    },
  },
  {
    name: 'search',
    grid: 'search.results',
    requests: () => jest.spyOn(api, 'getContents').mockImplementation(() => undefined),
    mount: () => {
      const c = new SearchController(undefined, { renderSheet: () => null, dismissKeyboard: () => undefined });
      c.onInit = async () => undefined;
      registry.put(c);
      runInAction(() => {
        c.results.push(...records());
        Object.assign(c, { page: 2, lastPage: 2, isLoadingMore: true });
      });
      renderScreen(<Search />);
      return () => c.isLoadingMore;
    },
  },
];

beforeEach(() => {
  registry.reset();
  registry.put(new MainController(), { permanent: true });
});
// The spies sit on the shared api object; restoring it keeps one test's stub out of the next.
afterEach(() => jest.restoreAllMocks());

describe.each(lists)('the $name grid', ({ grid, mount, requests }) => {
  it('draws tall tiles with a 50-unit band and bold three-line titles of size 9 in Persian digits, 8 units apart', () => {
    mount();
    const tiles = screen.getAllByTestId(`${grid}.tile`);
    expect(tiles).toHaveLength(3);
    // Two columns leave three gaps of 8: left, middle and right. An app width of 424 would give
    // (424 - 24) / 2 = 200 per tile, and 200 / 0.9 ≈ 222 in height.
    const { width, height } = StyleSheet.flatten(tiles[0].props.style);
    // jest's window is wider than a phone: the app is one column of the widest phone.
    expect(width).toBeCloseTo((APP_MAX_WIDTH - 8 * 3) / 2);
    expect(width / height).toBeCloseTo(0.9);

    const title = screen.getByText('مراسم شب ۲۱ رمضان ۱۴۰۲');
    expect(title.props.numberOfLines).toBe(3);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 9, fontFamily: FONT_BOLD, color: '#fff' });
    // At least 50: the band grows with its title when the system font is large.
    expect(StyleSheet.flatten(screen.getAllByTestId(`${grid}.tile.band`)[0].props.style)).toMatchObject({ minHeight: 50 });
    // Named as it is shown, digits included, so a spoken "press …" finds it.
    expect(screen.getByLabelText('مراسم شب ۲۱ رمضان ۱۴۰۲').props.testID).toBe(`${grid}.tile`);
  });

  it('shows the loading animation in the more cell while a page loads; a second tap ends it and asks nothing', () => {
    // Spied before mounting, so a request sent while the screen renders would count too.
    const sent = requests();
    const loadingMore = mount();
    const more = screen.getByTestId(`${grid}.more`);
    expect(screen.getByTestId('loading.animation')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('loading.animation').props.style)).toMatchObject({ width: 75, height: 45 });
    // Matches drawn text only; the cell keeps this word as its accessibility label even while
    // loading.
    expect(screen.queryByText('بیشتر')).toBeNull();

    fireEvent.press(more);
    expect(loadingMore()).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    const word = screen.getByText('بیشتر');
    expect(StyleSheet.flatten(word.props.style)).toMatchObject({ fontSize: 10, fontFamily: FONT_BOLD, color: '#fff' });
    expect(screen.queryByTestId('loading.animation')).toBeNull();
  });
});
