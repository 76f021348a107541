export interface LocaleSetup {
  /** Lays the whole app out right to left, in Persian. */
  applyRightToLeft(): void;
}
