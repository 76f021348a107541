import lottie, { type AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoadingAnimationProps } from './types';

const animationData = require('../../../assets/lottie/kavora_loading.json');

// lottie-web draws the same JSON in the browser without any download.
export function LoadingAnimation({ width, height, fit = 'contain' }: LoadingAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let item: AnimationItem | undefined = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData,
      rendererSettings: { preserveAspectRatio: fit === 'fill' ? 'none' : 'xMidYMid meet' },
    });
    return () => {
      item?.destroy();
      item = undefined;
    };
  }, [fit]);
  return <View ref={host} testID="loading.animation" style={{ width, height }} />;
}
