import { closeAllDialogs, closeTopDialog, dialogStack, handleBackForDialogs, isDialogOpen, showDialog } from './overlays';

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
    closeTopDialog();
    expect(closed).toEqual(['b', 'a']);
    expect(isDialogOpen()).toBe(false);
  });

  it('back closes a dismissible dialog and is swallowed by one that refuses it', () => {
    showDialog(() => null, { backDismissible: false });
    expect(handleBackForDialogs()).toBe(true);
    expect(dialogStack.length).toBe(1);
    showDialog(() => null);
    expect(handleBackForDialogs()).toBe(true);
    expect(dialogStack.length).toBe(1);
    closeAllDialogs();
    expect(handleBackForDialogs()).toBe(false);
  });
});
