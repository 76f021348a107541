// The player controls' rules, kept free of React so they are tested as tables.
import type { PlayableContent } from '../controller/playable_content';
import type { PlayerState } from '../platform/audio/types';

/** A span of microseconds as hours:mm:ss.micro6, with "-" in front when negative. */
export function spanText(micros: number): string {
  const negative = micros < 0;
  let rest = Math.abs(Math.trunc(micros));
  const us = rest % 1_000_000;
  rest = Math.floor(rest / 1_000_000);
  const seconds = rest % 60;
  rest = Math.floor(rest / 60);
  const minutes = rest % 60;
  const hours = Math.floor(rest / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
}

const REMAINING = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** Hours only when there are any, never the fraction: 0:03:25.4 reads 03:25. ASCII digits. */
export function remainingText(durationMs: number, positionMs: number): string {
  const text = spanText(Math.round((durationMs - positionMs) * 1000));
  const match = REMAINING.exec(text);
  return match ? match[1] : text;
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
 * The small player's line: title - description - first category. A record
 * missing some of these shows the rest, without a dangling " - "; one missing
 * all three shows an empty line.
 */
export function titleLine(content: PlayableContent): string {
  return [content.title, content.description, content.category?.[0]?.title]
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
