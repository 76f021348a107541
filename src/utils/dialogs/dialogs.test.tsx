/*
 * Checks which buttons the two start-up dialogs offer and what a press does to the dialog stack.
 * No overlay host is mounted: `Dialogs` adds an entry to `dialogStack`, and the test renders that
 * entry by hand. `canExit` on the shared fake process decides whether the exit button is drawn, so
 * it is set before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dialogStack } from '../../core/overlays';
import { FakeProcess } from '../../platform/process/fake';
import { Dialogs } from './dialogs';

const mockProcess = new FakeProcess();
// The factory runs while the imports load, before `mockProcess` is initialised; the getter puts
// off reading it until `appProcess` is used. Jest lets a hoisted factory refer to this outer
// variable because its name starts with "mock".
jest.mock('../../platform/process', () => ({
  get appProcess() {
    return mockProcess;
  },
}));

function showError() {
  const retry = jest.fn();
  const exit = jest.fn();
  new Dialogs().showErrorDialog(retry, exit);
  // The entry is rendered once and does not follow the stack, so closing is judged by the stack's
  // length.
  render(<>{dialogStack[dialogStack.length - 1].render()}</>);
  return { retry, exit };
}

// The stack is module state and the exit button leaves its dialog open, so an entry would
// otherwise carry over into the next case's count.
beforeEach(() => dialogStack.clear());

describe('start-up error dialog', () => {
  it('offers "خروج" where the app can end itself; it runs the exit action and stays open', () => {
    mockProcess.canExit = true;
    const { exit } = showError();
    fireEvent.press(screen.getByText('خروج'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(dialogStack).toHaveLength(1);
  });

  it('offers only "تلاش مجدد" where the app cannot end itself (iOS)', () => {
    mockProcess.canExit = false;
    const { retry } = showError();
    expect(screen.queryByText('خروج')).toBeNull();
    fireEvent.press(screen.getByText('تلاش مجدد'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(dialogStack).toHaveLength(0);
  });

  it.each([true, false])(
    'with a way to go on offline (can exit: %s) shows "ادامه بدون اتصال" beside the others; it closes the dialog and goes on',
    (canExit) => {
      mockProcess.canExit = canExit;
      const offline = jest.fn();
      new Dialogs().showErrorDialog(jest.fn(), jest.fn(), offline);
      render(<>{dialogStack[dialogStack.length - 1].render()}</>);
      expect(screen.getByText('تلاش مجدد')).toBeTruthy();
      expect(screen.queryByText('خروج') !== null).toBe(canExit);
      fireEvent.press(screen.getByText('ادامه بدون اتصال'));
      expect(offline).toHaveBeenCalledTimes(1);
      expect(dialogStack).toHaveLength(0);
    },
  );

  it('has no offline button without that way', () => {
    mockProcess.canExit = true;
    showError();
    expect(screen.queryByText('ادامه بدون اتصال')).toBeNull();
  });
});

describe('force-update dialog', () => {
  it('has the download button alone, on every platform', () => {
    mockProcess.canExit = false;
    new Dialogs().showForceUpdateDialog(jest.fn());
    render(<>{dialogStack[0].render()}</>);
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['update.dialog.download']);
  });
});
