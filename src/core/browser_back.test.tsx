/*
 * Feeds the browser-back handling a hand-made event in place of a navigator's, then checks whether
 * the event was prevented and what became of the open layers. Dialogs and back takers live outside
 * the tests, so one left behind would change the next test's result.
 */
import { closeAllDialogs, dialogStack, showDialog } from './overlays';
import { keepScreenOnBrowserBack, takeBrowserBack } from './routes';

/** A going back as the navigator announces it before a route leaves; says whether it was kept from leaving. */
function goingBack(type = 'GO_BACK'): boolean {
  let prevented = false;
  keepScreenOnBrowserBack({ data: { action: { type } }, preventDefault: () => (prevented = true) });
  return prevented;
}

describe("the browser's back button", () => {
  // Tests end with a dialog still on the shared stack; left there, it would be counted by the next
  // length check.
  afterEach(() => closeAllDialogs());

  it('closes the top dialog that allows it, refuses past one that does not, and keeps the screen either way', () => {
    showDialog(() => null, { backDismissible: false });
    showDialog(() => null, { backDismissible: true });
    expect(goingBack()).toBe(true);
    expect(dialogStack).toHaveLength(1);
    expect(goingBack('POP')).toBe(true);
    expect(dialogStack).toHaveLength(1);
  });

  it('lets a layer that closes on back (the side menu) take it, the latest first; otherwise the screen goes', () => {
    const taken: string[] = [];
    const untakeMenu = takeBrowserBack(() => (taken.push('menu'), true));
    // Registered last, so asked first; answering false passes the going back on to the menu.
    const untakeNothing = takeBrowserBack(() => (taken.push('passes'), false));
    expect(goingBack()).toBe(true);
    expect(taken).toEqual(['passes', 'menu']);
    untakeMenu();
    untakeNothing();
    expect(goingBack()).toBe(false);
  });

  it('leaves other ways of leaving alone (a reset, a replace)', () => {
    showDialog(() => null, { backDismissible: true });
    expect(goingBack('RESET')).toBe(false);
    expect(goingBack('REPLACE')).toBe(false);
    expect(dialogStack).toHaveLength(1);
  });
});
