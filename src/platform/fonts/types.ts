/** A font file's module, as `require` gives it: an asset number on a phone, an address (or one with its size) in a browser. */
export type FontFile = number | string | { uri: string };

/** The app's font faces: each family with its font file. */
export type FontFaces = Record<string, FontFile>;

/** The app's own fonts, loaded at start-up. */
export interface AppFonts {
  /** Starts loading the faces; once per run, later calls change nothing. */
  load(faces: FontFaces): void;
  /**
   * Whether the screens may be drawn now (a hook: it draws again when they may). On a phone, once
   * the faces are in (or have failed); in a browser at once, while they load: the page's own splash
   * covers the app until they are in (`whenLoaded`), so the first screen is ready under it.
   */
  useReady(faces: FontFaces): boolean;
  /** Settles once the faces are in, or could not be loaded (the text is then drawn in the platform's font). */
  whenLoaded(): Promise<void>;
}
