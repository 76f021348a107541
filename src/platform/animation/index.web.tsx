import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { LoadingAnimationProps } from './types';

// The Lottie player is a third of the app's JavaScript in the browser: it comes in a chunk of
// its own, asked for only once an animation has been shown for a second and the page is idle, so
// neither its download nor its start stands between a start and the first screen's text (a start
// that passes the splash within the second never loads it). Until it plays, the box shows the
// animation's first frame as a picture (drawn by scripts/lottie_first_frame.mjs).
type Player = typeof import('./web_lottie');
let loading: Promise<Player> | undefined;
const firstFrame = require('../../../assets/lottie/kavora_loading_first_frame.png');

function loadPlayer(): Promise<Player> {
  loading ??= import('./web_lottie').catch((e: unknown) => {
    // A chunk that failed to arrive is asked for again by the next animation.
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Runs `run` after a second, when the browser has nothing more pressing to do; answers the undo. */
function later(run: () => void): () => void {
  let idle: number | undefined;
  const wait = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, 1000);
  return () => {
    clearTimeout(wait);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

export function LoadingAnimation({ width, height, fit = 'contain' }: LoadingAnimationProps) {
  const host = useRef<View>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    let item: AnimationItem | undefined;
    let gone = false;
    const start = ({ player, loadingAnimation }: Player) => {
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
      item.addEventListener('DOMLoaded', () => !gone && setPlaying(true));
    };
    const cancel = later(() => {
      // no player: the first frame stays
      loadPlayer().then(start, () => undefined);
    });
    return () => {
      gone = true;
      cancel();
      item?.destroy();
      item = undefined;
    };
  }, [fit]);
  return (
    <View ref={host} testID="loading.animation" style={{ width, height }}>
      {playing ? null : (
        <Image
          source={firstFrame}
          style={[styles.frame, { width, height }]}
          resizeMode={fit === 'fill' ? 'stretch' : 'contain'}
          testID="loading.animation.first_frame"
        />
      )}
    </View>
  );
}

// The picture's own size would win over the box's without a width and height of its own.
const styles = StyleSheet.create({ frame: { position: 'absolute', top: 0, left: 0 } });
