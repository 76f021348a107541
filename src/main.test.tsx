import { Easing } from 'react-native';

import { EASE } from './core/ui/easing';
import { transitionFor } from './app_navigator';
import { routeTable } from './app_routes';

// The screens come along with the route table; none is drawn here.
jest.mock('expo-video', () => ({ VideoView: () => null, VideoPlayer: class {}, createVideoPlayer: () => ({}) }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf', () => 1, { virtual: true });
jest.mock('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf', () => 2, { virtual: true });

const easingOf = (curve: 'ease' | 'linear') => {
  const spec = transitionFor({ curve }).transitionSpec!;
  const open = spec.open as { config: { easing: (t: number) => number } };
  const close = spec.close as { config: { easing: (t: number) => number } };
  expect(close.config.easing).toBe(open.config.easing);
  return open.config.easing;
};

describe('route transitions', () => {
  it('"ease" routes take the standard ease curve, "linear" ones a straight line', () => {
    expect(easingOf('ease')).toBe(EASE);
    expect(easingOf('linear')).toBe(Easing.linear);
    expect(routeTable.some((r) => r.curve === 'ease')).toBe(true);
  });

  it("the standard ease is CSS's cubic-bezier(0.25, 0.1, 0.25, 1), not React Native's ease-in", () => {
    // CSS "ease" is past 80 % of the way at half time; React Native's Easing.ease is not yet at a third.
    expect(EASE(0.5)).toBeCloseTo(0.8024, 3);
    expect(EASE(0)).toBe(0);
    expect(EASE(1)).toBe(1);
    expect(Easing.ease(0.5)).toBeLessThan(0.35);
  });
});
