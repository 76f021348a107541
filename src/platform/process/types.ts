export interface AppProcess {
  /** Ends the app with an exit status. */
  exit(status: number): void;
}
