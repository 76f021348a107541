// Two kinds of tests: plain logic (controllers, networking, the stand-in
// service) runs in Node; screens and widgets run under the Expo preset.
const webFirst = ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'jsx', 'json'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleFileExtensions: webFirst,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(uuid)/)'],
      setupFiles: ['<rootDir>/jest/setup-node.js'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup-screens.js'],
    },
  ],
};
