// The app's font families: the Persian font's regular face and its bold face, a family of its own
// (phones do not derive bold from a loaded TrueType face). Nothing else here: the entry takes these
// before any other code of the app, to ask for the font files first (src/app_fonts.ts).
export const FONT_REGULAR = 'iransans';
export const FONT_BOLD = 'iransans-bold';
