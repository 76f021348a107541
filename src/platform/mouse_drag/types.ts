import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

export interface PagedDrag {
  /** Width of one page of the scroller; a drag ends on a whole page. */
  pageWidth: number;
}

/**
 * Lets a mouse drag a horizontal paging scroller, as a finger swipes it: the
 * content follows the pointer and comes to rest on the nearest page, or on the
 * next one after a drag of more than a sixth of a page. A click that ends a
 * drag opens nothing. Touch and pen keep the scroller's own handling.
 */
export type UseMouseDrag = (scroller: RefObject<ScrollView | null>, drag: PagedDrag) => void;
