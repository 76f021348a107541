export interface DownloadFacility {
  /** Made ready once at start-up, before the first screen. */
  init(): Promise<void>;
}
