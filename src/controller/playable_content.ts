// The part of a content record that the shared player and its controls read.
export interface PlayableContent {
  id: number | null;
  title?: string | null;
  description?: string | null;
  audios?: ReadonlyArray<{ media?: { url?: string | null } | null }> | null;
  category?: ReadonlyArray<{ title?: string | null }> | null;
  /** Its banner: the picture the lock screen and the browser's media controls show. */
  media?: { banner?: string | null } | null;
}
