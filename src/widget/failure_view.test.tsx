/*
 * Runs the same checks on both retry controls: the accessible name, the hidden glyphs and a single
 * callback for one press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderScreen } from '../../jest/render';
import { FailureView, RefreshButton } from './failure_view';

describe('the failure view and the refresh button', () => {
  // Each row builds its element around the mock it is handed. The last column is the testID of the
  // pressable itself: FailureView adds ".retry" to the testID it gets, while RefreshButton puts
  // its own on the button unchanged.
  it.each<[string, (onRetry: () => void) => ReactElement, string]>([
    ['the failure view', (onRetry) => <FailureView testID="list.error" onRetry={onRetry} />, 'list.error.retry'],
    ['the refresh button', (onRetry) => <RefreshButton testID="home.refresh" onPress={onRetry} style={{}} />, 'home.refresh'],
  ])('%s is named "تلاش مجدد", its glyphs hidden from screen readers, and retries', (_name, draw, control) => {
    const onRetry = jest.fn();
    renderScreen(draw(onRetry));
    const button = screen.getByTestId(control);
    expect(button.props.accessibilityLabel).toBe('تلاش مجدد');
    const glyphs = screen.UNSAFE_getAllByType('MaterialIcons' as never);
    expect(glyphs.length).toBeGreaterThan(0);
    for (const glyph of glyphs) expect(glyph.props['aria-hidden']).toBe(true);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
