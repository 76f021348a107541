import type { AppProcess } from './types';

/** Records the exit statuses instead of ending the test run. */
export class FakeProcess implements AppProcess {
  exits: number[] = [];
  exit(status: number) {
    this.exits.push(status);
  }
}
