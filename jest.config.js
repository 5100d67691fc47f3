// Two kinds of tests: plain logic, storage and network run in Node; screens and controls run
// under jest-expo's React Native preset.
// The path aliases of tsconfig.json.
const aliases = {
  '^@shared/(.*)$': '<rootDir>/src/shared/$1',
  '^@partner/(.*)$': '<rootDir>/src/partner/$1',
};

// CI points this at an empty folder, so every run there transforms from scratch as a fresh
// machine does; elsewhere Jest keeps its usual cache.
const cache = process.env.JEST_CACHE_DIR ? { cacheDirectory: process.env.JEST_CACHE_DIR } : {};

module.exports = {
  globalSetup: '<rootDir>/jest/global-setup.js',
  globalTeardown: '<rootDir>/jest/global-teardown.js',
  projects: [
    {
      displayName: 'node',
      ...cache,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev-server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        '\\.(txt|ttf|wav|png|jpg|html)$': '<rootDir>/jest/asset-stub.js',
        '^expo/virtual/env$': '<rootDir>/jest/expo-env.js',
        ...aliases,
      },
      setupFiles: ['<rootDir>/jest/setup-node.js'],
    },
    {
      displayName: 'ui',
      ...cache,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: { '\\.(txt|html)$': '<rootDir>/jest/asset-stub.js', ...aliases },
      setupFiles: ['<rootDir>/jest/setup-ui.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-ui-env.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|standard-navigation|react-native-svg)',
      ],
    },
  ],
};
