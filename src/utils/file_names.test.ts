/*
 * Checks, mostly through tables of input and expected output, how the name of a saved file is
 * built and then placed in a folder. Media and picture names both end in safeFileName, which adds
 * a dot of its own before an extension that already has one, hence the double dots expected here.
 * The last block covers the way back as well, from a full path to a bare name. All of it is string
 * work; no file is created.
 */
import { addressExtension, mediaFileName, nameInFolder, pathInFolder, pictureFileName, safeFileName } from './file_names';

describe('the extension of an address', () => {
  it.each([
    ['http://h/a/b.mp4', '.mp4'],
    ['http://h/a/b.tar.gz', '.gz'],
    ['http://h/a.b/c', ''],
    ['http://h.example.org/clip', ''],
    ['http://h/a/x.jpg?size=2#top', '.jpg'],
    ['/media/x.JPG', '.JPG'],
  ])('%s → %p', (url, ext) => expect(addressExtension(url)).toBe(ext));
});

describe('saved media names', () => {
  it.each([
    ['plain title and description', 'A', 'B', 0, 'http://h/v/b.mp4', 'A_B_0..mp4'],
    ['Persian text stays', 'مراسم شب اول', 'سخنرانی', 2, 'http://h/a.mp3', 'مراسم شب اول_سخنرانی_2..mp3'],
    ['"/" and ".." cannot make a path', '../../etc/passwd', 'x/..', 1, 'http://h/v.mp4', '-..-etc-passwd_x-.._1..mp4'],
    [
      'characters file systems refuse',
      'a\\b:c*d?e"f<g>h|i',
      'line\nbreak\ttab',
      0,
      'http://h/v.mp4',
      'a-b-c-d-e-f-g-h-i_line-break-tab_0..mp4',
    ],
    ['leading dots and spaces go', ' ..hidden', 'd', 0, 'http://h/v.mp4', 'hidden_d_0..mp4'],
    ['missing description', 'A', null, 3, 'http://h/v.mp4', 'A__3..mp4'],
    ['no extension leaves no trailing dot', 'A', 'B', 0, 'http://h/v/clip', 'A_B_0'],
  ])('%s', (_name, title, description, position, url, expected) => {
    // In the "../../etc/passwd" row each "/" first becomes "-", giving "..-..-etc-passwd"; the
    // leading dots are stripped only after the parts are joined, so the inner ".." stays, harmless
    // without a separator.
    expect(mediaFileName(title, description, position, url)).toBe(expected);
  });

  it.each([
    [51, 'http://h/p/x.jpg', 'kavora_51..jpg'],
    [7, 'http://h/p/photo.large.png?v=1', 'kavora_7..png'],
    [8, 'http://h/p/photo', 'kavora_8'],
  ])('picture %d of %s → %s', (id, url, expected) => expect(pictureFileName(id, url)).toBe(expected));

  it.each([
    ['a long title', 'ع'.repeat(300), 'شب'],
    ['a long description', 'A', 'ب'.repeat(300)],
    ['both long', 'ع'.repeat(300), 'ب'.repeat(300)],
  ])('%s never loses the position or the extension, so two files of one record keep two names', (_n, title, description) => {
    // The tail "_0" and the joining "_" leave 197 of the 200 stem bytes for both parts. With both
    // long, the title gets 98 bytes and the description 99, which is 49 two-byte letters each.
    const first = mediaFileName(title, description, 0, 'http://h/v.mp4');
    const second = mediaFileName(title, description, 1, 'http://h/v.mp4');
    expect(first).toMatch(/_0\.\.mp4$/);
    expect(second).toMatch(/_1\.\.mp4$/);
    expect(Buffer.byteLength(first)).toBeLessThanOrEqual(255);
    // Both parts keep a share: neither is cut away whole.
    const [t, d] = first.slice(0, -'_0..mp4'.length).split('_');
    expect(t.length).toBeGreaterThan(0);
    expect(d.length).toBeGreaterThan(0);
  });

  it.each([
    ['right-to-left override hiding an .exe', 'clip\u202Egpj.exe', 'clipgpj.exe'],
    ['LRM, RLM, ALM and isolates', '\u200Ea\u200Fb\u061Cc\u2066d\u2067e\u2068f\u2069g\u202Ah\u202Bi\u202Cj\u202Dk', 'abcdefghijk'],
    ['invisible characters', 'a\u200Bb\u200Dc\u2060d\uFEFFe\u00ADf\u180Eg', 'abcdefg'],
    ['the Persian half-space stays', 'می\u200Cخواهم', 'می\u200Cخواهم'],
    ['C1 controls and line separators', 'a\u0085b\u009Bc\u2028d\u2029e', 'abcde'],
    ['unpaired surrogates go, pairs stay', 'a\uD800b\uDC00c😀', 'abc😀'],
  ])('removes %s', (_n, title, expected) => {
    // Hidden characters vanish without a "-" in their place, unlike a newline or tab, which counts
    // as refused and is replaced.
    expect(mediaFileName(title, 'd', 0, 'http://h/v.mp4')).toBe(`${expected}_d_0..mp4`);
  });

  it.each([
    ['CON', '.txt', 'CON_..txt'],
    ['nul', '', 'nul_'],
    ['Com1', '.mp4', 'Com1_..mp4'],
    ['LPT9', '.jpg', 'LPT9_..jpg'],
    ['AUX ', '.jpg', 'AUX _..jpg'],
    ['C\u200BON', '.mp4', 'CON_..mp4'],
    ['CONSOLE', '.mp4', 'CONSOLE..mp4'],
    ['COM10', '.mp4', 'COM10..mp4'],
  ])('a Windows device name %p%p gets a suffix: %p', (stem, ext, expected) => {
    expect(safeFileName(stem, ext)).toBe(expected);
  });

  it('caps a long name by bytes, keeps the extension and never splits a character', () => {
    // "desc" needs 4 of the 197 bytes, so the title may use 193: 96 letters of two bytes, with one
    // byte left unused.
    const name = mediaFileName('ع'.repeat(300), 'desc', 0, 'http://h/v.mp4');
    expect(name.endsWith('..mp4')).toBe(true);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^ع+_desc_0\.\.mp4$/);
    const emoji = safeFileName('😀'.repeat(100), '.jpg');
    expect(emoji).toMatch(/^(😀)+\..jpg$/u);
    expect(Buffer.byteLength(emoji)).toBeLessThanOrEqual(255);
  });

  it.each([
    ['.', ''],
    ['..', ''],
    [' ', ' '],
    ['', ''],
  ])('a stem %p with extension %p still gives a name', (stem, ext) => {
    // Each of these stems is trimmed down to nothing, so the fixed fallback name is returned.
    const name = safeFileName(stem, ext);
    expect(['', '.', '..']).not.toContain(name);
    expect(() => pathInFolder('/d', name)).not.toThrow();
  });
});

describe('paths inside the download folder', () => {
  it('joins with one "/"', () => {
    expect(pathInFolder('/data/Download/', 'A_B_0..mp4')).toBe('/data/Download/A_B_0..mp4');
    expect(pathInFolder('downloads', 'kavora_51..jpg')).toBe('downloads/kavora_51..jpg');
  });

  it.each(['', '.', '..', 'a/b', '../x', 'a\\b', 'a\u0000b'])('refuses the name %p', (name) => {
    expect(() => pathInFolder('/d', name)).toThrow();
  });

  // The prefix compared ends in "/", which is why "/dx/a" is not inside "/d". For "/d/../x" the
  // rest is "../x"; pathInFolder throws on it and nameInFolder turns that into null.
  it.each([
    ['/d', '/d/a..mp4', 'a..mp4'],
    ['/d/', '/d/a..mp4', 'a..mp4'],
    ['/d', '/d/../x', null],
    ['/d', '/d/sub/x', null],
    ['/d', '/dx/a', null],
    ['/d', '/d/', null],
  ])('in %s, %s is %p', (folder, path, name) => expect(nameInFolder(folder, path)).toBe(name));
});
