import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { registry } from './registry';
import { releaseScreenControllers, useController } from './use_controller';

class Steps {
  static made = 0;
  readonly n = ++Steps.made;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function Screen({ seen }: { seen: Steps[] }) {
  const c = useController(Steps, () => new Steps());
  seen.push(c);
  return <Text>{c.n}</Text>;
}

describe('useController', () => {
  beforeEach(() => registry.reset());

  it('two screens of a class open at once share one controller, which goes with the screen that put it', () => {
    const seen: Steps[] = [];
    const first = render(<Screen seen={seen} />);
    const second = render(<Screen seen={seen} />);
    expect(seen[0]).toBe(seen[1]);
    second.unmount();
    expect(registry.find(Steps)).toBe(seen[0]);
    first.unmount();
    expect(registry.find(Steps)).toBeUndefined();
    expect(seen[0].closed).toBe(true);
  });

  it('after a reset the new screen gets a fresh controller that the old screen does not take away', () => {
    const seen: Steps[] = [];
    const old = render(<Screen seen={seen} />);
    // A reset: the new route's screen is built before the old one goes away.
    releaseScreenControllers();
    const fresh = render(<Screen seen={seen} />);
    old.unmount();
    const [stale, current] = [seen[0], seen[seen.length - 1]];
    expect(current).not.toBe(stale);
    expect(stale.closed).toBe(true);
    expect(registry.find(Steps)).toBe(current);
    fresh.unmount();
  });

  it('a route that has closed gives up its controller at once, while its screen still slides away', () => {
    type Listener = (e: { data: { state: { routes: { key: string }[] } } }) => void;
    const listeners = new Set<Listener>();
    const navigation = {
      addListener: (_: string, l: Listener) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    const state = (...keys: string[]) =>
      act(() => listeners.forEach((l) => l({ data: { state: { routes: keys.map((key) => ({ key })) } } })));
    const seen: Steps[] = [];
    const onRoute = (key: string) => (
      <NavigationContext.Provider value={navigation}>
        <NavigationRouteContext.Provider value={{ key, name: '/info' }}>
          <Screen seen={seen} />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    );
    const closing = render(onRoute('info-1'));
    state('home', 'info-1');
    expect(registry.find(Steps)).toBe(seen[0]);
    // Back: the route leaves the stack; its screen is still drawn for the slide.
    state('home');
    expect(seen[0].closed).toBe(true);
    expect(registry.find(Steps)).toBeUndefined();
    // Opened again before the slide ends: a fresh controller, which the old screen leaves alone.
    const reopened = render(onRoute('info-2'));
    closing.unmount();
    const fresh = seen[seen.length - 1];
    expect(fresh).not.toBe(seen[0]);
    expect(registry.find(Steps)).toBe(fresh);
    reopened.unmount();
  });

  it('a first render dropped while a part of the screen was loading leaves its controller to the screen that mounts', async () => {
    const seen: Steps[] = [];
    let arrive = () => undefined as void;
    const part = { ready: false, loading: new Promise<void>((r) => (arrive = r)) };
    function LoadsAPart() {
      if (!part.ready) throw part.loading;
      return null;
    }
    const view = render(
      <View>
        <Suspense fallback={null}>
          <Screen seen={seen} />
          <LoadsAPart />
        </Suspense>
      </View>,
    );
    await act(async () => {
      part.ready = true;
      arrive();
      await part.loading;
    });
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    // Its route closes: the controller goes with it, so the next opening starts afresh.
    view.unmount();
    expect(seen[0].closed).toBe(true);
    expect(registry.find(Steps)).toBeUndefined();
  });
});
