/** Where keyboard and screen-reader focus goes while an overlay (dialog, sheet, side menu, gallery) is open. */
export interface FocusFacility {
  /**
   * Moves focus into the overlay drawn by `node` (the host view of a React Native view) and keeps
   * Tab and Shift+Tab cycling inside it. The answer lets go of it and, unless told `false` (the
   * overlay stays but another screen covers it), gives focus back to `returnTo`: by default the
   * control that had focus when it was held. Overlays may stack: the last one held is the one
   * Tab stays in.
   */
  hold(node: unknown, returnTo?: unknown): (giveBack?: boolean) => void;
  /** The control that has focus now, as `hold` takes it for `returnTo`; null where there is none to name. */
  current(): unknown;
}
