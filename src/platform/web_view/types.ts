export interface LiveWebViewProps {
  /** The first address loaded. */
  url: string;
  /** Asked before every navigation; false refuses it silently. */
  shouldLoad(url: string): boolean;
  /** The page's address changed (load start, load stop, history update). */
  onAddress(url: string): void;
  /** Full screen video began or ended. */
  onFullScreen(on: boolean): void;
  /** A console message of the page, for the debug log. */
  onConsole(message: string): void;
  /**
   * The live page could not be loaded (no connection, the service down or answering with an
   * error): the screen shows its own error view in place of the web view's.
   */
  onFailure(): void;
  testID?: string;
}
