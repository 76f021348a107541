export interface ExternalLinks {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app: the browser, a store or a social app. */
  open(url: string): Promise<void>;
  /**
   * The system share sheet with a text and no subject. Where there is no share
   * sheet (a desktop browser) the text is copied instead; the answer says which.
   */
  shareText(text: string): Promise<'shared' | 'copied'>;
}
