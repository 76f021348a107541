export interface AddressBar {
  /** Shows the current route's name where the platform has an address bar. */
  show(routeName: string): void;
  /** A route was pushed: the browser gets a history entry, so its back button works. */
  pushed(routeName: string): void;
  /** The app went back by itself: the browser's history follows without acting again. */
  wentBack(): void;
  /** Hands the browser's back button to the app. */
  listen(onBack: () => void): void;
}
