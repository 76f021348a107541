import { type ComponentType, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinkIntake } from './controller/link_intake';
import { CONNECTION_ERROR } from './core/errors';
import { showErrorNotice } from './core/notices';
import { registry } from './core/registry';
import { FirstScreenStack } from './core/first_stack';
import { addressOfEntry, changeStack, type StackEntry, takeRouteCalls } from './core/routes';
import { bootSplash } from './platform/boot_splash';
import { links } from './platform/links';
import { LoginScreen } from './ui/login/login_screen';
import { SplashScreen } from './ui/splash/splash_screen';
import { BaseRepository } from './utils/base_repository';

// Every start draws the splash first, and a guest then the login: both are drawn here,
// without the stack navigator, whose code (React Navigation's container and stack, and
// every other screen) is not needed for them and is loaded when a route call asks for
// anything else — at once when a login is stored, since the splash then goes to home.
// The navigator then starts on the screen drawn, makes the calls that waited for it, and takes
// the calls from then on.

/** The screens drawn before the navigator is there, by route. */
const FIRST: ReadonlyMap<string, ComponentType> = new Map([
  ['/', SplashScreen],
  ['/login', LoginScreen],
]);

/** The navigator, started on the route given; `onReady` once it takes route calls. */
export type Navigator = ComponentType<{ start: StackEntry; onReady: () => void }>;

/** How long a navigator that failed to load waits before it is asked for again. */
const NAVIGATOR_RETRY_MS = 2000;

/**
 * The app's screens from the start: the first screens until a route call needs the
 * navigator, then the navigator. The link intake gets the address the app was
 * started with and every link arriving while it runs.
 */
export function FirstScreens({ initialRoute, loadNavigator }: { initialRoute: string; loadNavigator: () => Promise<Navigator> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Takes the calls from the first render: the splash's controller may call before this screen's effects run.
  const [stack] = useState(() => new FirstScreenStack({ name: initialRoute }, (name) => FIRST.has(name), redraw));
  const [undo] = useState(() => takeRouteCalls(stack));
  const [Loaded, setLoaded] = useState<Navigator | null>(null);
  const needed = stack.needsNavigator;

  // Taken again on a mount that follows an unmount (React's strict mode does both at once).
  useEffect(() => {
    takeRouteCalls(stack);
    return undo;
  }, [stack, undo]);

  useEffect(() => {
    const intake = () => registry.get(LinkIntake);
    links
      .initialLink()
      .then((url) => url && intake().receive(url))
      .catch(() => undefined);
    return links.onLink((url) => intake().receive(url));
  }, []);

  useEffect(() => {
    if (!Loaded) links.showAddress(addressOfEntry(stack.current));
  });

  useEffect(() => {
    // A stored login goes on to home: its navigator is asked for while the gate runs.
    const store = new BaseRepository();
    store.init().then(
      () => {
        if (store.hasStoredToken()) loadNavigator().catch(() => undefined);
      },
      () => undefined,
    );
  }, [loadNavigator]);

  useEffect(() => {
    if (!needed || Loaded) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (first: boolean) =>
      loadNavigator().then(
        (navigator) => live && setLoaded(() => navigator),
        () => {
          if (!live) return;
          // No network on a first visit (later ones have it stored): the screen stays, the change waits.
          if (first) showErrorNotice('خطا', CONNECTION_ERROR);
          timer = setTimeout(() => attempt(false), NAVIGATOR_RETRY_MS);
        },
      );
    void attempt(true);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [needed, Loaded, loadNavigator]);

  if (Loaded && needed) {
    // On the screen drawn now (its controller passes to the navigator's screen), then the calls that
    // waited. They are made once the container has settled in after it called ready: its browser
    // history takes the first screen's address after that, and would otherwise take the last call's
    // in its place instead of an entry for each.
    const ready = () =>
      setTimeout(() => {
        undo();
        for (const change of stack.takeWaiting()) changeStack(change);
      });
    return <Loaded start={stack.current} onReady={ready} />;
  }
  const Screen = FIRST.get(stack.current.name) ?? SplashScreen;
  // Laid out: the page's own splash can hand over (in a browser once the app's fonts are in too).
  // The frame, not the splash: with a quick gate the splash is gone before its own layout is reported.
  return (
    <View style={styles.fill} onLayout={bootSplash.firstScreenDrawn}>
      <Screen key={stack.current.name} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
