import { makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

import { MainController } from '../../controller/main_controller';
import { colorPrimaryRed, darkRed } from '../../core/colors';
import { CONNECTION_ERROR, shownCode } from '../../core/errors';
import { type Load, Loadable, LoadingController } from '../../core/loadable';
import { debugLog } from '../../core/log';
import { showErrorNotice } from '../../core/notices';
import { closeDialog, isDialogOpen, showBottomSheet } from '../../core/overlays';
import { tidySpaces } from '../../core/persian_text';
import { type Controller, registry } from '../../core/registry';
import { Replies } from '../../core/replies';
import { api } from '../../networking/api';
import { type Category, emptyCategory } from '../../networking/api_models/category';
import type { Content } from '../../networking/api_models/content_response';
import type { ContentsResponse, Field } from '../../networking/api_models/contents_response';
import { FieldsEnums } from '../../networking/api_models/fields_enums';
import { showLoadingDialog } from '../../utils/dialogs/loading_dialog';
import { categories as menuCategories } from '../../utils/var_constants';

/** One active filter: the category chosen in the strip, or a value of a field. */
export interface SelectedFieldsModel {
  title: string;
  id: number;
  type: FieldsEnums;
  /** For a field value: where it sits in `fields` and in that field's values; 0 for a category. */
  fieldIndex: number;
  valueIndex: number;
}

/** Which list an open bottom sheet shows. */
export type SearchSheet = { kind: 'years' } | { kind: 'nights' } | { kind: 'field'; fieldIndex: number };

export interface SearchViewHooks {
  /** Draws the content of a bottom sheet; the screen supplies it. */
  renderSheet?: (controller: SearchController, sheet: SearchSheet) => ReactNode;
  /** Takes the keyboard away after a search has answered. */
  dismissKeyboard?: () => void;
}

export const SHEET_MAX_HEIGHT = 300;
/** The colour of the choice sheets; the screen draws their entries in the colour that reads on it. */
export const SHEET_BACKGROUND = colorPrimaryRed;

const hasId = (c: Category) => c.id !== null && c.id !== undefined;

/**
 * The archive search: a top category from the strip, a year and a night under
 * it, values of the category's typed fields and a free text. Every change asks
 * for the first page again; "more" appends the next one.
 */
export class SearchController extends LoadingController implements Controller {
  readonly results = observable.array<Content>([], { deep: false });
  readonly categories = observable.array<Category>([], { deep: false });
  isLoadingMore = false;
  showLoading = false;
  catID = 0;
  selectedCat: Category = emptyCategory();
  selectedYear: Category = emptyCategory();
  selectedNight: Category = emptyCategory();
  readonly selectedFields = observable.array<SelectedFieldsModel>([], { deep: false });
  /** Deep, so that a value's isSelected mark redraws its sheet row and nothing else. */
  readonly fields = observable.array<Field>([], { deep: true });
  readonly argumentCats = observable.array<Category>([], { deep: false });
  /** What the search field holds. */
  queryText = '';
  page = 1;
  lastPage = 1;

  /** The query of the current first page, as typed; later pages ask with the same one. */
  private activeQuery: string | null = null;
  /**
   * A first-page search supersedes the earlier ones: a reply to an older one (a
   * page 2 still on its way when a filter changed, or a search the user did not
   * wait for) is dropped, so the results always belong to the filters on screen.
   */
  private readonly replies = new Replies();
  /** The first search shows as the screen's loading view; later first pages open the loading dialog instead. */
  readonly loadable = new Loadable(this.replies);
  private moreInFlight = false;
  /** Whether the last first page also asked for the fields, so a retry asks the same. */
  private firstPageWithFields = true;
  /** The next first page leaves the keyboard alone: the user is still typing in the field. */
  private keepKeyboard = false;
  private loadingDialog: number | null = null;
  private sheet: number | null = null;

  constructor(
    /** The route's argument: from the categories screen, a list holding the chosen path of categories. */
    private readonly routeArgument: unknown = undefined,
    private readonly hooks: SearchViewHooks = {},
  ) {
    super();
    makeObservable(this, {
      isLoadingMore: observable,
      showLoading: observable,
      catID: observable,
      selectedCat: observable.ref,
      selectedYear: observable.ref,
      selectedNight: observable.ref,
      queryText: observable,
      page: observable,
      lastPage: observable,
    });
  }

  onInit(): void {
    this.results.clear();
    const path = handedOverPath(this.routeArgument);
    if (path.length) {
      this.argumentCats.replace(path);
      // The path ends with the category the user tapped; the search starts there.
      this.catID = path[path.length - 1].id ?? 0;
    }
    this.getCategories();
    this.send(this.page, true, true);
  }

  onClose(): void {
    this.replies.close();
    this.closeSheet();
    this.closeLoading();
  }

  getCategories(): void {
    this.categories.push(...menuCategories);
  }

  /** Sends one search. With `withFields` the reply's field list also replaces `fields`. */
  search(page: number, withFields: boolean): void {
    this.send(page, withFields, false);
  }

  /** `first`: the screen's first search, shown as its loading view rather than the loading dialog. */
  private send(page: number, withFields: boolean, first: boolean): void {
    // Past the last page there is nothing to ask for; a second tap on "more" sends nothing (the
    // page already asked for still arrives).
    if (page > this.lastPage || (page > 1 && (this.isLoadingMore || this.moreInFlight))) {
      this.isLoadingMore = false;
      return;
    }
    let query: string | null;
    if (page > 1) {
      this.isLoadingMore = true;
      this.moreInFlight = true;
      query = this.activeQuery;
    } else {
      this.firstPageWithFields = withFields;
      this.isLoadingMore = false;
      this.moreInFlight = false;
      // An empty field sends the bare "search" key, as without a search field.
      this.activeQuery = tidySpaces(this.queryText) || null;
      query = this.activeQuery;
      if (!first && !this.isLoading) this.openLoading();
    }
    const blur = !this.keepKeyboard;
    this.keepKeyboard = false;
    const catID = this.catID;
    const filters = this.selectedFields.slice();
    const load: Load<ContentsResponse | null> = {
      // A further page belongs to the search on screen; a first page starts a new one.
      kind: 'search',
      mode: page > 1 ? 'joining' : 'latest',
      // The query string these become is written by GetContentsApiRequest (networking/api_class/get_contents.ts).
      send: (ok, fail) => api.getContents(page, catID, { query, filters }, ok, fail),
      onSuccess: (reply) => this.onSuccess(reply, page, withFields, blur),
      onError: (code, message) => this.onError(code, message, page),
    };
    if (first) this.loadable.start(load);
    else this.loadable.send(load);
  }

  private onSuccess(reply: ContentsResponse | null, page: number, withFields: boolean, blur: boolean): void {
    if (page > 1) this.moreInFlight = false;
    this.isLoadingMore = false;
    this.closeLoading();
    if (!reply || !reply.status) return this.fail('خطا', CONNECTION_ERROR);
    if (reply.status.isSuccess !== true) {
      return this.fail(`کد خطا : ${shownCode(reply.status.statusCode)}`, reply.status.statusMessage ?? '');
    }
    this.loadable.done();
    const result = reply.result;
    if (result) {
      const data = result.contents?.data ?? [];
      if (page === 1) {
        this.results.replace(data);
        if (withFields) this.fields.replace(result.getFieldsFromCategories?.fields ?? []);
      } else {
        this.results.push(...data);
      }
      this.page = page + 1;
      // Without a last page there is nothing more to ask for.
      this.lastPage = result.contents?.lastPage ?? page;
    }
    if (blur) this.hooks.dismissKeyboard?.();
  }

  private onError(code: number, message: string, page: number): void {
    if (page > 1) this.moreInFlight = false;
    this.closeLoading();
    // The code names the failure; the client's own message ("Timeout Error", an exception's
    // text) is for the log, the member reads the Persian sentence.
    debugLog('call.error', { status: code, detail: `search: ${message}` });
    this.fail(shownCode(code), CONNECTION_ERROR);
  }

  /** Loading ends, the results and filters stay, and the dark red notice says why. */
  private fail(title: string, text: string): void {
    this.loadable.fail();
    this.isLoadingMore = false;
    showErrorNotice(title, text, { background: darkRed, position: 'top' });
  }

  /** The failure view's "تلاش مجدد", shown when a failed search left no results: the same first page again. */
  retry(): void {
    this.restart(this.firstPageWithFields);
  }

  private openLoading(): void {
    if (this.loadingDialog !== null && isDialogOpen(this.loadingDialog)) return;
    this.showLoading = true;
    this.loadingDialog = showLoadingDialog();
  }

  private closeLoading(): void {
    if (!this.showLoading) return;
    this.showLoading = false;
    if (this.loadingDialog !== null) closeDialog(this.loadingDialog);
    this.loadingDialog = null;
  }

  private restart(withFields: boolean): void {
    this.page = 1;
    this.lastPage = 1;
    this.search(1, withFields);
  }

  // ---- free text ----

  setQueryText(text: string): void {
    this.queryText = text;
    // Emptying the field brings back the results without a text.
    if (tidySpaces(text) === '' && this.activeQuery !== null) {
      this.keepKeyboard = true;
      this.restart(false);
    }
  }

  submitQuery(): void {
    this.restart(false);
  }

  // ---- the strip ----

  /** Chooses a top category; the chosen one tapped again drops it. */
  changeCatID(category: Category): void {
    this.selectedYear = emptyCategory();
    this.selectedNight = emptyCategory();
    this.argumentCats.clear();
    const id = category.id ?? 0;
    if (id !== this.catID && id !== 0) {
      this.catID = id;
      this.selectedCat = category;
      this.selectedFields.replace([{ title: category.title ?? '', id, type: FieldsEnums.CATEGORY, fieldIndex: 0, valueIndex: 0 }]);
    } else {
      this.catID = 0;
      this.selectedFields.clear();
    }
    this.results.clear();
    this.fields.clear();
    this.restart(true);
  }

  // ---- year and night ----

  showYearsDialog(): void {
    this.openSheet({ kind: 'years' });
  }

  showNightsDialog(): void {
    this.openSheet({ kind: 'nights' });
  }

  /** The entries of a year or night sheet. */
  sheetCategories(kind: 'years' | 'nights'): Category[] {
    return (kind === 'years' ? this.selectedCat : this.selectedYear).getChilds ?? [];
  }

  chooseYear(index: number): void {
    const year = this.selectedCat.getChilds?.[index];
    if (!year || !hasId(year)) return;
    this.selectedYear = year;
    this.selectedNight = emptyCategory();
    this.catID = year.id ?? 0;
    this.searchFromSheet();
  }

  chooseNight(index: number): void {
    const night = this.selectedYear.getChilds?.[index];
    if (!night || !hasId(night)) return;
    this.selectedNight = night;
    this.catID = night.id ?? 0;
    this.searchFromSheet();
  }

  private searchFromSheet(): void {
    if (!this.isSheetOpen()) return;
    this.results.clear();
    this.closeSheet();
    this.restart(false);
  }

  // ---- field values ----

  openFieldsMenu(fieldIndex: number): void {
    if (!this.fields[fieldIndex]) return;
    this.openSheet({ kind: 'field', fieldIndex });
  }

  /** Toggles one value as a filter; its sheet stays open for the next one. */
  addFieldsToSelectedList(fieldIndex: number, valueIndex: number): void {
    const value = this.fields[fieldIndex]?.values?.[valueIndex];
    if (!value || value.id === null) return;
    const id = value.id;
    if (value.isSelected) {
      value.isSelected = false;
      // Only field entries: a category chip with the same number is another filter.
      this.selectedFields.replace(this.selectedFields.filter((e) => !(e.type === FieldsEnums.FIELD && e.id === id)));
    } else {
      value.isSelected = true;
      this.selectedFields.push({ title: value.value ?? '', id, type: FieldsEnums.FIELD, fieldIndex, valueIndex });
    }
    this.restart(false);
  }

  // ---- chips ----

  removeFilter(index: number): void {
    const entry = this.selectedFields[index];
    if (!entry) return;
    switch (entry.type) {
      case FieldsEnums.BRAND:
        return;
      case FieldsEnums.CATEGORY:
        // After a year or night, catID names that one and the category chip stays put.
        if (entry.id === this.catID) this.changeCatID(emptyCategory());
        return;
      case FieldsEnums.FIELD: {
        const value = this.fields[entry.fieldIndex]?.values?.[entry.valueIndex];
        if (value) value.isSelected = false;
        this.selectedFields.splice(index, 1);
        this.restart(false);
      }
    }
  }

  // ---- results ----

  navigateToDetail(index: number): void {
    const record = this.results[index];
    if (record) registry.get(MainController).navigateToDetail(record);
  }

  /** Whether the last cell offers another page. */
  get hasMore(): boolean {
    return this.page <= this.lastPage;
  }

  loadMore(): void {
    this.search(this.page, false);
  }

  // ---- sheets ----

  private openSheet(sheet: SearchSheet): void {
    this.closeSheet();
    const render = this.hooks.renderSheet;
    this.sheet = showBottomSheet(() => render?.(this, sheet) ?? null, { maxHeight: SHEET_MAX_HEIGHT, background: SHEET_BACKGROUND });
  }

  isSheetOpen(): boolean {
    return this.sheet !== null && isDialogOpen(this.sheet);
  }

  private closeSheet(): void {
    if (this.sheet !== null) closeDialog(this.sheet);
    this.sheet = null;
  }
}

/** The chain of categories in the categories screen's hand-over: a list whose first element is that chain. */
function handedOverPath(argument: unknown): Category[] {
  if (!Array.isArray(argument) || !Array.isArray(argument[0])) return [];
  return (argument[0] as unknown[]).filter(
    (c): c is Category => typeof c === 'object' && c !== null && 'id' in c && typeof (c as Category).id === 'number',
  );
}
