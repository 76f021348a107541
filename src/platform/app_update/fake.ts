/*
 * Counts requests to apply an update and runs the callbacks registered through `watch` whenever
 * `arrive` is called.
 */
import type { AppUpdates } from './types';

export class FakeAppUpdates implements AppUpdates {
  applied = 0;
  private ready: (() => void)[] = [];
  watch(onReady: () => void): void {
    this.ready.push(onReady);
  }
  apply(): void {
    this.applied += 1;
  }
  /** A newer version arrives. */
  arrive(): void {
    for (const r of this.ready) r();
  }
}
