import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { liveUrl } from '../../constants';
import { debugLog } from '../../core/log';
import { orientation } from '../../platform/orientation';
import { LiveWebView } from '../../platform/web_view';
import { colorPrimary, white } from '../../core/colors';
import { BrowserBackArrow } from '../../widget/back_arrow';
import { FailureView } from '../../widget/failure_view';
import { AppText } from '../../core/ui/text';
import { liveNavigationGate } from './live_rules';

/**
 * The service's live page inside the app; only its own full-screen video turns the screen.
 * When the page cannot be loaded the screen says so in Persian, and "تلاش مجدد" starts a new web view.
 */
export function Live() {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(
    () => () => {
      void orientation.allowPortraitUp();
    },
    [],
  );
  const onFailure = useCallback(() => {
    debugLog('live.failed');
    setFailed(true);
  }, []);
  const retry = () => {
    setFailed(false);
    setAttempt((a) => a + 1);
  };
  return (
    <SafeAreaView style={styles.page} testID="live.screen">
      <BrowserBar />
      {failed ? <FailureView testID="live.error" onRetry={retry} /> : <LivePage key={attempt} onFailure={onFailure} />}
    </SafeAreaView>
  );
}

/** In the browser, a bar over the page with the way back: the page itself has none, and an installed web app no back button. */
function BrowserBar() {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.bar}>
      <BrowserBackArrow style={styles.back} testID="live.back" />
      <AppText style={styles.title}>پخش زنده</AppText>
    </View>
  );
}

function LivePage({ onFailure }: { onFailure: () => void }) {
  const current = useRef(liveUrl);
  // One gate for the web view's whole life: the bare live address passes as its first request only.
  const [allow] = useState(() => liveNavigationGate(liveUrl));
  const shouldLoad = useCallback(
    (url: string) => {
      debugLog('live.page', { detail: current.current.split('?')[0] });
      return allow(url);
    },
    [allow],
  );
  const onFullScreen = useCallback((on: boolean) => {
    void (on ? orientation.allowLandscape() : orientation.allowPortraitUp());
  }, []);
  return (
    <LiveWebView
      url={liveUrl}
      shouldLoad={shouldLoad}
      onAddress={(url) => (current.current = url)}
      onFullScreen={onFullScreen}
      onConsole={(m) => debugLog('live.console', { detail: m })}
      onFailure={onFailure}
      testID="live.webview"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorPrimary },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: white, fontSize: 14 },
});
