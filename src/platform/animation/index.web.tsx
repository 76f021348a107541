import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoadingAnimationProps } from './types';

// The Lottie player is a third of the app's JavaScript in the browser: it comes in
// a chunk of its own once an animation is first shown, so the first screen does
// not wait for it. Until then (a moment) the box stays empty.
type Player = typeof import('./web_lottie');
let loading: Promise<Player> | undefined;

function loadPlayer(): Promise<Player> {
  loading ??= import('./web_lottie').catch((e: unknown) => {
    // A chunk that failed to arrive is asked for again by the next animation.
    loading = undefined;
    throw e;
  });
  return loading;
}

export function LoadingAnimation({ width, height, fit = 'contain' }: LoadingAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    let item: AnimationItem | undefined;
    let gone = false;
    loadPlayer().then(
      ({ player, loadingAnimation }) => {
        const element = host.current as unknown as HTMLElement | null;
        if (gone || !element) return;
        item = player.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: loadingAnimation,
          rendererSettings: { preserveAspectRatio: fit === 'fill' ? 'none' : 'xMidYMid meet' },
        });
      },
      () => undefined, // no animation without its player; the box keeps its place
    );
    return () => {
      gone = true;
      item?.destroy();
      item = undefined;
    };
  }, [fit]);
  return <View ref={host} testID="loading.animation" style={{ width, height }} />;
}
