import { useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { primaryBlue } from '../../core/colors';
import type { LiveWebViewProps } from './types';

// The web view reports full screen and console messages through this small
// bridge; it adds nothing to the page itself.
const BRIDGE = `(function () {
  var post = function (m) { window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  var full = function () { post({ type: 'fullscreen', on: !!(document.fullscreenElement || document.webkitFullscreenElement) }); };
  document.addEventListener('fullscreenchange', full);
  document.addEventListener('webkitfullscreenchange', full);
  document.addEventListener('webkitbeginfullscreen', function () { post({ type: 'fullscreen', on: true }); }, true);
  document.addEventListener('webkitendfullscreen', function () { post({ type: 'fullscreen', on: false }); }, true);
  ['log', 'warn', 'error'].forEach(function (k) {
    var original = console[k];
    console[k] = function () { post({ type: 'console', text: Array.prototype.join.call(arguments, ' ') }); original.apply(console, arguments); };
  });
})(); true;`;

export function LiveWebView({ url, shouldLoad, onAddress, onFullScreen, onConsole, testID }: LiveWebViewProps) {
  const view = useRef<WebView>(null);
  const [refreshing, setRefreshing] = useState(false);

  const onMessage = (e: WebViewMessageEvent) => {
    try {
      const m = JSON.parse(e.nativeEvent.data) as { type?: string; on?: boolean; text?: string };
      if (m.type === 'fullscreen') onFullScreen(m.on === true);
      else if (m.type === 'console') onConsole(String(m.text ?? ''));
    } catch {
      // not one of ours
    }
  };
  const onNavigation = (n: Pick<WebViewNavigation, 'url'>) => onAddress(n.url);
  const done = () => setRefreshing(false);

  const web = (
    <WebView
      ref={view}
      source={{ uri: url }}
      style={styles.fill}
      onShouldStartLoadWithRequest={(r) => shouldLoad(r.url)}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsAirPlayForMediaPlayback
      allowsFullscreenVideo
      // The live page needs no camera, microphone or location: never grant them.
      mediaCapturePermissionGrantType="deny"
      geolocationEnabled={false}
      setSupportMultipleWindows={false}
      textInteractionEnabled={false}
      scalesPageToFit={false}
      pullToRefreshEnabled={Platform.OS === 'ios'}
      injectedJavaScriptBeforeContentLoaded={BRIDGE}
      onMessage={onMessage}
      onLoadStart={(e) => onNavigation(e.nativeEvent)}
      onLoadEnd={(e) => {
        done();
        onNavigation(e.nativeEvent);
      }}
      onError={done}
      onLoadProgress={(e) => e.nativeEvent.progress >= 1 && done()}
      onNavigationStateChange={onNavigation}
    />
  );
  if (Platform.OS !== 'android') return web;
  // Android: pulling down reloads the page the web view shows.
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          colors={[primaryBlue[500]]}
          onRefresh={() => {
            setRefreshing(true);
            view.current?.reload();
          }}
        />
      }
    >
      {web}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
