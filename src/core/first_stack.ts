import type { FirstStack, StackChange, StackEntry } from './routes';

// Before the stack navigator is there, the route calls go to the first screens (the splash
// and the login, drawn without it): a call that stays among them changes the one drawn; from
// the first that does not, the calls wait for the navigator, which starts on the screen drawn
// and makes them in order, so each screen slides in and gets its entry in the browser's
// history as if the navigator had been there all along.

/** The route calls made before the navigator is there: the first screen drawn, and the calls waiting. */
export class FirstScreenStack implements FirstStack {
  private shown: StackEntry;
  private waiting: StackChange[] | null = null;

  constructor(
    initial: StackEntry,
    /** Whether a route is one of the first screens. */
    private readonly isFirst: (name: string) => boolean,
    private readonly changed: () => void,
  ) {
    this.shown = initial;
  }

  /** The first screen drawn now; it stays until the navigator is there. */
  get current(): StackEntry {
    return this.shown;
  }

  /** Whether a call waits for the navigator. */
  get needsNavigator(): boolean {
    return this.waiting !== null;
  }

  /** The top of the stack the calls made, waiting ones included. */
  top(): StackEntry {
    let stack = [this.shown];
    for (const { kind, route } of this.waiting ?? []) {
      stack = kind === 'push' ? [...stack, route] : kind === 'replace' ? [...stack.slice(0, -1), route] : [route];
    }
    return stack[stack.length - 1];
  }

  change(change: StackChange): void {
    if (!this.waiting && change.kind !== 'push' && this.isFirst(change.route.name)) this.shown = change.route;
    else (this.waiting ??= []).push(change);
    this.changed();
  }

  /** The calls waiting for the navigator, in order, each handed out once. */
  takeWaiting(): StackChange[] {
    const taken = this.waiting ?? [];
    if (this.waiting) this.waiting = [];
    return taken;
  }
}
