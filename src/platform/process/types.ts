export interface AppProcess {
  /**
   * Whether the app may end itself. iOS apps may not (the system alone closes
   * them), so there no control offers to leave.
   */
  readonly canExit: boolean;
  /** Ends the app with an exit status. */
  exit(status: number): void;
}
