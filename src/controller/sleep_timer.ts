import { makeObservable, observable, reaction } from 'mobx';

import type { AudioPlayer } from '../platform/audio/types';

/** What the member can set: minutes from now, or the end of the file playing. */
export type SleepChoice = { minutes: number } | 'endOfFile';

/** The choices of the timer's sheet, in their order, with their labels. */
export const SLEEP_CHOICES: readonly { choice: SleepChoice; label: string }[] = [
  { choice: { minutes: 15 }, label: '۱۵ دقیقه' },
  { choice: { minutes: 30 }, label: '۳۰ دقیقه' },
  { choice: { minutes: 45 }, label: '۴۵ دقیقه' },
  { choice: { minutes: 60 }, label: '۶۰ دقیقه' },
  { choice: 'endOfFile', label: 'پایان این فایل' },
];

/** The recording fades out over this last stretch before the timer pauses it. */
export const FADE_MS = 10_000;

/** How often the countdown is looked at, and while fading. */
const TICK_MS = 1_000;
const FADE_TICK_MS = 200;

type Mode = { kind: 'minutes'; endsAt: number } | { kind: 'endOfFile' };

/**
 * The sleep timer. It belongs to the main controller, not to a screen, so it
 * runs on across screens; it works on whatever player the controller holds
 * when it looks. At its end the recording fades out over its last 10 s and
 * pauses, which keeps its position like any pause.
 */
export class SleepTimer {
  mode: Mode | null = null;
  /** Read by the countdown; moved on by the timer's own ticks. */
  now = Date.now();
  private tick: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;
  /** The fade last given, and to which player: a new player starts unfaded. */
  private faded: { player: AudioPlayer; level: number } | null = null;

  constructor(private readonly player: () => AudioPlayer) {
    makeObservable(this, { mode: observable.ref, now: observable });
  }

  get isSet(): boolean {
    return this.mode !== null;
  }

  get endsWithFile(): boolean {
    return this.mode?.kind === 'endOfFile';
  }

  /**
   * What is left before the pause: of the minutes, or of the file playing
   * (absent while its length is unknown, and without a timer).
   */
  get remainingMs(): number | null {
    const mode = this.mode;
    if (!mode) return null;
    if (mode.kind === 'minutes') return Math.max(0, mode.endsAt - this.now);
    const player = this.player();
    return player.durationMs === null ? null : Math.max(0, player.durationMs - player.positionMs);
  }

  set(choice: SleepChoice): void {
    this.clear();
    if (choice === 'endOfFile') {
      this.mode = { kind: 'endOfFile' };
      // The file's own clock: its position, which moves at the chosen speed.
      this.stopWatching = reaction(
        () => this.remainingMs,
        (left) => {
          if (left !== null) this.fadeTo(left);
        },
        { fireImmediately: true },
      );
    } else {
      this.now = Date.now();
      this.mode = { kind: 'minutes', endsAt: this.now + choice.minutes * 60_000 };
      this.schedule();
    }
  }

  /** "لغو": the recording plays on at the member's volume. */
  cancel(): void {
    this.clear();
  }

  /**
   * The file playing has ended. With "پایان این فایل" the timer pauses there
   * and answers true, so the next file does not start.
   */
  fileEnded(): boolean {
    if (!this.endsWithFile) return false;
    this.finish();
    return true;
  }

  private schedule(): void {
    const mode = this.mode;
    if (mode?.kind !== 'minutes') return;
    this.now = Date.now();
    const left = mode.endsAt - this.now;
    if (left <= 0) {
      this.finish();
      return;
    }
    this.fadeTo(left);
    const delay = left > FADE_MS ? Math.min(TICK_MS, left - FADE_MS) : Math.min(FADE_TICK_MS, left);
    this.tick = setTimeout(() => this.schedule(), delay);
  }

  private fadeTo(leftMs: number): void {
    const player = this.player();
    const level = Math.min(1, leftMs / FADE_MS);
    if (player.released || (this.faded?.player === player && this.faded.level === level)) return;
    this.faded = { player, level };
    void player.setFade(level).catch(() => undefined);
  }

  private finish(): void {
    const player = this.player();
    this.clear(false);
    if (player.released) return;
    // Paused first, then back to the member's volume for the next play.
    void player
      .pause()
      .catch(() => undefined)
      .finally(() => void player.setFade(1).catch(() => undefined));
  }

  /** Ends the timer; unless told otherwise, the recording is heard at the member's volume again at once. */
  private clear(restoreVolume = true): void {
    if (this.tick) clearTimeout(this.tick);
    this.tick = null;
    this.stopWatching?.();
    this.stopWatching = null;
    const wasSet = this.mode !== null;
    this.mode = null;
    this.faded = null;
    if (wasSet && restoreVolume && !this.player().released)
      void this.player()
        .setFade(1)
        .catch(() => undefined);
  }
}
