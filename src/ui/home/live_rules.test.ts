/*
 * Checks where the live page's web view may go. The plain rule accepts just the live address with
 * one slash added, matching scheme, port, path and letter case; the gate also remembers whether a
 * first request has been made.
 */
import { isAllowedLiveNavigation, liveNavigationGate } from './live_rules';

const live = 'http://127.0.0.1:8080/live';

describe('live page navigation rule', () => {
  it.each([
    ['http://127.0.0.1:8080/live/', true],
    ['http://127.0.0.1:8080/live', false],
    ['http://127.0.0.1:8080/live/?a=1', false],
    ['http://127.0.0.1:8080/live/#chat', false],
    ['http://127.0.0.1:8080/live/other', false],
    ['http://127.0.0.1:8080/', false],
    ['https://127.0.0.1:8080/live/', false],
    ['http://127.0.0.1:8081/live/', false],
    ['http://example.org/live/', false],
    ['http://127.0.0.1:8080/LIVE/', false],
  ])('%s → %p', (url, allowed) => {
    expect(isAllowedLiveNavigation(url, live)).toBe(allowed);
  });
});

describe('one web view’s navigations', () => {
  it('lets the bare live address through as the first request only', () => {
    const allow = liveNavigationGate(live);
    expect([live, `${live}/`, live, `${live}/`].map(allow)).toEqual([true, true, false, true]);
  });

  it('refuses the bare address once anything else came first, and other pages even first', () => {
    const first = liveNavigationGate(live);
    // A refused page uses up the first request too, so the bare address that follows is refused.
    expect(first('http://127.0.0.1:8080/live/archive')).toBe(false);
    expect(first(live)).toBe(false);
    const afterRedirect = liveNavigationGate(live);
    expect([`${live}/`, live].map(afterRedirect)).toEqual([true, false]);
  });

  it('gives each web view its own first request', () => {
    // Uses up one gate's first request; a second gate for the same address must still allow its
    // own.
    liveNavigationGate(live)(live);
    expect(liveNavigationGate(live)(live)).toBe(true);
  });
});
