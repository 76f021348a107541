/*
 * Draws the start-up page, a logo and title with a loading animation below them while the
 * controller reports loading.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { useController } from '../../core/use_controller';
import { AppText } from '../../core/ui/text';
import { LoadingAnimation } from '../../platform/animation';
import { appLook } from '../../core/app_config';
import { colorPrimary, redOnDark } from '../../core/colors';
import { SplashController } from './splash_controller';

/**
 * The observer wrapper redraws the page when `loading` changes, so `loading.get()` has to be read
 * inside this render.
 */
export const SplashScreen = observer(function SplashScreen() {
  const controller = useController(SplashController, () => new SplashController());
  return (
    <View style={styles.page} testID="splash.screen">
      <View style={styles.fill} />
      <Image source={require('../../../assets/images/png/logo.png')} style={styles.logo} resizeMode="contain" />
      <AppText style={styles.title} testID="splash.title">
        {appLook.splashTitle}
      </AppText>
      <View style={styles.fill} />
      {controller.loading.get() ? <LoadingAnimation width={100} height={75} fit="fill" /> : null}
      <View style={styles.bottom} />
    </View>
  );
});

/**
 * The two `fill` views share the spare height equally and so centre the logo and title between
 * them. When the 75-high animation appears, each gives up 37.5 and the logo moves up by that much.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary, alignItems: 'center' },
  fill: { flex: 1 },
  logo: { width: 150, height: 200 },
  title: { color: redOnDark, fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  bottom: { height: 45 },
});
