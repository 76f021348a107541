// What `@expo/vector-icons` means in the app bundle (see metro.config.js): only
// the icon families the app draws. A family missing here would be undefined on
// screen; icon_families.test.ts checks every family src/ imports is listed.
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
