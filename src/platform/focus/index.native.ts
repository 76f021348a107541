import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusFacility } from './types';

// Phones have no Tab key to trap; the overlay is modal for the screen reader through its own
// props (accessibilityViewIsModal, importantForAccessibility). Here the reader's cursor is moved
// onto the overlay as it opens; the reader puts it back on the page by itself when it closes.
export const focus = {
  hold(node) {
    const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
    if (tag != null) AccessibilityInfo.setAccessibilityFocus(tag);
    return () => undefined;
  },
  // A phone's screen reader moves onto the screen that opens by itself.
  followScreen: () => ({ shown: () => undefined, stop: () => undefined }),
  current: () => null,
} satisfies FocusFacility;
