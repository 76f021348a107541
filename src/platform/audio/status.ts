import type { PlayerState } from './types';
import { secondsToMs } from './base';

/** The fields of expo-audio's status report that the player reads. */
export interface NativeStatus {
  isLoaded: boolean;
  isBuffering: boolean;
  playing: boolean;
  didJustFinish: boolean;
  /** "ended" on Android once the end is reached. */
  playbackState?: string;
  currentTime: number;
  duration: number;
  error?: string | null;
}

/** What the player remembers between reports. */
export interface Tracked {
  /** The end was reached and nothing has moved the position since. */
  completed: boolean;
  /** The member asked to play (play without a later pause or stop). */
  wantsToPlay: boolean;
}

export interface StatusReading {
  playerState: PlayerState;
  positionMs: number;
  durationMs: number | null;
  tracked: Tracked;
  /** The report carried a playback error. */
  error: string | null;
}

/**
 * Turns a status report into the controls' view. The phones report playing
 * false at the end and while waiting for data; the controls want "still
 * meant to play" there, so the end shows replay and buffering keeps its ring.
 */
export function readStatus(status: NativeStatus, before: Tracked): StatusReading {
  const positionMs = Math.max(0, Math.round((status.currentTime || 0) * 1000));
  const durationMs = secondsToMs(status.duration);
  if (status.error) {
    return {
      playerState: { playing: false, processingState: 'idle' },
      positionMs,
      durationMs,
      tracked: { completed: false, wantsToPlay: false },
      error: status.error,
    };
  }
  const completed = before.completed || status.didJustFinish || status.playbackState === 'ended';
  let processingState: PlayerState['processingState'];
  if (!status.isLoaded) processingState = 'loading';
  else if (status.isBuffering) processingState = 'buffering';
  else if (completed) processingState = 'completed';
  else processingState = 'ready';
  // Only a settled, loaded report says what the member wants; a pause from the
  // lock screen arrives this way too.
  const settled = processingState === 'ready';
  const wantsToPlay = settled ? status.playing : before.wantsToPlay || status.playing;
  return {
    playerState: { playing: wantsToPlay, processingState },
    positionMs: completed && durationMs !== null ? Math.max(positionMs, durationMs) : positionMs,
    durationMs,
    tracked: { completed, wantsToPlay },
    error: null,
  };
}
