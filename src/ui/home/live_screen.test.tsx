/*
 * Renders the live screen with the native web view replaced by a plain view and drives it through
 * the props that view received. A failed load must swap the page for the error text, and a retry
 * must mount a web view with a new gate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { liveUrl } from '../../constants';
import { Live } from './live_screen';
import { renderScreen } from '../../../jest/render';

// Jest hoists this call above the imports, so the factory has to require View itself.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: (props: object) => <View testID="native.webview" {...props} /> };
});

const webView = () => screen.getByTestId('native.webview');

describe('the live screen', () => {
  it('shows the Persian failure in place of a page that did not load, and a retry starts a web view whose gate lets the page in again', () => {
    renderScreen(<Live />);
    expect(webView().props.onShouldStartLoadWithRequest({ url: liveUrl })).toBe(true);
    act(() => webView().props.onError({ nativeEvent: { url: liveUrl, code: -1004, description: 'Could not connect to the server.' } }));
    expect(screen.queryByTestId('native.webview')).toBeNull();
    expect(screen.getByTestId('live.error.text').props.children).toBe('برقراری ارتباط با سرور امکان پذیر نمیباشد.');

    fireEvent.press(screen.getByTestId('live.error.retry'));
    expect(screen.queryByTestId('live.error')).toBeNull();
    // a new web view: its first request for the bare live address passes, as the first one's did
    expect(webView().props.onShouldStartLoadWithRequest({ url: liveUrl })).toBe(true);
    // The line above spent the new gate's single pass, so the same address is now refused.
    expect(webView().props.onShouldStartLoadWithRequest({ url: liveUrl })).toBe(false);
  });
});
