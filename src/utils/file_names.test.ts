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
    expect(mediaFileName(title, description, position, url)).toBe(expected);
  });

  it.each([
    [51, 'http://h/p/x.jpg', 'kavora_51..jpg'],
    [7, 'http://h/p/photo.large.png?v=1', 'kavora_7..png'],
    [8, 'http://h/p/photo', 'kavora_8'],
  ])('picture %d of %s → %s', (id, url, expected) => expect(pictureFileName(id, url)).toBe(expected));

  it('caps a long name by bytes, keeps the extension and never splits a character', () => {
    const name = mediaFileName('ع'.repeat(300), 'desc', 0, 'http://h/v.mp4');
    expect(name.endsWith('..mp4')).toBe(true);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    expect(name).toMatch(/^ع+\..mp4$/);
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

  it.each([
    ['/d', '/d/a..mp4', 'a..mp4'],
    ['/d/', '/d/a..mp4', 'a..mp4'],
    ['/d', '/d/../x', null],
    ['/d', '/d/sub/x', null],
    ['/d', '/dx/a', null],
    ['/d', '/d/', null],
  ])('in %s, %s is %p', (folder, path, name) => expect(nameInFolder(folder, path)).toBe(name));
});
