import { DefaultTheme, type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from './core/notices';
import type { Binding, RouteDef } from './core/route_match';
import { ROUTE_ROWS, type ScreenName } from './core/route_table';
import { APP_LINK_PREFIX, pathOfState, type RouteParamList } from './core/linking';
import { configureRoutes, keepScreenOnBrowserBack, navigationRef, routesLinkingConfig, routesStateOfPath } from './core/routes';
import { APP_MAX_WIDTH } from './core/ui/app_width';
import { BehindDialogs, DialogHost } from './core/ui/dialog_host';
import { EASE } from './core/ui/easing';
import { FONT_BOLD, FONT_REGULAR } from './core/ui/text';
import { focus } from './platform/focus';
import { links } from './platform/links';
import { LinkIntake } from './controller/link_intake';
import { MainController } from './controller/main_controller';
import { registry } from './core/registry';
import { LoginScreen } from './ui/login/login_screen';
import { SplashScreen } from './ui/splash/splash_screen';
import { Dialogs } from './utils/dialogs/dialogs';
import { ScreenFocus } from './widget/screen_focus';
import { colorPrimary, primaryBlue, windowColor } from './core/colors';

export const appConfig = {
  title: 'کاورا',
  initialRoute: '/',
  locale: { language: 'fa', country: 'IR' },
  transitionMs: 300,
} as const;

/** The home routes need nothing registered up front: the home screen makes its own controller. */
export class HomeBindings implements Binding {
  dependencies(): void {}
}
const homeBindings = new HomeBindings();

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

// Only the start-up gate's splash and the login are in the first bundle: every
// start draws one of them first. Every other screen loads when first opened.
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

export const routeTable: readonly RouteDef<ComponentType>[] = ROUTE_ROWS.map((facts) => ({
  ...facts,
  screen: screens[facts.shows],
  binding: facts.kind === 'splash' || facts.kind === 'home' ? homeBindings : undefined,
}));
configureRoutes(routeTable);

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

const fonts = {
  [FONT_REGULAR]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [FONT_BOLD]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

/**
 * The application object. The main controller and the start-up gate's dialogs are
 * registered before it first renders (`registerAppControllers`, called at start-up),
 * so every screen finds them.
 */
export function MyApp() {
  const [linking] = useState(appLinking);
  const [fontsLoaded, fontError] = useFonts(fonts);
  if (!fontsLoaded && !fontError) return <View style={styles.root} />;
  return (
    <SafeAreaProvider>
      <View style={styles.window}>
        <View style={styles.root}>
          <StatusBar style="light" />
          <BehindDialogs>
            <NavigationContainer ref={navigationRef} theme={theme} linking={linking} documentTitle={{ formatter: () => appConfig.title }}>
              <Stack.Navigator
                initialRouteName={appConfig.initialRoute}
                screenOptions={{ headerShown: false }}
                screenListeners={{ beforeRemove: keepScreenOnBrowserBack }}
                screenLayout={({ navigation, children }) => <ScreenFocus navigation={navigation}>{children}</ScreenFocus>}
              >
                {routeTable.map((route) => (
                  <Stack.Screen key={route.name} name={route.name} component={route.screen} options={transitionFor(route)} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </BehindDialogs>
          <DialogHost holdFocus={focus.hold} />
          <NoticeHost />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/** The main controller and the link intake for the whole run, and the initial binding: the start-up gate's dialogs. */
export function registerAppControllers(): void {
  if (!registry.isRegistered(MainController)) registry.put(new MainController(), { permanent: true });
  if (!registry.isRegistered(LinkIntake)) registry.put(new LinkIntake(), { permanent: true });
  if (!registry.isRegistered(Dialogs)) registry.put(new Dialogs());
}

/**
 * Every route's address, in the browser's address bar and history and for the
 * app's kavora:// links. The address the app is loaded or started with, and a link
 * arriving while it runs, go to the link intake instead: the start-up gate runs
 * first, then the address's screen opens (controller/link_intake.ts).
 */
const appLinking = (): LinkingOptions<RouteParamList> => ({
  prefixes: [links.linkTo('/'), APP_LINK_PREFIX],
  config: routesLinkingConfig(),
  getStateFromPath(path) {
    if (!navigationRef.isReady()) {
      // The page's own address, read as it loads: the splash comes first.
      registry.get(LinkIntake).receive(path);
      return undefined;
    }
    return routesStateOfPath(path);
  },
  getPathFromState: (state) => pathOfState(routesLinkingConfig(), state),
  // The navigator starts at the splash without waiting for the link (on some Androids the
  // platform is slow to tell it); the link is handed over when it comes.
  getInitialURL() {
    links
      .initialLink()
      .then((url) => url && registry.get(LinkIntake).receive(url))
      .catch(() => undefined);
    return null;
  },
  subscribe: () => links.onLink((url) => registry.get(LinkIntake).receive(url)),
});

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: windowColor },
  root: { flex: 1, width: '100%', maxWidth: APP_MAX_WIDTH, alignSelf: 'center', backgroundColor: colorPrimary, overflow: 'hidden' },
  loading: { flex: 1, backgroundColor: colorPrimary },
});
