/*
 * Checks who owns a controller and when it starts and closes, by mounting small screens against
 * the real registry. Some screens stand outside a navigator; others get a fake stack through the
 * navigation contexts, which lets a test change the routes, send the state event and unmount a
 * screen as separate steps. That separation matters, because the hook reads the routes while
 * rendering but releases a controller on the event or after an unmount. Removal after an unmount
 * waits for a microtask, so tests settle before they look at the result.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { renderScreen, settle } from '../../jest/render';
import { registry } from './registry';
import { useController } from './use_controller';

/**
 * Counts its own starts and closes, while `starts` adds up the starts of all instances. The hook
 * may build a controller in a render that is thrown away, so `made` can run ahead of `starts`;
 * tests therefore assert on starts.
 */
class Steps {
  static made = 0;
  static starts = 0;
  readonly n = ++Steps.made;
  started = 0;
  closed = 0;
  onInit() {
    this.started++;
    Steps.starts++;
  }
  onClose() {
    this.closed++;
  }
}

function Screen({ seen }: { seen: Steps[] }) {
  const c = useController(Steps, () => new Steps());
  // Records a controller on each render, so the last entry belongs to the latest render and
  // earlier ones may come from renders that were dropped.
  seen.push(c);
  return <Text>{c.n}</Text>;
}

type Listener = (e: { data: { state: { routes: { key: string }[] } } }) => void;

/** A stack whose routes the test sets; screens on it listen to its state like on a navigator. */
function fakeStack() {
  const listeners = new Set<Listener>();
  let routes: { key: string }[] = [];
  const navigation = {
    addListener: (_: string, l: Listener) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Reads the variable at call time, so a screen rendered between `set` and `emit` already sees
    // the new routes.
    getState: () => ({ routes }),
  } as unknown as React.ContextType<typeof NavigationContext>;
  return {
    /** The stack now holds these routes; the state event follows, as a navigator sends it after rendering. */
    set(...keys: string[]) {
      routes = keys.map((key) => ({ key }));
    },
    emit: () => act(() => listeners.forEach((l) => l({ data: { state: { routes } } }))),
    on: (key: string, seen: Steps[]) => (
      <NavigationContext.Provider value={navigation}>
        <NavigationRouteContext.Provider value={{ key, name: '/info' }}>
          <Screen seen={seen} />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    ),
  };
}

