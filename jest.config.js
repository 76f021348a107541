// Two kinds of tests: plain logic (controllers, networking, the stand-in
// service) runs in Node; screens and widgets run under the Expo preset.
const webFirst = ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'jsx', 'json'];

module.exports = {
  // A screen test's first render transforms the parts it imports on first use (the gallery,
  // the saved media): on a fresh clone, with nothing cached yet, that alone takes seconds.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      moduleFileExtensions: [...webFirst, 'mjs'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [
        '/node_modules/(?!(uuid|expo/virtual|@react-navigation|nanoid|use-latest-callback|query-string|decode-uri-component|split-on-first|filter-obj)/)',
      ],
      setupFiles: ['<rootDir>/jest/setup-node.js'],
      // Controllers run here without screens: what draws or talks to the device is a fake.
      moduleNameMapper: {
        '/core/routes$': '<rootDir>/jest/fakes/routes.ts',
        '/core/notices$': '<rootDir>/jest/fakes/notices.ts',
        '/utils/dialogs/loading_dialog$': '<rootDir>/jest/fakes/loading_dialog.ts',
        '/utils/dialogs/dialogs$': '<rootDir>/jest/fakes/dialogs.ts',
        '(^|/)logout_dialog$': '<rootDir>/jest/fakes/logout_dialog.ts',
        '/platform/(audio|device|links|orientation|preferences|credentials|process|animation|downloads|video|image_picker)$':
          '<rootDir>/jest/fakes/platform.ts',
      },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-screens.js'],
      moduleNameMapper: {
        '/core/routes$': '<rootDir>/jest/fakes/routes.ts',
        '/core/use_route_params$': '<rootDir>/jest/fakes/route_params.ts',
        '/platform/(audio|video|downloads)$': '<rootDir>/jest/fakes/platform.ts',
      },
    },
  ],
};
