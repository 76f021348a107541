import { FONT_BOLD, FONT_REGULAR } from './core/ui/font_names';
import { appFonts } from './platform/fonts';

/** The Persian font's two faces, each a family of its own. */
export const appFaces = {
  [FONT_REGULAR]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [FONT_BOLD]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

// The entry imports this first: the font files are asked for before the rest of the app's code
// has run, so in a browser they arrive while it runs.
appFonts.load(appFaces);
