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
// The JS stack takes InteractionManager from all of react-native at once; on the web it
// gets react-native-web's own module, so the first bundle holds only the components drawn.
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'scripts/metro/stack_interaction_manager.js');
// The app's own code takes a few modules of React Navigation's core, not all of it (see the file).
const NAVIGATION_CORE = path.join(__dirname, 'scripts/metro/navigation_core.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
const fromStack = (context) => /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons') return { type: 'sourceFile', filePath: ICON_FAMILIES };
  if (moduleName === '@react-navigation/core' && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: NAVIGATION_CORE };
  }
  if (platform === 'web' && moduleName === '../InteractionManager' && fromStack(context)) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
