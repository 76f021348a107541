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
  /**
   * Follows one screen of the navigation stack, drawn by `node`, so the keyboard goes where the
   * eye goes: when the screen comes to the top while the focus is in another screen (the one it
   * now covers, or one closing over it), `shown` moves the focus into it — onto the control inside
   * it that had the focus last, else onto the screen itself, so the next Tab reaches its first
   * control. Focus in an overlay outside the screens, or on nothing at all, is left alone.
   */
  followScreen(node: unknown): { shown(): void; stop(): void };
  /** The control that has focus now, as `hold` takes it for `returnTo`; null where there is none to name. */
  current(): unknown;
}
