/** A newer version of the app arriving while it runs. */
export interface AppUpdates {
  /**
   * Starts looking for a newer version; `onReady` runs each time one has arrived and waits to
   * take over. Phones get new versions from their stores, so there nothing arrives.
   */
  watch(onReady: () => void): void;
  /** Lets the waiting version take over: the app starts again on it. */
  apply(): void;
}
