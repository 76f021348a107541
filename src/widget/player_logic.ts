// The player controls' rules, kept free of React so they are tested as tables.
import { toPersianDigits } from '../core/persian_digits';
import { type PlayableContent, trackPosition } from '../controller/playable_content';
import type { PlayerState } from '../platform/audio/types';

/**
 * The time left as mm:ss, with the hours in front only when there are any
 * (1:02:03); never the fraction of a second. ASCII digits. A position past the
 * end counts as the time past it.
 */
export function remainingText(durationMs: number, positionMs: number): string {
  const seconds = Math.floor(Math.abs(Math.round((durationMs - positionMs) * 1000)) / 1_000_000);
  const hours = Math.floor(seconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  const minutesAndSeconds = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

/** The slider's end: whole milliseconds of the duration, 0 while it is unknown. */
export function seekRangeEnd(durationMs: number | null | undefined): number {
  return durationMs ? Math.max(0, Math.trunc(durationMs)) : 0;
}

/** What the slider shows: the finger's value while dragging, else the position, never past the end. */
export function seekValue(dragMs: number | null, positionMs: number, endMs: number): number {
  const value = dragMs ?? Math.trunc(positionMs);
  return Math.min(Math.max(value, 0), endMs);
}

export type PlayButtonKind = 'progress' | 'play' | 'replay' | 'pause';

/** The one button in the middle of both rows, from the latest player state (absent before the first). */
export function playButtonKind(state: PlayerState | undefined): PlayButtonKind {
  const processing = state?.processingState;
  if (processing === 'loading' || processing === 'buffering') return 'progress';
  if (state?.playing !== true) return 'play';
  if (processing === 'completed') return 'replay';
  return 'pause';
}

/**
 * The small player's line: title - description - first category, after the
 * file's place ("۲/۳") when the record has more than one. A record missing some
 * of these shows the rest, without a dangling " - "; one missing all three
 * shows an empty line.
 */
export function titleLine(content: PlayableContent, trackIndex = 0): string {
  return [trackPosition(content, trackIndex), content.title, content.description, content.category?.[0]?.title]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part.length > 0)
    .join(' - ');
}

/**
 * The volume dialog's figure, one decimal (0.5 reads 0.5). Before the player
 * has reported a volume it shows 1.0, where the slider stands too.
 */
export function volumeText(volume: number | undefined): string {
  return (volume ?? 1).toFixed(1);
}

/** A clock reading for screen readers: m:ss, or h:mm:ss from an hour on (83 s reads 1:23). ASCII digits. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours ? `${hours}:${two(minutes)}:${two(total % 60)}` : `${minutes}:${two(total % 60)}`;
}

/** What a screen reader says for the seek bar: "۱:۲۳ از ۴۵:۰۰". */
export function seekValueText(positionMs: number, durationMs: number): string {
  return toPersianDigits(`${clockText(positionMs)} از ${clockText(durationMs)}`);
}

/** What a screen reader says for the volume slider: "صدا ۵۰ درصد". */
export function volumeValueText(volume: number | undefined): string {
  return toPersianDigits(`صدا ${Math.round((volume ?? 1) * 100)} درصد`);
}
