/** The speeds a member can choose, with the labels the controls show. */
export const PLAYBACK_SPEEDS: readonly { value: number; label: string }[] = [
  { value: 0.75, label: '۰٫۷۵×' },
  { value: 1, label: '۱×' },
  { value: 1.25, label: '۱٫۲۵×' },
  { value: 1.5, label: '۱٫۵×' },
  { value: 1.75, label: '۱٫۷۵×' },
  { value: 2, label: '۲×' },
];

/** The speed of a member who never chose one. */
export const DEFAULT_SPEED = 1;

export function isPlaybackSpeed(value: unknown): value is number {
  return PLAYBACK_SPEEDS.some((s) => s.value === value);
}

export function speedLabel(value: number): string {
  return PLAYBACK_SPEEDS.find((s) => s.value === value)?.label ?? '۱×';
}
