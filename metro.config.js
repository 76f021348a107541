// Metro's settings for the app bundles (phones and the web build).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeFamilies } = require('./scripts/metro/icon_subset');

const config = getDefaultConfig(__dirname);

// `import { MaterialIcons } from '@expo/vector-icons'` loads every icon family's
// glyph table (about 450 KB of JavaScript) although the app draws three families.
// The bare package name resolves to a module with only those three; a production
// bundle (expo export) keeps of them only the glyphs that src/ names, written
// afresh for each build. A family import ('@expo/vector-icons/Ionicons') resolves
// as usual. Jest and TypeScript see the package itself.
const production = process.env.NODE_ENV === 'production';
const ICON_FAMILIES = production ? writeFamilies(__dirname) : path.join(__dirname, 'scripts/metro/icon_families.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons') return { type: 'sourceFile', filePath: ICON_FAMILIES };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
