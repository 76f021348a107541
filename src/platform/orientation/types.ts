export interface Orientation {
  /**
   * Whether the first screen is drawn only once the portrait lock has settled: a phone may turn its
   * screen for it, and would lay the screen out twice; a browser draws the page the same either way.
   */
  readonly firstScreenWaitsForLock: boolean;
  /** The app's normal state: portrait, the top of the device up. */
  allowPortraitUp(): Promise<void>;
  /** Full-screen video: landscape right, then landscape left. */
  allowLandscape(): Promise<void>;
}