describe('useController (under strict mode)', () => {
  beforeEach(() => {
    registry.reset();
    Steps.starts = 0;
  });

  it('starts its controller once, after the first render, and closes it once when the screen goes', async () => {
    const startedAtFirstRender: number[] = [];
    function Watch() {
      const c = useController(Steps, () => new Steps());
      startedAtFirstRender.push(c.started);
      return null;
    }
    const view = renderScreen(<Watch />);
    await settle();
    const c = registry.find(Steps)!;
    // The controller is put, and so started, in an effect; during the first render it has not
    // begun.
    expect(startedAtFirstRender[0]).toBe(0);
    expect([c.started, c.closed, Steps.starts]).toEqual([1, 0, 1]);
    view.unmount();
    await settle();
    expect([c.started, c.closed]).toEqual([1, 1]);
    expect(registry.find(Steps)).toBeUndefined();
  });

  it('two screens of a class open at once share one controller, which goes with the screen that put it', async () => {
    const seen: Steps[] = [];
    const first = renderScreen(<Screen seen={seen} />);
    await settle();
    // This screen finds the registered controller and has no route to adopt it for, so it does not
    // own it, and its unmount below removes nothing.
    const second = renderScreen(<Screen seen={seen} />);
    await settle();
    const shared = registry.find(Steps)!;
    expect(seen.at(-1)).toBe(shared);
    second.unmount();
    await settle();
    expect(registry.find(Steps)).toBe(shared);
    first.unmount();
    await settle();
    expect(registry.find(Steps)).toBeUndefined();
    expect([shared.started, shared.closed]).toEqual([1, 1]);
  });

  it('after a reset the new screen gets a fresh controller that the old screen does not take away', async () => {
    const stack = fakeStack();
    const seen: Steps[] = [];
    stack.set('home-1');
    const old = renderScreen(stack.on('home-1', seen));
    await settle();
    const stale = registry.find(Steps)!;
    // A reset: the new route's screen is built before the old one goes away and before the state event.
    stack.set('home-2');
    // The registered controller belongs to "home-1", which is missing from the routes ["home-2"],
    // so the hook makes a new one instead of reusing it.
    const fresh = renderScreen(stack.on('home-2', seen));
    await settle();
    // The old screen now learns that its route is gone. Its release compares the registry's entry
    // with its own controller, finds the fresh one there and leaves it.
    stack.emit();
    old.unmount();
    await settle();
    const current = seen.at(-1)!;
    expect(current).not.toBe(stale);
    expect(stale.closed).toBe(1);
    expect(registry.find(Steps)).toBe(current);
    expect([current.started, current.closed]).toEqual([1, 0]);
    fresh.unmount();
  });

  it('a route that has closed gives up its controller at once, while its screen still slides away', async () => {
    const stack = fakeStack();
    const seen: Steps[] = [];
    stack.set('home', 'info-1');
    const closing = renderScreen(stack.on('info-1', seen));
    await settle();
    const first = registry.find(Steps)!;
    stack.emit();
    expect(registry.find(Steps)).toBe(first);
    // Back: the route leaves the stack; its screen is still drawn for the slide.
    stack.set('home');
    // The listener releases directly, without the microtask an unmount waits for, so the checks
    // below need no settling.
    stack.emit();
    expect(first.closed).toBe(1);
    expect(registry.find(Steps)).toBeUndefined();
    // Opened again before the slide ends: a fresh controller, which the old screen leaves alone.
    stack.set('home', 'info-2');
    const reopened = renderScreen(stack.on('info-2', seen));
    await settle();
    // This screen's binding is already marked as released, so its late unmount cannot touch the
    // controller of "info-2".
    closing.unmount();
    await settle();
    const fresh = seen.at(-1)!;
    expect(fresh).not.toBe(first);
    expect(registry.find(Steps)).toBe(fresh);
    expect([first.closed, fresh.started, fresh.closed]).toEqual([1, 1, 0]);
    reopened.unmount();
  });

  it('a first render dropped while a part of the screen was loading starts nothing and leaves nothing behind', async () => {
    const seen: Steps[] = [];
    let arrive = () => undefined as void;
    // The promise runs its executor at once, so `arrive` is the real resolver before anything
    // renders.
    const part = { ready: false, loading: new Promise<void>((r) => (arrive = r)) };
    function LoadsAPart() {
      // A thrown promise makes Suspense show its fallback. On a first mount the sibling screen is
      // dropped with it: its render ran but its effects did not, so nothing was put.
      if (!part.ready) throw part.loading;
      return null;
    }
    const view = renderScreen(
      <View>
        <Suspense fallback={null}>
          <Screen seen={seen} />
          <LoadsAPart />
        </Suspense>
      </View>,
    );
    expect(registry.find(Steps)).toBeUndefined();
    await act(async () => {
      // Set before the promise resolves, so the retried render does not throw again.
      part.ready = true;
      arrive();
      await part.loading;
    });
    const mounted = registry.find(Steps)!;
    expect(mounted).toBe(seen.at(-1));
    expect(Steps.starts).toBe(1);
    // Its route closes: the controller goes with it, so the next opening starts afresh.
    view.unmount();
    await settle();
    expect(mounted.closed).toBe(1);
    expect(registry.find(Steps)).toBeUndefined();
  });

  it("a screen drawn before the navigator hands its controller to the same screen on the navigator's route", async () => {
    const stack = fakeStack();
    const seen: Steps[] = [];
    // The two branches are different element types, so React unmounts one tree and mounts the
    // other in a single commit instead of updating the screen.
    const Start = ({ onRoute }: { onRoute: boolean }) => (onRoute ? stack.on('login-1', seen) : <Screen seen={seen} />);
    const view = renderScreen(<Start onRoute={false} />);
    await settle();
    const first = registry.find(Steps)!;
    // The navigator arrives: one render swaps the first screen for its route's.
    stack.set('login-1');
    // The route's screen finds a controller that has an owner but no route, and adopts it as
    // already started. It becomes the owner in its effect, ahead of the old screen's queued
    // release, which then sees another owner and does nothing.
    view.rerender(<Start onRoute />);
    await settle();
    expect(seen.at(-1)).toBe(first);
    expect(registry.find(Steps)).toBe(first);
    expect([first.started, first.closed]).toEqual([1, 0]);
    // From then on it goes with that route.
    stack.set('home');
    stack.emit();
    expect(first.closed).toBe(1);
    expect(registry.find(Steps)).toBeUndefined();
    view.unmount();
  });
});
