import { debugLog } from '../../core/log';
import { errorText } from '../../core/errors';
import type { AppFonts, FontFaces, FontFile } from './types';

// The app's code asks for its font files itself, before the rest of it runs (the entry imports
// src/app_fonts.ts first; nothing here imports more than the log), instead of the page asking for
// them beside the code: on a phone's network the code comes first with the whole line to itself,
// and the faces then arrive while it starts and draws the first screen under the page's splash.
// Each file's bytes become a face of the page (FontFace); until both are in, the page's splash stays.

let loading: Promise<void> | null = null;

async function ask(uri: string): Promise<ArrayBuffer> {
  const reply = await fetch(uri);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.arrayBuffer();
}

/** A font file's address: in a browser a file's module is its address (or holds it); an asset number is looked up. */
function addressOf(file: FontFile): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object') return file.uri;
  // Only here is the asset module needed: it is not asked for before the rest of the code.
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  return Asset.fromModule(file).uri;
}

async function addFace(family: string, file: FontFile): Promise<void> {
  const uri = addressOf(file);
  try {
    const face = new FontFace(family, await ask(uri));
    await face.load();
    document.fonts.add(face);
  } catch (e) {
    // Declared by its address instead: the browser asks for it again when a text needs it.
    debugLog('font', { detail: `${family}: ${errorText(e)}` });
    document.fonts.add(new FontFace(family, `url(${JSON.stringify(uri)})`));
  }
}

export const appFonts = {
  load(faces: FontFaces) {
    loading ??= Promise.all(Object.entries(faces).map(([family, file]) => addFace(family, file))).then(() => undefined);
  },
  useReady(faces: FontFaces) {
    appFonts.load(faces);
    return true;
  },
  whenLoaded: () => loading ?? Promise.resolve(),
} satisfies AppFonts;
