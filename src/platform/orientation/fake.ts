/*
 * Remembers the last orientation asked for instead of turning a screen, starting in portrait.
 */
import type { Orientation } from './types';

export class FakeOrientation implements Orientation {
  readonly firstScreenWaitsForLock = true;
  current: 'portrait' | 'landscape' = 'portrait';
  async allowPortraitUp() {
    this.current = 'portrait';
  }
  async allowLandscape() {
    this.current = 'landscape';
  }
}
