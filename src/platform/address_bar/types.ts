export interface AddressBar {
  /** Shows the current route's name where the platform has an address bar. */
  show(routeName: string): void;
}
