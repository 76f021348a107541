/** @jest-environment jsdom */
import { focus } from './index.web';

// jsdom lays nothing out: every element counts as drawn.
beforeAll(() => {
  // `stops` and `shown` look only at how many rects an element has, so one empty object is enough.
  // With none, `hold` would find no control to focus and `shown` would keep waiting for frames.
  HTMLElement.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

/**
 * Without a button the overlay has no Tab stop, so `hold` focuses the node itself and watches it
 * for content.
 */
function overlay(withButton: boolean): { node: HTMLElement; button: HTMLButtonElement | null } {
  const node = document.createElement('div');
  const button = withButton ? document.createElement('button') : null;
  if (button) node.appendChild(button);
  document.body.appendChild(node);
  return { node, button };
}

/**
 * Takes the focus at once, so a `hold` given no `returnTo` records this button as the opener.
 */
function pageButton(): HTMLButtonElement {
  const b = document.createElement('button');
  document.body.appendChild(b);
  b.focus();
  return b;
}

describe('focus held by overlays', () => {
  beforeEach(() => {
    // This empties the document only. The held overlays and followed screens live in the module,
    // so each test releases or stops what it started.
    document.body.innerHTML = '';
  });

  it('moves into an overlay and gives the focus back to its opener when it closes', () => {
    const opener = pageButton();
    const sheet = overlay(true);
    const release = focus.hold(sheet.node);
    expect(document.activeElement).toBe(sheet.button);
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('an overlay closing under the top one leaves the focus in the top one', () => {
    const strip = pageButton();
    const loading = overlay(false);
    const releaseLoading = focus.hold(loading.node);
    const year = pageButton();
    const sheet = overlay(true);
    const releaseSheet = focus.hold(sheet.node, year);
    expect(document.activeElement).toBe(sheet.button);

    // The loading overlay sits under the sheet, so its release moves no focus. The sheet's opener,
    // `year`, is outside it and is therefore kept.
    releaseLoading();
    expect(document.activeElement).toBe(sheet.button);
    releaseSheet();
    expect(document.activeElement).toBe(year);
    expect(strip).not.toBe(document.activeElement);
  });

  it('the top overlay inherits the opener of the one under it when its own opener goes with that one', () => {
    const opener = pageButton();
    const menu = overlay(true);
    const releaseMenu = focus.hold(menu.node);
    const dialog = overlay(true);
    const releaseDialog = focus.hold(dialog.node, menu.button);

    // The dialog's opener is the menu's own button, so this release hands the dialog the menu's
    // opener. Otherwise the last release would find a button no longer in the document and give
    // the focus to nothing.
    releaseMenu();
    menu.node.remove();
    releaseDialog();
    expect(document.activeElement).toBe(opener);
  });
});

describe('focus following the screens of the stack', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  /** A screen's root with one button, followed as the stack's screens are. */
  function screen() {
    const { node, button } = overlay(true);
    return { node, button: button!, follow: focus.followScreen(node) };
  }

  it('moves into a screen opened over the focused one, keeps the covered one out of reach, and comes back to the opener', () => {
    const home = screen();
    home.follow.shown();
    home.button.focus();
    const search = screen();
    search.follow.shown();
    // No control in the search screen has had the focus yet, so its root takes it.
    expect(document.activeElement).toBe(search.node);
    expect([home.node.inert, search.node.inert]).toEqual([true, false]);

    search.button.focus();
    home.follow.shown();
    expect(document.activeElement).toBe(home.button);
    expect([home.node.inert, search.node.inert]).toEqual([false, true]);
    search.follow.stop();
    search.node.remove();
    home.follow.stop();
  });

  it('the focus lost with a closed screen comes back to the control that had it under that screen', () => {
    const home = screen();
    home.follow.shown();
    home.button.focus();
    const record = screen();
    record.follow.shown();
    record.button.focus();
    record.follow.stop();
    record.node.remove();
    expect(document.activeElement).toBe(document.body);
    // The focus is on the body here, but home still remembers its button, and that is what makes
    // `shown` move. A screen with nothing remembered would leave the focus alone.
    home.follow.shown();
    expect(document.activeElement).toBe(home.button);
    home.follow.stop();
  });

  // The places are functions because the table is built before `beforeEach` empties the document.
  it.each([
    ['on nothing at all (a first screen)', () => document.body],
    ['in a dialog outside the screens', () => pageButton()],
  ])('leaves the focus alone when it is %s', (_, place) => {
    const first = screen();
    const at = place();
    at.focus?.();
    first.follow.shown();
    expect(document.activeElement).toBe(at);
    first.follow.stop();
  });
});
