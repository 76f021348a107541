/*
 * Drives `FirstScreenStack` through the ordinary route calls instead of calling its `change`
 * directly. Each test installs a new stack as the taker of those calls, then reads the screen
 * drawn, the calls left waiting and the route they lead to. The taker is state shared by the route
 * functions, so each test undoes its own before the next one starts.
 */
import { configureRoutes, currentRoute, open, replace, resetTo, takeRouteCalls } from './routes';
import { ROUTE_ROWS } from './route_table';
import { FirstScreenStack } from './first_stack';

// The calls find their routes by name, so the table is set up before any test runs; nothing is
// rendered, so no route needs a screen.
configureRoutes(ROUTE_ROWS.map((facts) => ({ ...facts, screen: null })));

/** First screens of '/' and '/login' taking the route calls, as the app starts. */
function firstScreens() {
  let changes = 0;
  const stack = new FirstScreenStack(
    { name: '/' },
    (name) => name === '/' || name === '/login',
    () => changes++,
  );
  const undo = takeRouteCalls(stack);
  /** The waiting calls as "kind pattern", handed out (once). */
  const waiting = () => stack.takeWaiting().map((c) => `${c.kind} ${c.route.name}`);
  // `changes` is given out as a function: the number itself would be copied here and stay at 0.
  return { stack, undo, waiting, changes: () => changes };
}

describe('route calls before the navigator is there', () => {
  // Each row gives the call, the screen drawn after it and the calls left waiting. Only a replace
  // or reset to a first screen changes what is drawn; a push waits whatever its target.
  it.each([
    ['the splash goes to the login: drawn here', () => replace('/login'), '/login', []],
    ['the splash resets to the login: drawn here', () => resetTo('/login'), '/login', []],
    ['the splash goes to home', () => replace('/home'), '/', ['replace /home']],
    ['a screen opens over the splash', () => open('/register'), '/', ['push /register']],
    ['the login opened over the splash waits too: the stack would be two deep', () => open('/login'), '/', ['push /login']],
  ])('%s', (_, call, drawn, waiting) => {
    const { stack, undo, waiting: taken } = firstScreens();
    expect(call()).toBe(true);
    expect(stack.current.name).toBe(drawn);
    expect(stack.needsNavigator).toBe(waiting.length > 0);
    expect(taken()).toEqual(waiting);
    undo();
  });

  it('from the first call that needs the navigator, every call waits for it, in order, and the calls see where they lead', () => {
    const { stack, undo, waiting, changes } = firstScreens();
    replace('/login');
    expect(currentRoute()).toBe('/login');
    open('/forget');
    // The login stays drawn until the navigator is there.
    expect(stack.current.name).toBe('/login');
    // `currentRoute` follows the waiting calls, not the drawn screen: the stack is now /login,
    // /forget, so its top is /forget.
    expect(currentRoute()).toBe('/forget');
    open('/content/12?index=3');
    expect(currentRoute()).toBe('/content/12?index=3');
    // The same call that was drawn at once above now waits, although /login is a first screen:
    // carried out early, it would overtake the two pushes before it.
    replace('/login');
    expect(currentRoute()).toBe('/login');
    expect(stack.current.name).toBe('/login');
    resetTo('/home');
    expect(currentRoute()).toBe('/home');
    // Each of the five calls reports one change, whether it was drawn or put in the queue.
    expect(changes()).toBe(5);
    // The first replace is missing because it was already drawn; the navigator starts from that
    // screen.
    expect(waiting()).toEqual(['push /forget', 'push /content/:id', 'replace /login', 'reset /home']);
    // Handed out once; a call made while the navigator starts waits for the next turn.
    open('/search');
    // Handing out empties the queue but does not end the waiting, so later calls are still queued
    // and not drawn.
    expect(waiting()).toEqual(['push /search']);
    expect(waiting()).toEqual([]);
    undo();
  });

  it("a waiting call keeps its route's params", () => {
    const { stack, undo } = firstScreens();
    open('/content/12?index=3');
    expect(stack.takeWaiting()[0].route.params).toMatchObject({ id: '12', index: '3' });
    undo();
  });

  it('an unknown name changes nothing; with nothing taking the calls they are refused', () => {
    const { stack, undo, changes } = firstScreens();
    // A name without a route is refused before it reaches the stack, hence no change is reported.
    expect(open('/nowhere')).toBe(false);
    expect(changes()).toBe(0);
    undo();
    expect(replace('/login')).toBe(false);
    expect(resetTo('/home')).toBe(false);
    expect(stack.current.name).toBe('/');
    expect(currentRoute()).toBeUndefined();
  });

  it('an undo of an earlier taker leaves the newer one taking the calls', () => {
    const older = firstScreens();
    const newer = firstScreens();
    // Undoing out of order: the older stack is no longer the taker, so its undo must not remove
    // the newer one.
    older.undo();
    expect(replace('/login')).toBe(true);
    expect(newer.stack.current.name).toBe('/login');
    newer.undo();
  });
});
