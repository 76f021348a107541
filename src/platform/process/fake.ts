import type { AppProcess } from './types';

/** Records the exit statuses instead of ending the test run. */
export class FakeProcess implements AppProcess {
  /** Set to false to stand for iOS, where the app cannot end itself. */
  canExit = true;
  exits: number[] = [];
  exit(status: number) {
    this.exits.push(status);
  }
}
