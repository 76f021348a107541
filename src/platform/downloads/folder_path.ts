/** The file name of a path that lies directly inside folder, or null for any other path. */
export function nameInFolder(folder: string, path: string): string | null {
  const prefix = `${folder.replace(/\/+$/, '')}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) return null;
  return name;
}
