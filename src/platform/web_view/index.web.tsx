import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Constants } from '../../constants';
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
export function LiveWebView({ url, onAddress, onFullScreen, onFailure, testID }: LiveWebViewProps) {
  const loads = useRef(0);
  const [generation, setGeneration] = useState(0);
  const [sandbox] = useState(() => liveFrameSandbox(url, window.location.origin));
  const answered = useLiveAddressAnswers(url, onFailure);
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
      {answered &&
        createElement('iframe', {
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

/**
 * A frame that cannot load shows the browser's own (English) error page, and a
 * cross-origin frame does not tell its parent that it failed. So the live address
 * is asked first: the frame is shown once it answers (opaquely: its status is the
 * live page's own business), and `onFailure` is called when it does not answer in time.
 */
function useLiveAddressAnswers(url: string, onFailure: () => void): boolean {
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    const abort = new AbortController();
    let settled = false;
    const fail = () => {
      if (settled) return;
      settled = true;
      abort.abort();
      onFailure();
    };
    const timer = setTimeout(fail, Constants.apiReceiveTimeOut);
    fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', signal: abort.signal }).then(
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        setAnswered(true);
      },
      fail,
    );
    return () => {
      settled = true;
      clearTimeout(timer);
      abort.abort();
    };
  }, [url, onFailure]);
  return answered;
}
