/*
 * Runs route names against a small table and compares the screen and parameters that come back.
 * The first list holds names that are expected to open a screen, some with extra parameters passed
 * beside the name. The second holds names that are expected to match no row.
 */
import { matchRoute, type RouteDef } from './route_match';

const table: RouteDef<string>[] = [
  { name: '/contents/:category', screen: 'ContentsList', curve: 'ease' },
  { name: '/content/:id', screen: 'ContentDetail', curve: 'ease' },
  { name: '/login', screen: 'LoginScreen', curve: 'linear' },
  { name: '/', screen: 'SplashScreen', curve: 'ease' },
  { name: '/home', screen: 'Home', curve: 'ease' },
  { name: '/categories/:index', screen: 'Archives', curve: 'ease' },
];

describe('matchRoute', () => {
  it.each([
    ['/content/42', {}, 'ContentDetail', { id: '42' }],
    ['/content/42', { index: '3' }, 'ContentDetail', { id: '42', index: '3' }],
    ['/content/42?index=3', {}, 'ContentDetail', { id: '42', index: '3' }],
    ['/categories/0', {}, 'Archives', { index: '0' }],
    ['/categories/5', {}, 'Archives', { index: '5' }],
    ['/contents/12', {}, 'ContentsList', { category: '12' }],
    ['/', {}, 'SplashScreen', {}],
    ['/home', {}, 'Home', {}],
    ['/login', {}, 'LoginScreen', {}],
    // a path parameter is not overridden by a query entry of the same name
    ['/content/7?id=9', {}, 'ContentDetail', { id: '7' }],
  ])('%s %j opens %s with %j', (name, extra, screen, parameters) => {
    const match = matchRoute(table, name, extra);
    expect(match?.route.screen).toBe(screen);
    expect(match?.parameters).toEqual(parameters);
  });

  // These names probe the edges of a pattern: a missing or empty parameter, one segment too many,
  // a different letter case and no leading slash.
  it.each(['/index', '/content', '/content/', '/content/4/extra', '/Home', 'home', '/categories'])('finds no route for %s', (name) => {
    expect(matchRoute(table, name)).toBeUndefined();
  });
});
