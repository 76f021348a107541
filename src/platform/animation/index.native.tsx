import LottieView from 'lottie-react-native';

import type { LoadingAnimationProps } from './types';

const source = require('../../../assets/lottie/kavora_loading.json');

export function LoadingAnimation({ width, height, fit = 'contain' }: LoadingAnimationProps) {
  return <LottieView source={source} autoPlay loop resizeMode={fit === 'fill' ? 'cover' : 'contain'} style={{ width, height }} />;
}
