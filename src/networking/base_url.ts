import { Constants } from '../constants';

/**
 * The service's base addresses (each ending in "/") and the one in use. The
 * working index is shared by every request of the run and never stored.
 */
export class ApiBaseUrl {
  workingIndex = 0;

  constructor(readonly baseUrls: readonly string[]) {
    if (baseUrls.length === 0) throw new Error('ApiBaseUrl needs at least one base address');
  }

  get baseUrl(): string {
    return this.baseUrls[this.workingIndex];
  }

  /** Moves to the next address; answers true when it wrapped to the first, i.e. every address has been tried. */
  changeWorkingIndex(): boolean {
    if (this.workingIndex >= this.baseUrls.length - 1) {
      this.workingIndex = 0;
      return true;
    }
    this.workingIndex += 1;
    return false;
  }

  /**
   * An attempt sent to the address at `index` failed. Moves to the next address, unless another
   * request failed there first and moved on already (requests sent together fail together): this
   * one then goes on at the working address. Answers true when the move wrapped to the first.
   */
  failedAt(index: number): boolean {
    return index === this.workingIndex ? this.changeWorkingIndex() : false;
  }
}

let inUse: ApiBaseUrl | undefined;

/** The base addresses of the build settings with their working index; made anew when the addresses change. */
export function apiBaseUrls(): ApiBaseUrl {
  if (!inUse || inUse.baseUrls !== Constants.apiBaseUrls) inUse = new ApiBaseUrl(Constants.apiBaseUrls);
  return inUse;
}
