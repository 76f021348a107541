// The app's fonts in a browser: asked for by the app's code, each file's bytes made a face of the page.
jest.mock('expo-asset', () => ({ Asset: { fromModule: (file: number) => ({ uri: `/assets/asset-${file}.woff2` }) } }));

interface FakeFace {
  family: string;
  source: string | ArrayBuffer;
}

/**
 * `reply` settles each request, so a test chooses success or failure. An address is noted in
 * `asked` before its reply, so failed requests count too.
 */
function browser(reply: (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer: () => Promise<ArrayBuffer> }>) {
  const added: FakeFace[] = [];
  const asked: string[] = [];
  Object.assign(globalThis, {
    fetch: (url: string) => {
      asked.push(url);
      return reply(url);
    },
    FontFace: class {
      constructor(
        readonly family: string,
        readonly source: string | ArrayBuffer,
      ) {}
      load = () => Promise.resolve(this);
    },
    document: { fonts: { add: (face: FakeFace) => added.push(face) } },
  });
  return { added, asked };
}

/**
 * The module keeps its first load in a variable and ignores later ones. A separate copy per test
 * starts with nothing loaded.
 */
function freshFonts(): typeof import('./index.web') {
  let fonts!: typeof import('./index.web');
  jest.isolateModules(() => (fonts = require('./index.web')));
  return fonts;
}

afterEach(() => {
  for (const name of ['fetch', 'FontFace', 'document']) delete (globalThis as Record<string, unknown>)[name];
});

describe('the app fonts in a browser', () => {
  it('fetches each face once, adds it from its bytes, and lets the screens be drawn meanwhile', async () => {
    const bytes = new ArrayBuffer(8);
    const page = browser(async () => ({ ok: true, status: 200, arrayBuffer: async () => bytes }));
    const { appFonts } = freshFonts();
    // A file's module is its address, an object holding it, or (in development) an asset number.
    appFonts.load({ iransans: '/assets/face-1.woff2', 'iransans-bold': { uri: '/assets/face-2.woff2' }, 'iransans-light': 3 });
    // Ignored as a whole, since a load is already under way: `other.woff2` must not appear in
    // `asked`.
    appFonts.load({ iransans: '/assets/other.woff2' });
    // Checked before anything is awaited: true here means the screens may be drawn, not that the
    // faces are in.
    expect(appFonts.useReady({ iransans: '/assets/face-1.woff2' })).toBe(true);
    await appFonts.whenLoaded();
    // Each face asks for its file before its first wait, so the addresses keep the order of the
    // faces. Number 3 becomes `asset-3` through the mocked asset module.
    expect(page.asked).toEqual(['/assets/face-1.woff2', '/assets/face-2.woff2', '/assets/asset-3.woff2']);
    expect(page.added.map((f) => [f.family, f.source])).toEqual([
      ['iransans', bytes],
      ['iransans-bold', bytes],
      ['iransans-light', bytes],
    ]);
  });

  // A 404 still resolves, and is turned into an error by the `ok` check; a cut connection rejects
  // by itself. Both reach the same fallback.
  it.each([
    ['refused', () => Promise.resolve({ ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) })],
    ['cut off', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('declares a face whose file was %s by its address, and still settles', async (_what, reply) => {
    const page = browser(reply);
    const { appFonts } = freshFonts();
    appFonts.load({ iransans: '/assets/face-1.woff2' });
    // Each face catches its own failure, so one bad file cannot reject the whole load.
    await expect(appFonts.whenLoaded()).resolves.toBeUndefined();
    expect(page.added).toEqual([expect.objectContaining({ family: 'iransans', source: 'url("/assets/face-1.woff2")' })]);
  });
});
