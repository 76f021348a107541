/*
 * Draws dialogs with a real dialog stack and checks what a user of touch, back key, keyboard or
 * screen reader meets. Each test renders the host first and then opens dialogs through the overlay
 * functions, so the host has to pick up changes to a stack that lives outside React. Back presses
 * go through a list of handlers that stands in for the platform, filled when the host subscribes.
 * The stack is shared between tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent, StyleSheet, Text } from 'react-native';

import { closeAllDialogs, showBottomSheet, showDialog } from '../overlays';
import { fakeFocus } from '../../platform/focus/fake';
import { DialogHost } from './dialog_host';

// The back key as the platform delivers it: to the handlers registered last first.
let backHandlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
beforeEach(() => {
  backHandlers = [];
  // The spy has to be in place before a test opens a dialog, because the host subscribes in an
  // effect once the stack is no longer empty.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  // Closing comes before the mocks are restored, so a host still drawn unsubscribes through the
  // fake handler list it registered with.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});
const backPress: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
/**
 * Reverses a copy, since reverse works in place and would upset the registration order for the
 * next press. `some` stops at the first handler that returns true, as a handled press does on the
 * platform.
 */
const pressBack = () => act(() => void [...backHandlers].reverse().some((h) => h(backPress)));

describe('DialogHost bottom sheet', () => {
  it('sits at the bottom with its height limit and colour, and closes on the barrier', () => {
    const closed = jest.fn();
    render(<DialogHost />);
    act(() => void showBottomSheet(() => <Text>سال ۱۴۰۲</Text>, { maxHeight: 300, background: '#ef233c', onClosed: closed }));
    const sheet = StyleSheet.flatten(screen.getByTestId('dialog.sheet').props.style);
    expect(sheet).toMatchObject({ maxHeight: 300, backgroundColor: '#ef233c' });
    expect(screen.getByText('سال ۱۴۰۲')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(screen.queryByTestId('dialog.sheet')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closes on back, the top one first, and keeps a centred dialog under it', () => {
    render(<DialogHost />);
    act(() => void showDialog(() => <Text>وسط</Text>));
    act(() => void showBottomSheet(() => <Text>پایین</Text>));
    pressBack();
    expect(screen.queryByTestId('dialog.sheet')).toBeNull();
    expect(screen.getByText('وسط')).toBeTruthy();
    // The host's effect depends only on whether a dialog is open, which stayed true when the sheet
    // closed, so the same subscription serves this second press.
    pressBack();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('stays on the barrier and on back when told to', () => {
    render(<DialogHost />);
    act(() => void showBottomSheet(() => <Text>بماند</Text>, { barrierDismissible: false, backDismissible: false }));
    // A barrier that does nothing is out of the screen reader's reach; a finger can still tap it.
    fireEvent.press(screen.getByTestId('dialog.barrier', { includeHiddenElements: true }));
    pressBack();
    expect(screen.getByTestId('dialog.sheet')).toBeTruthy();
  });
});

describe('DialogHost for screen readers and the keyboard', () => {
  it('holds focus in each dialog while it is open and lets go when it closes, the top one last held', () => {
    const { facility, held } = fakeFocus();
    render(<DialogHost holdFocus={facility.hold} />);
    act(() => void showDialog(() => <Text>وسط</Text>));
    act(() => void showBottomSheet(() => <Text>پایین</Text>));
    // A covered dialog stays mounted and keeps its hold, so the count goes 2, 1, 0 as the presses
    // close them.
    expect(held).toHaveLength(2);
    pressBack();
    expect(held).toHaveLength(1);
    pressBack();
    expect(held).toEqual([]);
  });

  it('is modal, names itself, and hides a dialog under another one; the backdrop is a "بستن" button no Tab reaches', () => {
    render(<DialogHost />);
    act(() => void showDialog(() => <Text>وسط</Text>, { label: 'تنظیم صدا' }));
    act(() => void showBottomSheet(() => <Text>پایین</Text>));
    const [under, top] = screen.getAllByTestId('dialog', { includeHiddenElements: true });
    expect(top.props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true, accessibilityLabel: 'پنجره' });
    expect(under.props).toMatchObject({ accessibilityLabel: 'تنظیم صدا', importantForAccessibility: 'no-hide-descendants' });
    // The covered dialog's own barrier is hidden along with the rest of it, so the query finds
    // just the sheet's.
    const barrier = screen.getByRole('button', { name: 'بستن' });
    expect(barrier.props).toMatchObject({ tabIndex: -1, focusable: false });
    fireEvent.press(barrier);
    expect(screen.queryByText('پایین')).toBeNull();
  });
});
