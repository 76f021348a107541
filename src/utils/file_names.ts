// Names of saved media. A video or audio file is saved as
// "<title>_<description>_<position>." followed by the extension of its address
// with that extension's own dot (so "..mp4"); a picture as "kavora_<id>." and
// its extension the same way. Titles and descriptions come from the service,
// so every name is made safe for the file system and can never leave the
// download folder.

/** Longest stem and extension kept, in UTF-8 bytes (file systems allow 255 per name). */
const MAX_STEM_BYTES = 200;
const MAX_EXTENSION_BYTES = 32;

/** The last path segment's part from its last "." on (".mp4"); '' when it has no ".". */
export function addressExtension(url: string): string {
  const path = url.replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot);
}

/**
 * The name of a saved video or audio file; position tells apart the media of
 * one record, so only the title and description are ever cut short.
 */
export function mediaFileName(
  title: string | null | undefined,
  description: string | null | undefined,
  position: number,
  url: string,
): string {
  const tail = `_${position}`;
  const [t, d] = capPair(clean(title ?? ''), clean(description ?? ''), MAX_STEM_BYTES - 1 - utf8Length(tail));
  return safeFileName(`${t}_${d}${tail}`, addressExtension(url));
}

/** The name of a saved picture. */
export function pictureFileName(id: number, url: string): string {
  return safeFileName(`kavora_${id}`, addressExtension(url));
}

// Path separators, what Windows and FAT refuse, and control characters (with DEL).
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
// What no file system refuses but a name must not carry: C1 controls, bidirectional
// controls (they can make "gpj.exe" read as "exe.jpg"), invisible characters (the
// Persian half-space U+200C stays), line and paragraph separators, and halves of
// surrogate pairs (not UTF-8 at all).
const HIDDEN =
  /[\u0080-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u200b\u200d\u2060\ufeff\u00ad\u180e\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
// Names Windows keeps for devices, whatever follows the first dot.
const DEVICE = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]) *$/i;

function clean(text: string): string {
  return text.replace(HIDDEN, '').replace(REFUSED, '-');
}

/**
 * stem + "." + extension, with refused characters replaced by "-", hidden ones
 * removed, both parts capped, no leading or trailing dots or spaces, and a
 * device name given a suffix. Never "", "." or "..".
 */
export function safeFileName(stem: string, extension: string): string {
  const cleanStem = capBytes(clean(stem), MAX_STEM_BYTES);
  const cleanExtension = capBytes(clean(extension), MAX_EXTENSION_BYTES);
  const name = `${cleanStem}.${cleanExtension}`.replace(/^[. ]+/, '').replace(/[. ]+$/, '');
  if (name === '') return 'kavora';
  const dot = name.indexOf('.');
  const base = dot < 0 ? name : name.slice(0, dot);
  return DEVICE.test(base) ? `${base}_${name.slice(base.length)}` : name;
}

/** folder + "/" + name, refusing any name that would land outside the folder. */
export function pathInFolder(folder: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new Error('the file name would leave the download folder');
  }
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/** The file name of a path that lies directly inside folder, or null when it does not. */
export function nameInFolder(folder: string, path: string): string | null {
  const prefix = `${folder.replace(/\/+$/, '')}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  try {
    return pathInFolder(folder, name) === path ? name : null;
  } catch {
    return null;
  }
}

/** Cuts a and b to max UTF-8 bytes together; the shorter keeps all it has up to half. */
function capPair(a: string, b: string, max: number): [string, string] {
  const [la, lb] = [utf8Length(a), utf8Length(b)];
  if (la + lb <= max) return [a, b];
  const half = Math.floor(max / 2);
  if (la <= half) return [a, capBytes(b, max - la)];
  if (lb <= half) return [capBytes(a, max - lb), b];
  return [capBytes(a, half), capBytes(b, max - half)];
}

const charBytes = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) bytes += charBytes(ch.codePointAt(0) ?? 0);
  return bytes;
}

/** Cuts text to at most max UTF-8 bytes without splitting a character. */
function capBytes(text: string, max: number): string {
  let bytes = 0;
  let out = '';
  for (const ch of text) {
    const size = charBytes(ch.codePointAt(0) ?? 0);
    if (bytes + size > max) break;
    bytes += size;
    out += ch;
  }
  return out;
}
