/*
 * Runs the archive browser over a three-level menu built here, then over a menu that a real home
 * load filled. A browser is initialised by hand, sub-categories are opened by tab and child
 * position, and a tap on a tile is checked through the arguments recorded by the navigation fake.
 * The menu and the selected path are module-level arrays shared with the controller, so they are
 * put back to a known state before each test. The expected ids can be read as paths, which makes a
 * wrong tab or child visible at once.
 */
import { standinSession } from '../../jest/standin_session';
import { until } from '../../jest/until';
import { navigation, opened } from '../../jest/fakes/routes';
import { Category } from '../networking/api_models/category';
import { categories, refill, selectedCategories } from '../utils/var_constants';
import { ArchivesController, parseIndex } from './archives_controller';
import { HomeController } from './home_controller';

// Three top categories 1..3, each with years t*10+y, each year with nights (t*10+y)*10+n.
const node = (id: number, depth: number): Record<string, unknown> => ({
  id,
  title: `دسته ${id}`,
  media: { banner: `http://media/${id}.jpg` },
  get_childs: depth === 0 ? [] : [1, 2, 3].map((k) => node(id * 10 + k, depth - 1)),
});
/**
 * Built anew on each call, so no test sees categories touched by another. The ids spell their
 * path: 232 is child position 1 of 23, which is child position 2 of category 2.
 */
const menu = () => [1, 2, 3].map((t) => Category.fromJson(node(t, 2)));

/**
 * onInit has to run before anything is asserted: it parses the index, takes over the menu, creates
 * the placeholders and limits the selected tab. The constructor does none of that.
 */
function browser(index?: string, argument?: unknown): ArchivesController {
  const c = new ArchivesController(index, argument);
  c.onInit();
  return c;
}

/** The ids of the path the last hand-over opened the search with. */
function handedOver(): (number | null)[] {
  // The route is checked first, because the arguments mean a category path only for the search.
  // The path is itself wrapped in an argument list, hence exactly one entry.
  expect(opened().at(-1)).toBe('/search');
  const args = navigation.arguments.at(-1) as Category[][];
  expect(args).toHaveLength(1);
  return args[0].map((c) => c.id);
}

describe('ArchivesController', () => {
  beforeEach(() => {
    refill(categories, menu());
    selectedCategories.length = 0;
    navigation.reset();
  });

  it('shows the process-wide menu itself, one placeholder per tab, on the first tab', () => {
    const c = browser('0');
    expect(c.categories).toBe(categories);
    expect(c.isLoading).toBe(false);
    // The null title matters as much as the id 0: handOver leaves out entries without a title, so
    // tabs still at their top level add nothing to the path.
    expect(c.openedChildren.map((x) => [x.id, x.title])).toEqual([
      [0, null],
      [0, null],
      [0, null],
    ]);
    expect(c.selectedTab).toBe(0);
    expect(c.gridOf(1).map((x) => x.id)).toEqual([21, 22, 23]);
  });

  it('opens a sub-category in its tab and goes back to the top level from the header', () => {
    const c = browser('0');
    c.openChild(1, 1);
    expect(c.isOpened(1)).toBe(true);
    // Both arguments are positions, not ids: tab 1 is category 2, and its child at position 1 is
    // 22.
    expect(c.openedChildren[1].id).toBe(22);
    expect(c.gridOf(1).map((x) => x.id)).toEqual([221, 222, 223]);
    expect(c.isOpened(0)).toBe(false);
    c.closeChild(1);
    expect(c.isOpened(1)).toBe(false);
    expect(c.openedChildren[1].id).toBe(0);
    expect(c.gridOf(1).map((x) => x.id)).toEqual([21, 22, 23]);
  });

  it.each([
    // route index, openings [tab, child], tapped [tab, child], path handed over
    ['0', [[0, 1]], [0, 2], [1, 12, 123]],
    [
      '0',
      [
        [1, 0],
        [2, 1],
      ],
      [2, 0],
      [1, 21, 32, 321],
    ],
    // the route's index heads the path, whatever tab the tap was in
    ['2', [[0, 0]], [0, 0], [3, 11, 111]],
    // not a position of the menu (the home strip's list can be longer): the tab's own top category
    ['7', [[1, 2]], [1, 1], [2, 23, 232]],
    ['x', [[1, 2]], [1, 1], [2, 23, 232]],
  ] as const)('index %p, opened %j, tap %j hands over %j', (index, openings, tap, path) => {
    // In the second row tabs 1 and 2 hold 21 and 32, so the tap on position 0 of 32 gives 1, 21,
    // 32, 321. Index 7 is past the three categories and x parses to null, so there the tapped tab
    // 1 supplies category 2 as the head.
    const c = browser(index);
    for (const [tab, child] of openings) c.openChild(tab, child);
    c.handOver(tap[0], tap[1]);
    expect(handedOver()).toEqual(path);
    expect(selectedCategories.map((x) => x.id)).toEqual(path);
  });

  it('hands over a snapshot: a later hand-over does not change the path an open search got', () => {
    const c = browser('0');
    c.openChild(0, 0);
    c.handOver(0, 0);
    const first = (navigation.arguments[0] as Category[][])[0];
    c.handOver(0, 2);
    expect(first.map((x) => x.id)).toEqual([1, 11, 111]);
    expect(selectedCategories.map((x) => x.id)).toEqual([1, 11, 113]);
  });

  it('a tile of a top-level grid opens nothing', () => {
    const c = browser('0');
    c.handOver(0, 0);
    // The tab holds only its placeholder, so handOver returns before it touches the selected path
    // or the navigation.
    expect(navigation.calls).toEqual([]);
  });

  it.each([
    [undefined, 0],
    ['2', 2],
    ['9', 2],
    ['abc', 0],
  ])('route argument %p selects tab %p', (argument, tab) => {
    // The 9 is lowered to the last tab, 2, once the menu is known; abc does not parse as a number
    // and falls back to 0.
    expect(browser('0', argument).selectedTab).toBe(tab);
  });

  it('with no menu yet shows no tabs', () => {
    categories.length = 0;
    const c = browser('0');
    // With no categories the last tab would be -1; the lower bound of 0 keeps the selection valid.
    expect([c.categories.length, c.openedChildren.length, c.selectedTab]).toEqual([0, 0, 0]);
  });

  it.each([
    ['0', 0],
    ['12', 12],
    ['-1', null],
    ['1.5', null],
    ['', null],
    [undefined, null],
  ])('parseIndex(%p) = %p', (text, value) => {
    expect(parseIndex(text)).toBe(value);
  });

  describe('with the stand-in menu', () => {
    standinSession();

    it('browses the menu a home load filled: a year of Muharram, then a night', async () => {
      // Without this the wait below would end at once on the menu from beforeEach, and the test
      // would never see the loaded one.
      categories.length = 0;
      const home = new HomeController();
      home.onInit();
      await until(() => categories.length > 0, 'the home menu');
      const c = browser('0');
      expect(c.categories.map((x) => x.id)).toEqual([1, 2, 3, 4]);
      c.openChild(0, 1);
      expect(c.openedChildren[0].title).toMatch(/1402/);
      c.handOver(0, 0);
      expect(handedOver()).toEqual([1, 12, 121]);
    });
  });
});
