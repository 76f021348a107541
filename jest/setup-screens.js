require('@react-native-async-storage/async-storage/jest/async-storage-mock');
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// The screen tests' shared mocks: icons and gradients draw as plain host elements; the
// device facilities, the routes and the opened route are the fakes of jest/fakes (mapped
// in jest.config.js), reset before each case.
jest.mock('@expo/vector-icons', () => ({
  MaterialIcons: 'MaterialIcons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  FontAwesome: 'FontAwesome',
}));
jest.mock('expo-linear-gradient', () => ({ LinearGradient: 'LinearGradient' }));

require('../src/core/mobx_setup');

beforeEach(() => {
  require('./fakes/routes').navigation.reset();
  require('./fakes/route_params').route.current = { name: '/', parameters: {} };
});

// React Native's test setup reports a system font at 200 %; screens are drawn at the usual size
// here, and src/ui/large_text.test.tsx draws them large.
const { Dimensions } = require('react-native');
Dimensions.set({ window: { ...Dimensions.get('window'), fontScale: 1 }, screen: { ...Dimensions.get('screen'), fontScale: 1 } });
