const expoPreset = require('jest-expo/jest-preset');

const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
const shared = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    '\\.[jt]sx?$': [
      babelJest,
      { ...babelOptions, plugins: [require.resolve('./test/support/dynamic_import.js')] },
    ],
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@marivell/.*))',
  ],
};

// Shared test data sits in __tests__/fixtures.ts beside the tests that use it.
const ignored = ['/node_modules/', '/dist/', '/__tests__/fixtures\\.tsx?$'];

// The services tests talk to a real server, which their project starts once for all of them.
const servicesTests = '<rootDir>/src/services/__tests__/';
// Tests of screens and holders against that real server are named *.server.test.ts(x).
const serverTests = '\\.server\\.test\\.tsx?$';

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      testPathIgnorePatterns: [...ignored, servicesTests, serverTests],
      // Screens render the whole frame; with every core busy, 5 s is too short for some.
      setupFilesAfterEnv: [`<rootDir>/test/support/timeout.ts`],
    },
    {
      ...shared,
      displayName: 'services',
      testEnvironment: `<rootDir>/test/support/environment.js`,
      setupFiles: [...shared.setupFiles, `<rootDir>/test/support/node_network.ts`],
      testMatch: [
        `${servicesTests}**/*.test.ts`,
        '<rootDir>/src/**/__tests__/**/*.server.test.ts?(x)',
      ],
      testPathIgnorePatterns: ignored,
      globalSetup: `<rootDir>/test/support/global_setup.ts`,
      globalTeardown: `<rootDir>/test/support/global_teardown.ts`,
      setupFilesAfterEnv: [`<rootDir>/test/support/timeout.ts`],
    },
  ],
};
