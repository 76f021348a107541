/** The hand-over from what the platform shows before the app runs to the app's own first screen. */
export interface BootSplash {
  /** The app has drawn its first screen: whatever stood in for it may go. Only the first call counts. */
  firstScreenDrawn(): void;
}
