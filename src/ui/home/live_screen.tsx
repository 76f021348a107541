import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { liveUrl } from '../../constants';
import { debugLog } from '../../core/log';
import { orientation } from '../../platform/orientation';
import { LiveWebView } from '../../platform/web_view';
import { colorPrimary } from '../../core/colors';
import { liveNavigationGate } from './live_rules';

/** The service's live page inside the app; only its own full-screen video turns the screen. */
export function Live() {
  const current = useRef(liveUrl);
  // One gate for the web view's whole life: the bare live address passes as its first request only.
  const [allow] = useState(() => liveNavigationGate(liveUrl));
  useEffect(
    () => () => {
      void orientation.allowPortraitUp();
    },
    [],
  );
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
    <SafeAreaView style={styles.page} testID="live.screen">
      <LiveWebView
        url={liveUrl}
        shouldLoad={shouldLoad}
        onAddress={(url) => (current.current = url)}
        onFullScreen={onFullScreen}
        onConsole={(m) => debugLog('live.console', { detail: m })}
        testID="live.webview"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colorPrimary } });
