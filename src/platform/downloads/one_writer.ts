// One writer per saved file: the queue and a record row's own button may both
// reach for the same path, and two transfers writing one file (or one scratch
// file) would interleave their bytes. The facility refuses the second.

/** A download to that path is already running; `settled` resolves when it has ended, either way. */
export class PathBusyError extends Error {
  constructor(
    readonly path: string,
    readonly settled: Promise<void>,
  ) {
    super('a download to this path is already running');
    this.name = 'PathBusyError';
  }
}

export const isPathBusy = (e: unknown): e is PathBusyError => e instanceof PathBusyError;

/** The downloads running now, by path. */
export class Writers {
  private readonly running = new Map<string, Promise<void>>();

  has(path: string): boolean {
    return this.running.has(path);
  }

  paths(): string[] {
    return [...this.running.keys()];
  }

  /** Runs `job` as the one writer of `path`, or rejects with PathBusyError while another runs. */
  async run<T>(path: string, job: () => Promise<T>): Promise<T> {
    const other = this.running.get(path);
    if (other) throw new PathBusyError(path, other);
    let done!: () => void;
    const settled = new Promise<void>((resolve) => (done = resolve));
    this.running.set(path, settled);
    try {
      return await job();
    } finally {
      this.running.delete(path);
      done();
    }
  }
}
