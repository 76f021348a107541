import { addressOf, ARGUMENTS, linkingConfig, parseAddress, pathOfState } from './linking';

const table = [
  { name: '/contents/:category', screen: 'ContentsList', curve: 'ease' },
  { name: '/content/:id', screen: 'ContentDetail', curve: 'ease' },
  { name: '/login', screen: 'LoginScreen', curve: 'linear' },
  { name: '/search', screen: 'Search', curve: 'ease' },
  { name: '/', screen: 'SplashScreen', curve: 'ease' },
  { name: '/home', screen: 'Home', curve: 'ease' },
  { name: '/categories/:index', screen: 'Archives', curve: 'ease' },
];
const config = linkingConfig(table);

describe('addresses of the route table', () => {
  it.each([
    ['/content/42', '/content/:id', { id: '42' }],
    ['/content/42?index=3', '/content/:id', { id: '42', index: '3' }],
    ['/categories/0', '/categories/:index', { index: '0' }],
    ['/categories/5', '/categories/:index', { index: '5' }],
    ['/contents/12', '/contents/:category', { category: '12' }],
    ['/', '/', {}],
    ['/home', '/home', {}],
    ['/login', '/login', {}],
    ['/search', '/search', {}],
    // the app's own scheme, a browser's full address and Expo Go's development address
    ['kavora://content/1001', '/content/:id', { id: '1001' }],
    ['https://kavora.example/content/1001?index=2', '/content/:id', { id: '1001', index: '2' }],
    ['exp://192.168.1.2:8081/--/categories/1', '/categories/:index', { index: '1' }],
    ['/content/%D8%A7', '/content/:id', { id: 'ا' }],
    // a ":name" segment may be empty
    ['/categories/', '/categories/:index', { index: '' }],
    ['/content/?index=3', '/content/:id', { id: '', index: '3' }],
  ])('%s opens %s with %j', (address, pattern, parameters) => {
    expect(parseAddress(config, table, address)).toMatchObject({ pattern, parameters });
  });

  it.each(['/index', '/content', '/content//', '/content/4/extra', '/categories', 'home', 'mailto:x@y.z', ''])(
    'finds no route for %p',
    (address) => {
      expect(parseAddress(config, table, address)).toBeUndefined();
    },
  );

  it('writes a route back as its address, with its other texts as the query and without its arguments', () => {
    expect(addressOf(config, '/content/:id', { id: '42', index: '3', [ARGUMENTS]: [{ id: 1 }] })).toBe('/content/42?index=3');
    expect(addressOf(config, '/categories/:index', { index: '0' })).toBe('/categories/0');
    expect(addressOf(config, '/categories/:index', { index: '' })).toBe('/categories/');
    expect(addressOf(config, '/content/:id', { id: '', index: '3' })).toBe('/content/?index=3');
    expect(addressOf(config, '/search', { [ARGUMENTS]: [[{ id: 7 }]] })).toBe('/search');
    expect(addressOf(config, '/', undefined)).toBe('/');
    const stack = {
      index: 1,
      routes: [
        { name: '/home', key: 'h' },
        { name: '/search', key: 's', params: { [ARGUMENTS]: [[{ id: 7 }]] } },
      ],
    };
    expect(pathOfState(config, stack)).toBe('/search');
  });
});
