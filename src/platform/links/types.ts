export interface ExternalLinks {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app: the browser, a store or a social app. */
  open(url: string): Promise<void>;
  /**
   * The system share sheet with a text and no subject. Where there is no share
   * sheet (a desktop browser) the text is copied instead; the answer says which.
   */
  shareText(text: string): Promise<'shared' | 'copied'>;

  /**
   * The link the app was opened with: the app's own scheme on phones
   * ("kavora://content/1001"), the page's address in a browser; absent when
   * it was started without one.
   */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs (phones); returns the undo. */
  onLink(handler: (url: string) => void): () => void;
  /** The address that opens `path` (e.g. "/content/1001") in this app from outside it. */
  linkTo(path: string): string;
}
