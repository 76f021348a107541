// What @react-navigation/stack's views/InteractionManager.js means in a web bundle (see
// metro.config.js). The original reads InteractionManager through
// `import * as ReactNative from 'react-native'`, which on the web puts the whole of
// react-native-web (lists, pickers, switches, modals) into the first bundle.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
