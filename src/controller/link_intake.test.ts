import { navigation } from '../../jest/fakes/routes';
import { notices } from '../../jest/fakes/notices';
import { standinSession } from '../../jest/standin_session';
import { until } from '../../jest/until';
import { LinkIntake, RECORD_NOT_FOUND } from './link_intake';

const settle = () => new Promise((r) => setTimeout(r, 30));

describe('addresses opened after the start-up gate', () => {
  const session = standinSession();
  let intake: LinkIntake;
  beforeEach(() => {
    intake = new LinkIntake();
  });

  /** The gate ends on `screen` (home for a stored login, the login screen for a guest), which says it is up. */
  function gateEndsOn(screen: '/home' | '/login') {
    navigation.stack = [screen];
    if (screen === '/home') intake.homeReady();
    else intake.loginReady();
  }

  it('waits for home, then opens the screen over it; on the login screen a link waits again', async () => {
    intake.receive('kavora://content/1001');
    await settle();
    expect(navigation.calls).toEqual([]);
    gateEndsOn('/home');
    await until(() => navigation.calls.length > 0, 'the record');
    expect(navigation.calls).toEqual(['open /content/1001']);
    // once home has been shown, a later link opens at once
    intake.receive('/content/1002');
    await until(() => navigation.calls.length > 1, 'the second record');
    expect(navigation.calls[1]).toBe('open /content/1002');
    // after a logout the link waits for the next home
    navigation.stack = ['/login'];
    intake.receive('/profile');
    await settle();
    expect(navigation.calls).toHaveLength(2);
    gateEndsOn('/home');
    expect(navigation.calls[2]).toBe('open /profile');
  });

  it.each([
    ['/bookmarks', 'open /bookmarks'],
    ['/categories/1', 'open /categories/1'],
    // the categories screen reads its index only when there is one
    ['/categories/', 'open /categories/'],
    ['https://kavora.example/contents/12', 'open /contents/12'],
    ['/content/1001?index=2', 'open /content/1001?index=2'],
    ['exp://192.168.1.2:8081/--/search', 'open /search'],
    // a stored login gets the account screens over home
    ['/login', 'open /login'],
    ['kavora://register', 'open /register'],
    ['/forget', 'open /forget'],
  ])('%s opens over home as %s', async (url, call) => {
    intake.receive(url);
    gateEndsOn('/home');
    await until(() => navigation.calls.length > 0, 'the screen');
    expect(navigation.calls).toEqual([call]);
    expect(notices).toEqual([]);
  });

  it.each([
    'kavora://content/abc',
    'kavora://content/99999999',
    'kavora://content/',
    '/content/1001?index=x',
    '/categories/x',
    '/contents/1.5',
    '/nowhere',
    '/content/7/extra',
  ])('%s stays on home with a notice', async (url) => {
    intake.receive(url);
    gateEndsOn('/home');
    await until(() => notices.length > 0, 'the notice');
    expect(notices.map((n) => n.text)).toEqual([RECORD_NOT_FOUND]);
    expect(navigation.calls).toEqual([]);
  });

  it.each(['/', '/home', 'kavora://home'])('%s leaves home as it is', async (url) => {
    intake.receive(url);
    gateEndsOn('/home');
    await settle();
    expect([navigation.calls, notices]).toEqual([[], []]);
  });

  it('opens the record screen anyway when the service cannot be asked (its own retry is there)', async () => {
    await session.standin.fault('api/content', { kind: 'drop', count: 100 });
    intake.receive('kavora://content/1001');
    gateEndsOn('/home');
    await until(() => navigation.calls.length > 0, 'the record');
    expect(navigation.calls).toEqual(['open /content/1001']);
    expect(notices).toEqual([]);
  });

  describe('a guest, whom the gate leaves on the login screen', () => {
    it.each([
      // the login screen is what was asked for
      ['/login', [], ['/login']],
      ['/register', ['open /register'], ['/login', '/register']],
      ['kavora://forget', ['open /forget'], ['/login', '/forget']],
    ])('asking for %s: the account screen opens over the login; once logged in, home stays alone', async (url, calls, stack) => {
      intake.receive(url);
      // nothing opens over the splash while the gate runs
      intake.homeReady();
      await settle();
      expect(navigation.calls).toEqual([]);
      gateEndsOn('/login');
      expect([navigation.calls, navigation.stack]).toEqual([calls, stack]);
      // logged in (or registered): the stack is reset to home, which says it is up
      navigation.reset();
      gateEndsOn('/home');
      // the login screen shown again later (a logout) finds nothing waiting either
      gateEndsOn('/login');
      await settle();
      expect([navigation.calls, notices]).toEqual([[], []]);
    });

    it('asking for a member screen logs in first, then gets it over home', async () => {
      intake.receive('/bookmarks');
      gateEndsOn('/login');
      await settle();
      expect(navigation.calls).toEqual([]);
      navigation.reset();
      gateEndsOn('/home');
      expect(navigation.calls).toEqual(['open /bookmarks']);
    });

    it('gets a link that arrives on the login screen: an account screen at once, any other after the login', async () => {
      gateEndsOn('/login');
      intake.receive('kavora://register');
      expect(navigation.calls).toEqual(['open /register']);
      intake.receive('kavora://nowhere');
      await settle();
      expect([navigation.calls, notices]).toEqual([['open /register'], []]);
      gateEndsOn('/home');
      expect(notices.map((n) => n.text)).toEqual([RECORD_NOT_FOUND]);
    });
  });
});
