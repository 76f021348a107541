/*
 * Drives the real search controller against a local service and checks the requests it sends
 * beside the state it ends in. A wrapper around `fetch` records the listing requests in `sent`,
 * while `direct` asks the same service through the untouched `fetch` to get the expected records.
 * Each test opens a controller, acts on it and waits with `settled` before it looks. The menu is
 * loaded once and put back before each test, since the controller copies its strip from that
 * shared list.
 */
import { notices } from '../../../jest/fakes/notices';
import { navigation } from '../../../jest/fakes/routes';
import { standinSession } from '../../../jest/standin_session';
import { CONNECTION_ERROR } from '../../core/errors';
import { dialogStack } from '../../core/overlays';
import { registry } from '../../core/registry';
import type { Category } from '../../networking/api_models/category';
import { FieldsEnums } from '../../networking/api_models/fields_enums';
import { HomeResponse } from '../../networking/api_models/home_response';
import { categories, refill } from '../../utils/var_constants';
import { SearchController } from './search_controller';
import { until } from '../../../jest/until';

// The seed's identifiers: top categories 1..4, their years t*10+y, nights (t*10+y)*10+n,
// values of field f are f*10+k. Pages hold 12 records.

let menu: Category[];
/**
 * Kept from before the wrapper goes in: the wrapper forwards to it, and the tests' own questions
 * use it so that they do not show up in `sent`.
 */
const realFetch = global.fetch;
/** Listing requests as they left the app: path and query, exactly as written. */
let sent: string[] = [];

beforeAll(() => {
  global.fetch = (input, init) => {
    const url = String(input);
    // Cutting at the path drops the service's address, so expectations hold whatever host and port
    // it runs on.
    if (url.includes('api/contents')) sent.push(url.slice(url.indexOf('api/contents')));
    return realFetch(input, init);
  };
});
afterAll(() => {
  global.fetch = realFetch;
});
const session = standinSession();
// Jest runs these hooks in the order they are registered, so this one must stay below
// `standinSession()`, whose address it needs.
beforeAll(async () => {
  const home = HomeResponse.fromJson(await (await realFetch(`${session.standin.url}api/index`)).json());
  menu = home.result?.templateEngine?.menuCategory ?? [];
});
beforeEach(() => {
  refill(categories, menu);
  // A new array is fine here, because the wrapper looks up the variable on each call.
  sent = [];
});

/** Waits for the answer to the request just sent; the loading dialog and flags are down then. */
async function settled(c: SearchController) {
  // A search raises one of these flags before the call returns, so waiting right after an action
  // does not pass too early. The exception is a second "more" tap, which lowers `isLoadingMore`
  // while the page is still on its way.
  await until(() => !c.isLoading && !c.isLoadingMore && !c.showLoading);
}

/**
 * Putting the controller in the registry starts its opening search, so `sent` already holds one
 * request when this returns.
 */
async function opened(argument?: unknown): Promise<SearchController> {
  const c = registry.put(new SearchController(argument));
  await settled(c);
  return c;
}

/**
 * Returns the raw reply, with the service's own names such as `last_page` and `total`, not the
 * app's parsed model.
 */
async function direct(query: string) {
  return (await (await realFetch(`${session.standin.url}api/contents?${query}`)).json()).result.Contents;
}

const top = (id: number) => menu.find((c) => c.id === id)!;
const last = () => sent[sent.length - 1];
const ids = (c: SearchController) => c.results.map((r) => r.id);
const chips = (c: SearchController) => c.selectedFields.map((e) => [e.type, e.id]);

