import { DefaultTheme, type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType, useEffect, useState } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { colorPrimary, primaryBlue } from './core/colors';
import { APP_LINK_PREFIX, pathOfState, type RouteParamList } from './core/linking';
import type { RouteDef } from './core/route_match';
import { type ScreenName } from './core/route_table';
import { keepScreenOnBrowserBack, navigationRef, routesLinkingConfig, routesStateOfPath } from './core/routes';
import type { Navigator } from './first_screens';
import { EASE } from './core/ui/easing';
import { appConfig, routeTable } from './app_routes';
import { links } from './platform/links';
import { LoginScreen } from './ui/login/login_screen';
import { SplashScreen } from './ui/splash/splash_screen';
import { ScreenFocus } from './widget/screen_focus';

// The stack navigator: every screen of the app after the first ones, each sliding up over
// the one under it. Its code (React Navigation's container and stack) is a chunk of its own
// in the browser, loaded when the first screens hand over to it (first_screens.tsx).

/**
 * A screen loaded the first time it is opened: in the browser its code is a
 * chunk of its own, so the first screen comes up without it (on phones the
 * import resolves from the one bundle). Until it arrives the card shows the
 * app's own colour. Not React's lazy and Suspense: they hold a screen that
 * arrives within milliseconds back for 300 ms, so the fallback does not flash.
 * A chunk that fails to arrive is asked for again when the screen next opens.
 */
function onFirstOpen(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const screen = () =>
    (loading ??= load().then(
      (s) => (loaded = s),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  return function FirstOpen(props: object) {
    const [Screen, setScreen] = useState<ComponentType<object> | null>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      screen().then(
        (s) => live && setScreen(() => s),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={styles.loading} />;
  };
}

// The splash and the login come with the first screens (first_screens.tsx), which every start
// draws first; every other screen loads when first opened.
const Archives = onFirstOpen(() => import('./ui/home/archives_screen').then((m) => m.Archives));
const Bookmarks = onFirstOpen(() => import('./ui/bookmarks/bookmarks_screen').then((m) => m.Bookmarks));
const ContentDetail = onFirstOpen(() => import('./ui/content/content_detail_screen').then((m) => m.ContentDetail));
const ContentsList = onFirstOpen(() => import('./ui/contents/contents_screen').then((m) => m.ContentsList));
const ForgetPasswordScreen = onFirstOpen(() => import('./ui/forget_password/forget_password_screen').then((m) => m.ForgetPasswordScreen));
const Home = onFirstOpen(() => import('./ui/home/home_screen').then((m) => m.Home));
const Info = onFirstOpen(() => import('./ui/home/info_screen').then((m) => m.Info));
const Live = onFirstOpen(() => import('./ui/home/live_screen').then((m) => m.Live));
const Profile = onFirstOpen(() => import('./ui/profile/profile_screen').then((m) => m.Profile));
const RegisterScreen = onFirstOpen(() => import('./ui/register/register_screen').then((m) => m.RegisterScreen));
const Saved = onFirstOpen(() => import('./ui/saved/saved_screen').then((m) => m.Saved));
const Search = onFirstOpen(() => import('./ui/search/search_screen').then((m) => m.Search));

// The screens the routes of the table (core/route_table.ts) show, by name.
const screens: Record<ScreenName, ComponentType> = {
  ContentsList,
  ContentDetail,
  LoginScreen,
  Bookmarks,
  Saved,
  ForgetPasswordScreen,
  RegisterScreen,
  Search,
  SplashScreen,
  Home,
  Archives,
  Info,
  Live,
  Profile,
};

/** Every route slides up from the bottom in 300 ms, with its own easing curve. */
export function transitionFor(route: Pick<RouteDef, 'curve'>): StackNavigationOptions {
  const timing = {
    animation: 'timing' as const,
    config: { duration: appConfig.transitionMs, easing: route.curve === 'linear' ? Easing.linear : EASE },
  };
  return {
    headerShown: false,
    // Keeps each screen within the window in the browser, scrolling inside itself.
    headerMode: 'float',
    animation: 'slide_from_bottom',
    gestureDirection: 'vertical',
    cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
    transitionSpec: { open: timing, close: timing },
    cardStyle: { backgroundColor: colorPrimary },
  };
}

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: primaryBlue[500], background: colorPrimary, card: colorPrimary },
};

const Stack = createStackNavigator();

/** The stack, starting on the first screen drawn before it. */
export const AppNavigator: Navigator = function AppNavigator({ start, onReady }) {
  const [linking] = useState(appLinking);
  const [initialState] = useState(() => ({ index: 0, routes: [{ name: start.name, params: start.params }] }));
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      initialState={initialState}
      onReady={onReady}
      documentTitle={{ formatter: () => appConfig.title }}
    >
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        screenListeners={{ beforeRemove: keepScreenOnBrowserBack }}
        screenLayout={({ navigation, children }) => <ScreenFocus navigation={navigation}>{children}</ScreenFocus>}
      >
        {routeTable.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={screens[route.screen]} options={transitionFor(route)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
};

/**
 * Every route's address, in the browser's address bar and history (its back and
 * forward) and for the app's kavora:// links. The navigator starts with the stack
 * the first screens hand it; the address the app was loaded or started with, and
 * the links arriving while it runs, go to the link intake from the first screens
 * (first_screens.tsx), never through here.
 */
const appLinking = (): LinkingOptions<RouteParamList> => ({
  prefixes: [links.linkTo('/'), APP_LINK_PREFIX],
  config: routesLinkingConfig(),
  // Read once as the container starts (the page's own address, already taken by then): ignored.
  getStateFromPath: (path) => (navigationRef.isReady() ? routesStateOfPath(path) : undefined),
  getPathFromState: (state) => pathOfState(routesLinkingConfig(), state),
  getInitialURL: () => null,
  subscribe: () => () => undefined,
});

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colorPrimary },
});
