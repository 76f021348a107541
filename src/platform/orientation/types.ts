export interface Orientation {
  /** The app's normal state: portrait, the top of the device up. */
  allowPortraitUp(): Promise<void>;
  /** Full-screen video: landscape right, then landscape left. */
  allowLandscape(): Promise<void>;
}
