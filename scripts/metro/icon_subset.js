// Production bundles carry only the glyphs the app names. An icon family's
// glyph table maps every icon name to its character (MaterialCommunityIcons'
// alone is 185 KB of JavaScript); the app draws a few dozen. The names are found
// as whole string literals in src/ (icon props are typed as glyph names, so they
// are written out in full: `name={shown ? 'eye-off' : 'eye'}`, `icon: 'bookmark'`).
const fs = require('node:fs');
const path = require('node:path');

const { sourceFiles } = require('./source_files');

/** The families the app draws: export name → [glyph table, font family, font file] under @expo/vector-icons/build. */
const FAMILIES = {
  FontAwesome: ['FontAwesome', 'FontAwesome'],
  MaterialCommunityIcons: ['MaterialCommunityIcons', 'material-community'],
  MaterialIcons: ['MaterialIcons', 'material'],
};

/** Every string literal of a source text that could be an icon name. */
function nameLiterals(text) {
  return [...text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)].map((m) => m[2]);
}

/** The part of a glyph table whose names occur among `names`. */
function subset(glyphMap, names) {
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => names.has(name)));
}

/** Each family drawn with the part of its glyph table that `srcDir` names: export name → { file, fontFamily, glyphs }. */
function usedGlyphs(root, srcDir) {
  const names = new Set(sourceFiles(srcDir).flatMap((f) => nameLiterals(fs.readFileSync(f, 'utf8'))));
  const build = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
  return Object.entries(FAMILIES).map(([exportName, [file, fontFamily]]) => ({
    exportName,
    file,
    fontFamily,
    glyphs: subset(JSON.parse(fs.readFileSync(path.join(build, `glyphmaps/${file}.json`), 'utf8')), names),
  }));
}

/** The module source of the slimmed families, for the names used in `srcDir`. */
function familiesModule(root, srcDir) {
  const lines = [
    '// Written by scripts/metro/icon_subset.js for a production bundle: do not edit.',
    "import createIconSet from '@expo/vector-icons/createIconSet';",
  ];
  for (const { exportName, file, fontFamily, glyphs } of usedGlyphs(root, srcDir)) {
    const font = `@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${file}.ttf`;
    lines.push(`export const ${exportName} = createIconSet(${JSON.stringify(glyphs)}, '${fontFamily}', require('${font}'));`);
  }
  return lines.join('\n') + '\n';
}

/** Writes the slimmed families for this build and returns the file's path. */
function writeFamilies(root) {
  const out = path.join(root, 'node_modules/.cache/kavora/icon_families.js');
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, familiesModule(root, path.join(root, 'src')));
  return out;
}

module.exports = { FAMILIES, nameLiterals, subset, usedGlyphs, familiesModule, writeFamilies };
