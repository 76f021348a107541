import { action, makeObservable, observable } from 'mobx';

import { debugLog } from '../core/log';
import type { Controller } from '../core/registry';
import { open } from '../core/routes';
import { type Category, emptyCategory } from '../networking/api_models/category';
import { categories, refill, selectedCategories } from '../utils/var_constants';

/** A route parameter read as a decimal integer; anything else is null. */
export function parseIndex(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The archive browser: one tab per top category, in each a grid of its
 * sub-categories, one of which can be opened in its tab; a tile of an opened
 * sub-category hands the chosen path over to the search.
 */
export class ArchivesController implements Controller {
  /** The process-wide menu itself (not a copy), so a later home load shows here too. */
  categories: Category[] = [];
  isLoading = false;
  /** The route's "index": which top category heads the path handed to the search. */
  index: number | null = 0;
  /** Per tab: the sub-category opened in it, or a placeholder (id 0) for its top level. */
  readonly openedChildren = observable.array<Category>([], { deep: false });
  selectedTab = 0;

  constructor(
    private readonly routeIndex?: string,
    routeArgument?: unknown,
  ) {
    const tab = Number.parseInt(String(routeArgument ?? '0'), 10);
    this.selectedTab = Number.isFinite(tab) && tab > 0 ? tab : 0;
    makeObservable(this, {
      categories: observable.ref,
      isLoading: observable,
      selectedTab: observable,
      onInit: action,
      getCategories: action,
      selectTab: action,
      openChild: action,
      closeChild: action,
    });
  }

  onInit(): void {
    if (this.routeIndex !== undefined) this.index = parseIndex(this.routeIndex);
    this.isLoading = true;
    this.getCategories();
  }

  getCategories(): void {
    this.categories = categories;
    this.isLoading = false;
    this.openedChildren.clear();
    for (let i = 0; i < this.categories.length; i++) this.openedChildren.push(placeholder());
    // An argument past the last tab shows the last one.
    this.selectedTab = Math.max(0, Math.min(this.selectedTab, this.categories.length - 1));
  }

  selectTab(tab: number): void {
    this.selectedTab = tab;
  }

  /** Whether the tab shows an opened sub-category rather than its top level. */
  isOpened(tab: number): boolean {
    const opened = this.openedChildren[tab];
    return !!opened && opened.id !== 0;
  }

  /** The grid a tab shows: the opened sub-category's children, or the top category's. */
  gridOf(tab: number): readonly Category[] {
    const source = this.isOpened(tab) ? this.openedChildren[tab] : this.categories[tab];
    return source?.getChilds ?? [];
  }

  openChild(tab: number, child: number): void {
    const next = this.categories[tab]?.getChilds?.[child];
    if (next) this.openedChildren[tab] = next;
  }

  /** The red header's tap: back to the tab's top level. */
  closeChild(tab: number): void {
    if (tab < this.openedChildren.length) this.openedChildren[tab] = placeholder();
  }

  /**
   * The chain handed to the search: the top category named by the route's
   * index, every tab's opened sub-category in tab order, then the tapped one.
   * The home strip's position need not be a position of the menu; when it is
   * not, the tapped tab's own top category heads the chain, so the search
   * still gets a full path under one category.
   */
  handOver(tab: number, child: number): void {
    const tapped = this.openedChildren[tab]?.getChilds?.[child];
    if (!this.isOpened(tab) || !tapped) return;
    const valid = this.index !== null && this.index < categories.length;
    if (!valid) debugLog('archives.tab', { detail: `index ${this.index}, tab ${tab}` });
    const head = valid ? categories[this.index!] : this.categories[tab];
    const opened = this.openedChildren.filter((c) => c.title !== null && c.title !== undefined);
    refill(selectedCategories, [head, ...opened, tapped]);
    // A snapshot: the search keeps the path it was opened with, whatever later hand-overs do.
    open('/search', { arguments: [[...selectedCategories]] });
  }
}

function placeholder(): Category {
  return { ...emptyCategory(), id: 0 };
}
