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

/** The name of a saved video or audio file; position tells apart the media of one record. */
export function mediaFileName(
  title: string | null | undefined,
  description: string | null | undefined,
  position: number,
  url: string,
): string {
  return safeFileName(`${title ?? ''}_${description ?? ''}_${position}`, addressExtension(url));
}

/** The name of a saved picture. */
export function pictureFileName(id: number, url: string): string {
  return safeFileName(`kavora_${id}`, addressExtension(url));
}

// Path separators, what Windows and FAT refuse, and control characters (with DEL).
const REFUSED = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * stem + "." + extension, with refused characters replaced by "-", both parts
 * capped, and no leading or trailing dots or spaces. Never "", "." or "..".
 */
export function safeFileName(stem: string, extension: string): string {
  const cleanStem = capBytes(stem.replace(REFUSED, '-'), MAX_STEM_BYTES);
  const cleanExtension = capBytes(extension.replace(REFUSED, '-'), MAX_EXTENSION_BYTES);
  const name = `${cleanStem}.${cleanExtension}`.replace(/^[. ]+/, '').replace(/[. ]+$/, '');
  return name === '' ? 'kavora' : name;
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

/** Cuts text to at most max UTF-8 bytes without splitting a character. */
function capBytes(text: string, max: number): string {
  let bytes = 0;
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    const size = cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (bytes + size > max) break;
    bytes += size;
    out += ch;
  }
  return out;
}
