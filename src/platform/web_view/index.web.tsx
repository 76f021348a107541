import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { liveFrameSandbox } from './sandbox';
import type { LiveWebViewProps } from './types';

/**
 * The browser shows the live page in an iframe. A cross-origin frame does not
 * tell its parent where it goes, so the navigation rule can only be applied
 * after the fact: any load after the first one puts a new frame on the live
 * page. The browser still keeps the refused page's step in its history, so
 * after a refusal its back button takes one extra press to leave the screen.
 * The sandbox keeps the page from opening windows or navigating the app
 * itself, and from the app's storage should it ever share the app's origin;
 * pull-to-refresh does not exist here.
 */
export function LiveWebView({ url, onAddress, onFullScreen, testID }: LiveWebViewProps) {
  const loads = useRef(0);
  const [generation, setGeneration] = useState(0);
  const [sandbox] = useState(() => liveFrameSandbox(url, window.location.origin));
  useEffect(() => {
    const onChange = () => onFullScreen(document.fullscreenElement !== null);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [onFullScreen]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current === 1) {
      onAddress(`${url}/`);
      return;
    }
    // The page went somewhere else: refuse it with a fresh frame on the live page.
    loads.current = 0;
    setGeneration((g) => g + 1);
  };

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        key: generation,
        src: url,
        title: 'پخش زنده',
        onLoad,
        allow: 'autoplay; fullscreen; picture-in-picture',
        allowFullScreen: true,
        sandbox,
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' },
      })}
    </View>
  );
}
