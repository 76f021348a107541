export interface ExternalLinks {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app: the browser, a store or a social app. */
  open(url: string): Promise<void>;
  /** The system share sheet with a text and no subject. */
  shareText(text: string): Promise<void>;
}
