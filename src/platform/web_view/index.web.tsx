import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LiveWebViewProps } from './types';

/**
 * The browser shows the live page in an iframe. A cross-origin frame does not
 * tell its parent where it goes, so the navigation rule can only be applied
 * after the fact: any load after the first one that we did not start puts the
 * frame back on the live page. The sandbox keeps the page from opening
 * windows or navigating the app itself; pull-to-refresh does not exist here.
 */
export function LiveWebView({ url, onAddress, onFullScreen, testID }: LiveWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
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
    // The page went somewhere else: refuse it by going back to the live page.
    loads.current = 0;
    if (frame.current) frame.current.src = url;
  };

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'پخش زنده',
        onLoad,
        allow: 'autoplay; fullscreen; picture-in-picture',
        allowFullScreen: true,
        sandbox: 'allow-scripts allow-same-origin allow-presentation',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' },
      })}
    </View>
  );
}
