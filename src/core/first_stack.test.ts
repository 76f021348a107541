import { configureRoutes, currentRoute, open, replace, resetTo, takeRouteCalls } from './routes';
import { ROUTE_ROWS } from './route_table';
import { FirstScreenStack } from './first_stack';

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
  const names = () => stack.handover?.map((r) => r.name) ?? null;
  return { stack, undo, names, changes: () => changes };
}

describe('route calls before the navigator is there', () => {
  it.each([
    ['the splash goes to the login: drawn here', () => replace('/login'), '/login', null],
    ['the splash goes to home', () => replace('/home'), '/', ['/home']],
    ['the splash resets to home', () => resetTo('/home'), '/', ['/home']],
    ['a screen opens over the splash', () => open('/register'), '/', ['/', '/register']],
  ])('%s', (_, call, drawn, handover) => {
    const { stack, undo, names } = firstScreens();
    expect(call()).toBe(true);
    expect(stack.current.name).toBe(drawn);
    expect(names()).toEqual(handover);
    undo();
  });

  it('from the login, every screen opened before the navigator is there builds the stack it starts with', () => {
    const { stack, undo, names, changes } = firstScreens();
    replace('/login');
    expect(currentRoute()).toBe('/login');
    open('/forget');
    // The login stays drawn until the navigator is there; the calls see the stack it will start with.
    expect(stack.current.name).toBe('/login');
    expect(names()).toEqual(['/login', '/forget']);
    expect(currentRoute()).toBe('/forget');
    open('/content/12?index=3');
    expect(names()).toEqual(['/login', '/forget', '/content/:id']);
    expect(stack.handover?.[2].params).toMatchObject({ id: '12', index: '3' });
    expect(currentRoute()).toBe('/content/12?index=3');
    resetTo('/home');
    expect(names()).toEqual(['/home']);
    expect(changes()).toBe(4);
    undo();
  });

  it('an unknown name changes nothing; with nothing taking the calls they are refused', () => {
    const { stack, undo, changes } = firstScreens();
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
    older.undo();
    expect(replace('/login')).toBe(true);
    expect(newer.stack.current.name).toBe('/login');
    newer.undo();
  });
});
