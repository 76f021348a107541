import { useFonts } from 'expo-font';

import type { AppFonts, FontFaces } from './types';

// The phone's font loader registers each face with the platform; nothing is drawn before.
export const appFonts = {
  load: () => undefined,
  useReady(faces: FontFaces) {
    const [loaded, error] = useFonts(faces);
    return loaded || error !== null;
  },
  whenLoaded: () => Promise.resolve(),
} satisfies AppFonts;
