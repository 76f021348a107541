import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from './core/notices';
import { APP_MAX_WIDTH } from './core/ui/app_width';
import { BehindDialogs, DialogHost } from './core/ui/dialog_host';
import { focus } from './platform/focus';
import { appFonts } from './platform/fonts';
import { appFaces } from './app_fonts';
import { Motion } from './platform/motion';
import { safeArea } from './platform/safe_area';
import { LinkIntake } from './controller/link_intake';
import { MainController } from './controller/main_controller';
import { registry } from './core/registry';
import { appConfig } from './app_routes';
import { FirstScreens } from './first_screens';
import { Dialogs } from './utils/dialogs/dialogs';
import { colorPrimary, windowColor } from './core/colors';

/**
 * The application object. The main controller and the start-up gate's dialogs are
 * registered before it first renders (`registerAppControllers`, called at start-up),
 * so every screen finds them.
 */
export function MyApp() {
  const fontsReady = appFonts.useReady(appFaces);
  // Read once: the provider takes them for its first render only.
  const [initialMetrics] = useState(safeArea.initialMetrics);
  if (!fontsReady) return <View style={styles.root} />;
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={styles.window}>
        <View style={styles.root}>
          <StatusBar style="light" />
          <BehindDialogs>
            <FirstScreens initialRoute={appConfig.initialRoute} loadNavigator={loadNavigator} />
          </BehindDialogs>
          <DialogHost holdFocus={focus.hold} motion={Motion} />
          <NoticeHost motion={Motion} />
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

/** The stack navigator's code: in the browser a chunk of its own, asked for once it is needed. */
const loadNavigator = () => import('./app_navigator').then((m) => m.AppNavigator);

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: windowColor },
  root: { flex: 1, width: '100%', maxWidth: APP_MAX_WIDTH, alignSelf: 'center', backgroundColor: colorPrimary, overflow: 'hidden' },
});
