/*
 * Renders the browser back arrow against the navigation fake and checks which route calls a press
 * makes and what stack remains. The platform is set before rendering because the component reads
 * Platform.OS as it draws.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { navigation } from '../../jest/fakes/routes';
import { renderScreen } from '../../jest/render';
import { BrowserBackArrow } from './back_arrow';

beforeEach(() => navigation.reset());

describe('BrowserBackArrow', () => {
  it.each([
    ['opened from home', ['/', '/home', '/content/7'], ['back'], ['/', '/home']],
    ['the first screen (opened by its address)', ['/content/7'], ['resetTo /home'], ['/home']],
  ])('in the browser, on a record %s, "بازگشت" leaves it', (_, stack, calls, after) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Copied so that nothing the press does to the stack can alter the table row that supplied it.
    navigation.stack = [...stack];
    renderScreen(<BrowserBackArrow testID="back" />);
    expect(screen.getByLabelText('بازگشت')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back'));
    expect(navigation.calls).toEqual(calls);
    expect(navigation.stack).toEqual(after);
  });

  it.each(['android', 'ios'] as const)('is not drawn on %s, which keeps its system back', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderScreen(<BrowserBackArrow testID="back" />);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('back')).toBeNull();
  });
});
