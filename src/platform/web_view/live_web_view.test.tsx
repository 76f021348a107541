/*
 * Renders the native view with the web view library replaced by a plain View that carries the
 * props it was given. The tests play the library's part: they call those props as handlers and
 * then read what the component shows or reports. The platform is read during render, so each test
 * that depends on it sets it before calling `show`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { LiveWebView } from '.';
import { IOS_PAGE_RULES, LIVE_BRIDGE } from './bridge';
import type { LiveWebViewProps } from './types';

const mockReload = jest.fn();
// Jest lifts this call above the imports, so the factory requires its modules itself, and the
// outer variable it uses needs a name that starts with "mock".
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function MockWebView(props: object, ref: unknown) {
      // The component reloads through `view.current?.reload()`. Without this handle the ref would
      // stay null and a refresh would silently reload nothing.
      useImperativeHandle(ref, () => ({ reload: mockReload }));
      return <View testID="native.webview" {...props} />;
    }),
  };
});

const noop = () => undefined;
/**
 * The given props are spread last, so a test names only the callback it watches.
 */
const show = (props: Partial<LiveWebViewProps> = {}) =>
  render(
    <LiveWebView
      url="http://h/live"
      shouldLoad={() => true}
      onAddress={noop}
      onFullScreen={noop}
      onConsole={noop}
      onFailure={noop}
      {...props}
    />,
  );
const webView = () => screen.getByTestId('native.webview');
/**
 * The message is sent as JSON text, as the bridge does, so it passes through `readBridgeMessage`;
 * `act` applies the state change before the next expectation.
 */
const post = (m: object) => act(() => webView().props.onMessage({ nativeEvent: { data: JSON.stringify(m) } }));
const refresh = () => screen.UNSAFE_getByType(RefreshControl);

describe('the live web view on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockReload.mockReset();
  });

  it('pulls to refresh only while the page is at its top; a new page starts at its top', () => {
    show({ testID: 'live' });
    expect(refresh().props.enabled).toBe(true);
    post({ type: 'top', on: false });
    expect(refresh().props.enabled).toBe(false);
    post({ type: 'top', on: true });
    expect(refresh().props.enabled).toBe(true);
    // The page is left scrolled down here, so that only the reset on load start can turn the
    // control on again.
    post({ type: 'top', on: false });
    act(() => webView().props.onLoadStart({ nativeEvent: { url: 'http://h/live/' } }));
    expect(refresh().props.enabled).toBe(true);

    // Refreshing stays true from the pull until the load ends, fails or reports full progress; the
    // mocked reload does none of these, so the test ends the load by hand.
    act(() => refresh().props.onRefresh());
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(refresh().props.refreshing).toBe(true);
    act(() => webView().props.onLoadEnd({ nativeEvent: { url: 'http://h/live/' } }));
    expect(refresh().props.refreshing).toBe(false);
  });

  it('grants the page no location or protected media, and passes navigations to the rule', () => {
    const shouldLoad = jest.fn((url: string) => url.endsWith('/live/'));
    show({ shouldLoad });
    expect(webView().props).toMatchObject({
      geolocationEnabled: false,
      allowsProtectedMedia: false,
      mediaCapturePermissionGrantType: 'deny',
      menuItems: [],
    });
    // Android keeps its own page scaling; the iOS page rules are not given.
    expect(webView().props.scalesPageToFit).toBeUndefined();
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBe(LIVE_BRIDGE);
    // The handler receives a request object and passes on only its address; the rule's answer is
    // returned unchanged.
    expect(webView().props.onShouldStartLoadWithRequest({ url: 'http://h/other' })).toBe(false);
    expect(webView().props.onShouldStartLoadWithRequest({ url: 'http://h/live/' })).toBe(true);
  });
});

describe('the live web view failing', () => {
  // The last column is how many times `onFailure` is expected: 502 reaches the limit of 400 and
  // reports once, 304 stays below it.
  it.each([
    ['a load error', 'onError', { code: -1004, description: 'Could not connect to the server.' }, 1],
    ['an error status of the page', 'onHttpError', { statusCode: 502, description: 'Bad Gateway' }, 1],
    ['a status below the errors', 'onHttpError', { statusCode: 304, description: '' }, 0],
  ])('reports %s to the screen', (_, handler, nativeEvent, reported) => {
    const onFailure = jest.fn();
    show({ onFailure });
    act(() => webView().props[handler]({ nativeEvent: { url: 'http://h/live/', ...nativeEvent } }));
    expect(onFailure).toHaveBeenCalledTimes(reported);
    // the library's own English error page never shows: ours covers it until the screen replaces the view
    expect(webView().props.renderError()).toBeTruthy();
  });
});

describe('the live web view on iOS', () => {
  it('uses the web view’s own pull-to-refresh, not a wrapper', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    show();
    expect(webView().props.pullToRefreshEnabled).toBe(true);
    // On iOS the web view is returned bare. The refresh control exists only inside the Android
    // ScrollView.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('keeps the page at scale 1 and opens no menu on a long press', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    show();
    expect(webView().props).toMatchObject({ menuItems: [], allowsLinkPreview: false, textInteractionEnabled: false });
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBe(LIVE_BRIDGE + IOS_PAGE_RULES);
  });
});
