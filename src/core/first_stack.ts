import type { FirstStack, StackChange, StackEntry } from './routes';

// Before the stack navigator is there, the route calls go to the first screens (the splash
// and the login, drawn without it): a call that stays among them changes the one drawn; any
// other builds the stack the navigator is to start with.

/** The route calls made before the navigator is there: one first screen, or the stack to hand over. */
export class FirstScreenStack implements FirstStack {
  private shown: StackEntry;
  /** The stack the navigator starts with, once a change asked for more than a first screen. */
  handover: readonly StackEntry[] | null = null;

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

  top(): StackEntry {
    return this.handover?.[this.handover.length - 1] ?? this.shown;
  }

  change({ kind, route }: StackChange): void {
    const stack = this.handover ?? [this.shown];
    const next = kind === 'push' ? [...stack, route] : kind === 'replace' ? [...stack.slice(0, -1), route] : [route];
    if (!this.handover && next.length === 1 && this.isFirst(route.name)) this.shown = route;
    else this.handover = next;
    this.changed();
  }
}

/** A stack as the navigator's state (the top last). */
export function stateOf(stack: readonly StackEntry[]) {
  return { index: stack.length - 1, routes: stack.map((r) => ({ name: r.name, params: r.params })) };
}
