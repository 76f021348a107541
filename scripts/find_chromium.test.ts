/*
 * Checks the browser search by feeding invented machine facts to `decideChromium`, so no real file
 * is looked up and nothing is installed. Each case passes its facts through `machine`, which fills
 * in an ordinary Linux user's defaults and returns the decision. The cases cover a browser that is
 * found, an install by root, and a stop with a message.
 */
import { APT_INSTALL, decideChromium } from './find_chromium.mjs';

// A machine described by its facts: which files are executable, PATH, platform, user.
function machine({
  files = [] as string[],
  PATH = '/usr/local/bin:/usr/bin:/bin',
  platform = 'linux',
  uid = 1000 as number | null,
  CHROMIUM_PATH = undefined as string | undefined,
}) {
  const executable = new Set(files);
  // Paths match as exact strings, so a listed file must equal the PATH directory joined with the
  // name. An undefined CHROMIUM_PATH is falsy, which sends the search on to PATH.
  return decideChromium({ env: { PATH, CHROMIUM_PATH }, platform, uid, isExecutable: (p: string) => executable.has(p) });
}

describe('finding the browser for the journeys', () => {
  // The rows marked off PATH can only succeed through `KNOWN_PATHS`: with PATH `/usr/bin`,
  // `/snap/bin/chromium` is never tried as a PATH candidate.
  it.each([
    [
      'CHROMIUM_PATH first, over anything on PATH',
      { CHROMIUM_PATH: '/opt/c/chrome', files: ['/opt/c/chrome', '/usr/bin/chromium'] },
      '/opt/c/chrome',
    ],
    ['chromium on PATH', { files: ['/usr/local/bin/chromium'] }, '/usr/local/bin/chromium'],
    ['chromium-browser on PATH', { files: ['/bin/chromium-browser'] }, '/bin/chromium-browser'],
    ['google-chrome on PATH', { files: ['/usr/bin/google-chrome'] }, '/usr/bin/google-chrome'],
    [
      'google-chrome-stable on PATH',
      { PATH: '/home/u/bin', files: ['/home/u/bin/google-chrome-stable'] },
      '/home/u/bin/google-chrome-stable',
    ],
    ['the snap, off PATH', { PATH: '/usr/bin', files: ['/snap/bin/chromium'] }, '/snap/bin/chromium'],
    ['Debian’s chromium, off PATH', { PATH: '', files: ['/usr/bin/chromium'] }, '/usr/bin/chromium'],
    [
      'Chrome on macOS',
      { platform: 'darwin', PATH: '/usr/bin', files: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'] },
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    [
      'Chromium on macOS',
      { platform: 'darwin', PATH: '/usr/bin', files: ['/Applications/Chromium.app/Contents/MacOS/Chromium'] },
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
  ])('%s', (_name, facts, found) => {
    expect(machine(facts)).toEqual({ found });
  });

  it('does not look in the Linux places on macOS', () => {
    expect(machine({ platform: 'darwin', PATH: '', files: ['/usr/bin/chromium'] })).toHaveProperty('missing');
  });

  it('installs Debian’s chromium only as root with apt-get at hand, and says so', () => {
    const d = machine({ uid: 0, files: ['/usr/bin/apt-get'] });
    expect(d).toEqual({ install: APT_INSTALL, message: expect.stringContaining('installing Debian') });
    // The assertion above compares against the same constant, so only this literal notices a
    // changed command.
    expect(APT_INSTALL.join(' && ')).toBe('apt-get update -qq && apt-get install -y -qq chromium');
  });

  // On win32 PATH splits at `;`, so `C:\bin` stays whole, and having no `KNOWN_PATHS` entry counts
  // as an empty list.
  it.each([
    [
      'a user who is not root, with apt-get',
      { uid: 1000, files: ['/usr/bin/apt-get'] },
      'sudo apt-get update && sudo apt-get install -y chromium',
    ],
    ['root without apt-get', { uid: 0, files: [] }, 'CHROMIUM_PATH='],
    ['macOS', { platform: 'darwin', uid: 501, files: [] }, 'brew install --cask chromium'],
    ['an unknown uid (Windows)', { platform: 'win32', uid: null, PATH: 'C:\\bin', files: [] }, 'CHROMIUM_PATH='],
  ])('otherwise stops with the one command to run: %s', (_name, facts, command) => {
    const d = machine(facts);
    expect(d).not.toHaveProperty('install');
    expect(d).toEqual({ missing: expect.stringContaining(command) });
  });

  it('stops on a CHROMIUM_PATH that is not a browser rather than taking another one', () => {
    // Chromium on PATH and root with apt-get are both present, so falling through would give
    // `found` instead of `missing`.
    expect(machine({ CHROMIUM_PATH: '/nope', uid: 0, files: ['/usr/bin/chromium', '/usr/bin/apt-get'] })).toEqual({
      missing: expect.stringContaining('CHROMIUM_PATH is set to /nope'),
    });
  });
});
