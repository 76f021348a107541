import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import type { LoadingAnimationProps } from './types';

const source = require('../../../assets/lottie/kavora_loading.json');
const aspect = source.w / source.h;

export function LoadingAnimation({ width, height, fit = 'contain' }: LoadingAnimationProps) {
  if (fit === 'contain') {
    return <LottieView source={source} autoPlay loop resizeMode="contain" style={{ width, height }} testID="loading.animation" />;
  }
  // The player only fits or crops ("cover" cuts the animation's sides off): to stretch it to the box,
  // it is drawn whole at its own proportions across the box's width and scaled to the box's height.
  const natural = width / aspect;
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }} testID="loading.animation">
      <LottieView
        source={source}
        autoPlay
        loop
        resizeMode="contain"
        style={{ width, height: natural, transform: [{ scaleY: height / natural }] }}
      />
    </View>
  );
}
