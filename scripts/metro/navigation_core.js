// What the app's own code takes from React Navigation's core: in a bundle, '@react-navigation/core'
// imported from src/ resolves here (metro.config.js), so the first screens, drawn before the stack
// navigator loads, bring only these modules of it instead of the whole core. The navigator's own
// packages take the core itself, whose modules are these same files: one context, one of each.
// Jest and TypeScript see the package; navigation_core.test.ts checks that every name src/
// imports from it is here and is the package's own.
export { getStateFromPath } from '../../node_modules/@react-navigation/core/lib/module/getStateFromPath.js';
export { getPathFromState } from '../../node_modules/@react-navigation/core/lib/module/getPathFromState.js';
export { createNavigationContainerRef } from '../../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { NavigationContext } from '../../node_modules/@react-navigation/core/lib/module/NavigationContext.js';
export { NavigationRouteContext } from '../../node_modules/@react-navigation/core/lib/module/NavigationProvider.js';
export { useRoute } from '../../node_modules/@react-navigation/core/lib/module/useRoute.js';
export { CommonActions, StackActions } from '../../node_modules/@react-navigation/routers/lib/module/index.js';
