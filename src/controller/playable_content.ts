import { toPersianDigits } from '../core/persian_digits';

// The part of a content record that the shared player and its controls read.
export interface PlayableContent {
  id: number | null;
  title?: string | null;
  description?: string | null;
  /**
   * `keptAs` names a file saved on the device (its path there): its listening
   * place is kept under that name, since the address the player is given for
   * it (a browser's `blob:` address) is new at every page load.
   */
  audios?: ReadonlyArray<{ media?: { url?: string | null } | null; keptAs?: string | null }> | null;
  category?: ReadonlyArray<{ title?: string | null }> | null;
  /** Its banner: the picture the lock screen and the browser's media controls show. */
  media?: { banner?: string | null } | null;
}

/** "۲/۳" for the second of three audio files; nothing for a record with one. */
export function trackPosition(content: PlayableContent, index: number): string {
  const count = content.audios?.length ?? 0;
  return count > 1 ? `${toPersianDigits(index + 1)}/${toPersianDigits(count)}` : '';
}
