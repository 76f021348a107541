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
   * The link the app was opened with: on a phone "kavora://content/1001", absent
   * when it was started without one; in a browser the page's own address
   * ("/content/1001"), read as the call is made.
   */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs (phones); returns the undo. */
  onLink(handler: (url: string) => void): () => void;
  /**
   * Shows `path` as the browser's address of the page, in place of the current one,
   * until the navigator keeps the address itself; nothing on phones.
   */
  showAddress(path: string): void;
  /** The address that opens `path` (e.g. "/content/1001") in this app from outside it. */
  linkTo(path: string): string;
}
