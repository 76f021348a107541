import { toPersianDigits } from '../core/persian_digits';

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

/** "۲/۳" for the second of three audio files; nothing for a record with one. */
export function trackPosition(content: PlayableContent, index: number): string {
  const count = content.audios?.length ?? 0;
  return count > 1 ? `${toPersianDigits(index + 1)}/${toPersianDigits(count)}` : '';
}
