import { useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { colorPrimary, primaryBlue } from '../../core/colors';
import { IOS_PAGE_RULES, LIVE_BRIDGE, readBridgeMessage } from './bridge';
import type { LiveWebViewProps } from './types';

export function LiveWebView({ url, shouldLoad, onAddress, onFullScreen, onConsole, onFailure, testID }: LiveWebViewProps) {
  const view = useRef<WebView>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Android's pull-to-refresh wraps the page and would take every downward swipe;
  // it is on only while the page itself is scrolled to its top.
  const [pageAtTop, setPageAtTop] = useState(true);

  const onMessage = (e: WebViewMessageEvent) => {
    const m = readBridgeMessage(e.nativeEvent.data);
    if (m?.type === 'top') setPageAtTop(m.on);
    else if (m?.type === 'fullscreen') onFullScreen(m.on);
    else if (m?.type === 'console') onConsole(m.text);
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
      // iOS asks this prop. Android's web view (this library has no per-request hook there)
      // grants camera or microphone to a page only when the app itself holds that permission,
      // and the app declares neither (blocked in app.json); location is switched off below.
      mediaCapturePermissionGrantType="deny"
      geolocationEnabled={false}
      // Protected (DRM) media needs a secure page; the plain-HTTP live page cannot use it, so it
      // stays refused (with it on, the library would grant it to every page, whatever its origin).
      allowsProtectedMedia={false}
      setSupportMultipleWindows={false}
      // No menu on a long press: the selection menu is emptied (both platforms), iOS shows no link preview
      // and no text selection, and the page rules below drop iOS's menu on links and pictures.
      textInteractionEnabled={false}
      menuItems={[]}
      allowsLinkPreview={false}
      // iOS's refresh control takes its blue from the app (plugins/with_refresh_tint.ts).
      pullToRefreshEnabled={Platform.OS === 'ios'}
      injectedJavaScriptBeforeContentLoaded={Platform.OS === 'ios' ? LIVE_BRIDGE + IOS_PAGE_RULES : LIVE_BRIDGE}
      onMessage={onMessage}
      onLoadStart={(e) => {
        setPageAtTop(true);
        onNavigation(e.nativeEvent);
      }}
      onLoadEnd={(e) => {
        done();
        onNavigation(e.nativeEvent);
      }}
      onError={() => {
        done();
        onFailure();
      }}
      // The library reports the page's own HTTP errors only (its main frame), not those of what it loads.
      onHttpError={(e) => e.nativeEvent.statusCode >= 400 && onFailure()}
      // The library's own error page is English; the screen shows ours in its place.
      renderError={() => <View style={styles.cover} />}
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
          enabled={pageAtTop || refreshing}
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

const styles = StyleSheet.create({ fill: { flex: 1 }, cover: { ...StyleSheet.absoluteFill, backgroundColor: colorPrimary } });
