// Process-wide category lists. They are refilled in place (clear, then add),
// so whoever holds the arrays sees the new contents.
import type { Category } from '../networking/api_models/category';

/** The category menu of the last successful home reply. */
export const categories: Category[] = [];

/** The chain of categories the category browser hands to the search screen. */
export const selectedCategories: Category[] = [];

/** Clears the list and fills it with the given categories, keeping the same array. */
export function refill(target: Category[], next: readonly Category[]): void {
  target.length = 0;
  for (const c of next) target.push(c);
}
