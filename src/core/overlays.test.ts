/*
 * Opens and closes dialogs on the one stack the module shares, checking order, callbacks and the
 * back key without drawing anything.
 */
import {
  closeAllDialogs,
  closeDialog,
  closeTopDialog,
  dialogStack,
  handleBackForDialogs,
  isDialogOpen,
  showBottomSheet,
  showDialog,
} from './overlays';

describe('dialog stack', () => {
  afterEach(() => closeAllDialogs());

  it('closes from the top and tells each dialog once', () => {
    const closed: string[] = [];
    showDialog(() => null, { onClosed: () => closed.push('a') });
    showDialog(() => null, { onClosed: () => closed.push('b') });
    closeTopDialog();
    expect(closed).toEqual(['b']);
    expect(isDialogOpen()).toBe(true);
    closeTopDialog();
    // The stack is already empty, so this call finds no entry and no onClosed runs again.
    closeTopDialog();
    expect(closed).toEqual(['b', 'a']);
    expect(isDialogOpen()).toBe(false);
  });

  it('back closes a dismissible dialog and is swallowed by one that refuses it', () => {
    showDialog(() => null, { backDismissible: false });
    // True means a dialog took the key, not that it closed.
    expect(handleBackForDialogs()).toBe(true);
    expect(dialogStack.length).toBe(1);
    showDialog(() => null);
    expect(handleBackForDialogs()).toBe(true);
    // Only the top dialog went; the refusing one beneath remains.
    expect(dialogStack.length).toBe(1);
    closeAllDialogs();
    expect(handleBackForDialogs()).toBe(false);
  });

  it('tells whether one dialog is still open; a bottom sheet is a dialog placed at the bottom', () => {
    const sheet = showBottomSheet(() => null, { maxHeight: 300 });
    const other = showDialog(() => null);
    // Both dismissible flags come from showDialog's defaults, since the sheet passed neither.
    expect(dialogStack[0].options).toMatchObject({ placement: 'bottom', maxHeight: 300, barrierDismissible: true, backDismissible: true });
    closeDialog(sheet);
    expect([isDialogOpen(sheet), isDialogOpen(other), isDialogOpen()]).toEqual([false, true, true]);
  });
});