describe('SearchController against the stand-in', () => {
  it('opens without a category: every record, the strip from the menu, no dialog during the opening search', async () => {
    const c = registry.put(new SearchController());
    // This flag is also what keeps the loading dialog away: `search` opens it for a first page
    // only when `isLoading` is false.
    expect(c.isLoading).toBe(true);
    expect(dialogStack.length).toBe(0);
    await settled(c);
    expect(sent).toEqual(['api/contents?search&page=1&category_id=0&OrderKey']);
    expect(c.categories.map((x) => x.id)).toEqual(menu.map((x) => x.id));
    expect(ids(c)).toEqual((await direct('page=1&category_id=0')).data.map((r: { id: number }) => r.id));
    expect(c.fields.length).toBeGreaterThan(0);
  });

  it.each([
    ['[A, B, C]', [1, 12, 121], 121],
    // With sub-categories open in several tabs the path is longer; the tapped one is last.
    ['[A, B, D, E]', [1, 12, 22, 221], 221],
  ])(
    'opened with the path %s: chips of the path, nothing highlighted, the first search carries the tapped one',
    async (_, path, expected) => {
      // Searches depth first: each entry gives itself, a match from below it, or undefined, and
      // the first real match wins.
      const find = (id: number, list: Category[] = menu): Category | undefined =>
        list.map((x) => (x.id === id ? x : find(id, x.getChilds ?? []))).find(Boolean);
      const chain = path.map((id) => find(id)!);
      // The path is wrapped in another list because the controller takes the first element of the
      // route's argument as the chain.
      const c = await opened([chain]);
      expect(c.argumentCats.map((x) => x.id)).toEqual(path);
      expect(c.catID).toBe(expected);
      // 121 and 221 are nights, not top categories, so no entry of the strip equals `catID` and
      // none is highlighted.
      expect(c.categories.some((x) => x.id === c.catID)).toBe(false);
      expect(c.selectedFields.length).toBe(0);
      expect(sent).toEqual([`api/contents?search&page=1&category_id=${expected}&OrderKey`]);
      const reply = await direct(`page=1&category_id=${expected}`);
      expect(ids(c)).toEqual(reply.data.map((r: { id: number }) => r.id));
      expect(c.fields.map((f) => f.id)).toEqual([1, 2, 3, 4, 8]);
    },
  );

  it('a strip tap chooses the category with its fields; the same tap again drops it but keeps the year selector', async () => {
    const c = await opened();
    // Category 3 goes first to show that field 9 is absent there, so its presence under category 4
    // comes from the new reply.
    c.changeCatID(top(3));
    await settled(c);
    expect(c.fields.map((f) => f.id)).not.toContain(9);
    c.changeCatID(top(4));
    // Up at once, before any answer: the opening search is over, so this one brings the loading
    // dialog.
    expect(c.showLoading).toBe(true);
    await settled(c);
    expect(last()).toBe('api/contents?search&page=1&category_id=4&OrderKey');
    expect(c.catID).toBe(4);
    expect(chips(c)).toEqual([[FieldsEnums.CATEGORY, 4]]);
    expect(c.selectedFields[0].title).toBe('شب های قدر');
    expect(c.fields.map((f) => f.id)).toContain(9);
    expect(c.results.every((r) => r.category?.some((x) => x.id === 4))).toBe(true);

    // The id now equals `catID`, so the tap takes the dropping branch. That branch resets `catID`
    // and the chips but leaves `selectedCat`, which is why the year selector still has its
    // entries.
    c.changeCatID(top(4));
    await settled(c);
    expect(last()).toBe('api/contents?search&page=1&category_id=0&OrderKey');
    expect([c.catID, c.selectedFields.length]).toEqual([0, 0]);
    expect(c.selectedCat.id).toBe(4);
    expect(c.results.length).toBe(12);
    expect(c.fields.map((f) => f.id)).toEqual([1, 2, 3, 4, 8, 9]);
  });

  it('a year keeps the fields and opens the night selector; a night narrows further; the category chip then stays put', async () => {
    const c = await opened();
    c.changeCatID(top(1));
    await settled(c);
    // A copy, because the controller changes its `fields` array in place and a plain reference
    // would compare equal to itself.
    const shownFields = c.fields.slice();

    // A tap on an entry without its sheet open sends nothing.
    c.chooseYear(1);
    // Two requests so far: the opening search and the category tap.
    expect(sent.length).toBe(2);

    // The sheet has to be open first, since the year's search is sent only from an open sheet.
    // Index 1 of 11, 12, 13 is year 12.
    c.showYearsDialog();
    expect(c.sheetCategories('years').map((x) => x.id)).toEqual([11, 12, 13]);
    c.chooseYear(1);
    expect(c.isSheetOpen()).toBe(false);
    await settled(c);
    expect(last()).toBe('api/contents?search&page=1&category_id=12&OrderKey');
    expect([c.catID, c.selectedYear.id, c.selectedNight.id]).toEqual([12, 12, null]);
    // A year searches without asking for fields, so the list from the category's reply stays.
    expect(c.fields.slice()).toEqual(shownFields);
    expect(c.results.every((r) => r.category?.some((x) => x.id === 12))).toBe(true);

    c.showNightsDialog();
    expect(c.sheetCategories('nights').map((x) => x.id)).toEqual([121, 122, 123, 124]);
    // Index 2 of 121 to 124 is night 123, which replaces the year as the searched category.
    c.chooseNight(2);
    await settled(c);
    expect(last()).toBe('api/contents?search&page=1&category_id=123&OrderKey');
    expect(c.results.length).toBeGreaterThan(0);
    expect(c.results.every((r) => r.lastCategory?.some((x) => x.id === 123))).toBe(true);

    const before = sent.length;
    // The chip still carries id 1 while `catID` is 123. They differ, so the controller returns
    // without a request and the chip remains.
    c.removeFilter(0);
    expect([sent.length, c.catID, c.selectedFields.length]).toEqual([before, 123, 1]);
  });

  it('toggles values in the open sheet; filters [T, p, q] travel as filters[1] and filters[2]', async () => {
    const c = await opened();
    c.changeCatID(top(1));
    await settled(c);
    // Positions are looked up by field id, as the controller's methods take an index into
    // `fields`.
    const style = c.fields.findIndex((f) => f.id === 3);
    const singer = c.fields.findIndex((f) => f.id === 1);

    c.openFieldsMenu(style);
    c.addFieldsToSelectedList(style, 0);
    await settled(c);
    expect(c.isSheetOpen()).toBe(true);
    // The category chip holds index 0 of the selected filters, so the first value, 31, travels
    // under index 1. The brackets are percent-encoded.
    expect(last()).toBe('api/contents?search&page=1&category_id=1&OrderKey&filters%5B1%5D=31');
    c.addFieldsToSelectedList(style, 1);
    await settled(c);
    expect(last()).toBe('api/contents?search&page=1&category_id=1&OrderKey&filters%5B1%5D=31&filters%5B2%5D=32');
    expect(chips(c)).toEqual([
      [FieldsEnums.CATEGORY, 1],
      [FieldsEnums.FIELD, 31],
      [FieldsEnums.FIELD, 32],
    ]);
    const both = await direct('page=1&category_id=1&filters[1]=31&filters[2]=32');
    expect(ids(c)).toEqual(both.data.map((r: { id: number }) => r.id));

    // The same value again, in the still open sheet: its chip goes and the search runs again.
    c.addFieldsToSelectedList(style, 0);
    await settled(c);
    expect(c.isSheetOpen()).toBe(true);
    expect(c.fields[style].values![0].isSelected).toBe(false);
    expect(chips(c)).toEqual([
      [FieldsEnums.CATEGORY, 1],
      [FieldsEnums.FIELD, 32],
    ]);
    // With 31 gone, 32 moves up from index 2 to 1, so the number in the key is a place in the list
    // and not tied to a value.
    expect(last()).toBe('api/contents?search&page=1&category_id=1&OrderKey&filters%5B1%5D=32');

    // A chip tap drops its value and clears the mark in the sheet.
    c.addFieldsToSelectedList(singer, 2);
    await settled(c);
    // The chips are now category 1, then 32, then 13. Index 1 is therefore 32, and 13 takes its
    // place in the next request.
    c.removeFilter(1);
    await settled(c);
    expect(c.fields[style].values![1].isSelected).toBe(false);
    expect(c.fields[singer].values![2].isSelected).toBe(true);
    expect(last()).toBe('api/contents?search&page=1&category_id=1&OrderKey&filters%5B1%5D=13');

    // The category chip, while the category is what is searched, drops everything.
    c.removeFilter(0);
    // The chip's id equals `catID` here, unlike after a night was chosen, so this tap does reach
    // the search.
    await settled(c);
    expect([c.catID, c.selectedFields.length]).toEqual([0, 0]);
    expect(last()).toBe('api/contents?search&page=1&category_id=0&OrderKey');
  });

  it('pages until last_page and no further; a second "more" tap while loading sends nothing', async () => {
    const c = await opened();
    c.changeCatID(top(2));
    await settled(c);
    const all = await direct('page=1&category_id=2');
    expect(all.last_page).toBe(2);
    // `page` is the next page to ask for, not the one shown. After page 1 it is 2, and 2 <= 2
    // means there is more.
    expect([c.results.length, c.page, c.lastPage, c.hasMore]).toEqual([12, 2, 2, true]);

    // The delay keeps page 2 on its way long enough for the second tap to meet it.
    await session.standin.fault('api/contents', { kind: 'delay', ms: 300 });
    c.loadMore();
    expect(c.isLoadingMore).toBe(true);
    c.loadMore();
    // The second tap lowers the visible flag, while a separate private flag still marks the
    // request as in flight and blocks another.
    expect(c.isLoadingMore).toBe(false);
    // `settled` would return at once here, as its flags are already down, so the wait is for the
    // full count of records.
    await until(() => c.results.length === all.total);
    expect(sent.filter((u) => u.includes('page=2')).length).toBe(1);
    expect([c.page, c.hasMore]).toEqual([3, false]);

    const before = sent.length;
    // Page 3 lies beyond the last page, 2, so the call ends before a request is made.
    c.search(3, false);
    expect(sent.length).toBe(before);
    // As many different ids as the total shows that no record was appended twice.
    expect(new Set(ids(c)).size).toBe(all.total);
  });

  it('drops a page that arrives after the filters changed', async () => {
    const c = await opened();
    c.changeCatID(top(2));
    await settled(c);
    await session.standin.fault('api/contents', { kind: 'delay', ms: 400 });
    // Page 2 is left unanswered on purpose; the category tap then starts a first page that
    // supersedes it.
    c.loadMore();
    c.changeCatID(top(3));
    await settled(c);
    // Longer than the 400 ms delay, so the late page has had its chance to arrive before the
    // results are compared.
    await new Promise((r) => setTimeout(r, 500));
    expect(ids(c)).toEqual((await direct('page=1&category_id=3')).data.map((r: { id: number }) => r.id));
    // One accepted page leaves `page` at 2. Had the old page 2 been taken in, it would be 3.
    expect(c.page).toBe(2);
  });

  it.each([
    // the code is held left to right, so "-100" does not read "100-" in the right-to-left title
    ['a failure status', { kind: 'status', status: 503 } as const, '\u2066503\u2069'],
    ['an unreadable reply', { kind: 'malformed' } as const, '\u2066-100\u2069'],
  ])('%s shows the code as the title of the notice at the top and keeps results and filters', async (_, spec, title) => {
    const c = await opened();
    c.changeCatID(top(1));
    await settled(c);
    const shown = ids(c);
    await session.standin.fault('api/contents', { ...spec, count: 9 });
    // Toggling a value leaves the present results in place until a reply comes, whereas a category
    // tap clears them first. That makes it the right action for checking that a failure keeps
    // them.
    c.addFieldsToSelectedList(0, 0);
    await until(() => c.hasError);
    expect(notices).toEqual([expect.objectContaining({ kind: 'error', title, text: CONNECTION_ERROR, position: 'top' })]);
    expect([c.showLoading, c.isLoading, dialogStack.length]).toEqual([false, false, 0]);
    expect(ids(c)).toEqual(shown);
    // The category and the value just added: a failed search does not undo the filter that caused
    // it.
    expect(c.selectedFields.length).toBe(2);
  });

  it('a first search that fails has nothing to keep: it says so, and the retry asks again with the fields', async () => {
    // Set before the controller exists, because its opening search leaves as soon as it is
    // registered.
    await session.standin.fault('api/contents', { kind: 'drop', count: 9 });
    const c = await opened();
    expect([c.hasError, c.results.length, c.fields.length]).toEqual([true, 0, 0]);
    await session.standin.clearFaults();
    // Repeats the failed first page, including its request for fields, which is why the field list
    // is filled afterwards.
    c.retry();
    await settled(c);
    expect(c.hasError).toBe(false);
    expect(ids(c)).toEqual((await direct('page=1&category_id=0')).data.map((r: { id: number }) => r.id));
    expect(c.fields.length).toBeGreaterThan(0);
  });

  it('opens a record through the main controller', async () => {
    const c = await opened();
    c.navigateToDetail(3);
    // Index 3 is the fourth result; the fake navigation records the route instead of opening it.
    expect(navigation.calls).toEqual([`open /content/${c.results[3].id}`]);
  });

  describe('free text', () => {
    it('a query with Arabic letters finds titles written with Persian ones; clearing the field brings back everything', async () => {
      const c = await opened();
      const everything = ids(c);
      c.setQueryText('احياي شب نوزدهم');
      // Typing alone sends nothing; the one request is the opening search.
      expect(sent.length).toBe(1);
      c.submitQuery();
      await settled(c);
      // Sent as typed: the service matches letter forms itself.
      expect(last()).toBe(
        `api/contents?search=${encodeURIComponent('احياي')}+${encodeURIComponent('شب')}+${encodeURIComponent('نوزدهم')}&page=1&category_id=0&OrderKey`,
      );
      expect(c.results.length).toBeGreaterThan(0);
      expect(c.results.every((r) => r.title?.includes('احیای شب نوزدهم'))).toBe(true);

      // The text goes along with later filter changes, and with the next page.
      c.changeCatID(top(4));
      await settled(c);
      expect(last()).toContain('search=%D8%A7%D8%AD');
      expect(last()).toContain('category_id=4');

      // Emptying the field searches again without a submit, because the last first page was asked
      // for with a text. The category chosen meanwhile stays.
      c.setQueryText('');
      await settled(c);
      expect(last()).toBe('api/contents?search&page=1&category_id=4&OrderKey');
      // Category 4 is already chosen, so this tap drops it and the search is back to no text and
      // no category.
      c.changeCatID(top(4));
      await settled(c);
      expect(ids(c)).toEqual(everything);
    });

    it('sends the typed digits and half-spaces, trimmed and with one space for each run of breaks', async () => {
      const c = await opened();
      // The outer spaces go, and the space, tab and space between the words become a single break,
      // written as "+" in the request.
      c.setQueryText(' محرم \t ۱۴۰۱ ');
      c.submitQuery();
      await settled(c);
      expect(last()).toBe(`api/contents?search=${encodeURIComponent('محرم')}+${encodeURIComponent('۱۴۰۱')}&page=1&category_id=0&OrderKey`);
      // The stand-in matches Persian digits to the ASCII ones of the titles.
      const all = await direct(`search=${encodeURIComponent('محرم 1401')}&page=1&category_id=0`);
      expect(all.total).toBeGreaterThan(0);
      expect(ids(c)).toEqual(all.data.map((r: { id: number }) => r.id));

      // The half-space, U+200C, is part of the word and must survive, while the two ordinary
      // spaces after it shrink to one.
      c.setQueryText('شب\u200Cهای  قدر');
      c.submitQuery();
      await settled(c);
      expect(last()).toBe(
        `api/contents?search=${encodeURIComponent('شب\u200Cهای')}+${encodeURIComponent('قدر')}&page=1&category_id=0&OrderKey`,
      );
    });

    it('takes the keyboard away after a submitted search, not while the user empties the field', async () => {
      const dismissKeyboard = jest.fn();
      const c = registry.put(new SearchController(undefined, { dismissKeyboard }));
      await settled(c);
      c.setQueryText('عاشورا');
      c.submitQuery();
      await settled(c);
      // One call for the opening search and one for the submitted text: each successful reply
      // dismisses the keyboard unless the search was started by emptying the field.
      expect(dismissKeyboard).toHaveBeenCalledTimes(2);
      c.setQueryText('');
      await settled(c);
      expect(last()).toBe('api/contents?search&page=1&category_id=0&OrderKey');
      expect(dismissKeyboard).toHaveBeenCalledTimes(2);
    });

    it('a field holding only spaces sends the bare key', async () => {
      const c = await opened();
      // Sends nothing by itself, since no text was being searched. On submit the tidied text is
      // empty, which counts as no query.
      c.setQueryText('   ');
      c.submitQuery();
      await settled(c);
      expect(last()).toBe('api/contents?search&page=1&category_id=0&OrderKey');
    });
  });
});
