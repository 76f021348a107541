// Run in a child process with TZ set (jest cannot change the zone of its own
// process): compares our reading of local times with new Date(fields) at every
// 10 minutes of days on which the clocks change, and prints the mismatches as JSON.
import { parseIso8601Millis } from './iso8601';

const days: Array<[number, number, number]> = [
  [2021, 3, 14],
  [2021, 11, 7], // New York
  [2021, 4, 4],
  [2021, 10, 3], // Lord Howe (a half-hour change)
  [2021, 3, 22],
  [2021, 9, 22], // Tehran, still with summer time in 2021
];
const pad = (n: number) => String(n).padStart(2, '0');
const mismatches: string[] = [];
for (const [y, mo, d] of days) {
  for (let minutes = 0; minutes < 24 * 60; minutes += 10) {
    const h = Math.floor(minutes / 60);
    const mi = minutes % 60;
    const text = `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}:07`;
    if (parseIso8601Millis(text) !== new Date(y, mo - 1, d, h, mi, 7).getTime()) mismatches.push(text);
  }
}
process.stdout.write(JSON.stringify({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone, mismatches }));
