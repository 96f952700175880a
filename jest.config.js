/** Two projects: the app under the Expo preset, the local server and scripts under plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      clearMocks: true,
      // A file's first test pays for React Native's lazily required modules, transformed cold on
      // a fresh machine with every core busy; speed is for the benchmarks, not the test clock.
      testTimeout: 30_000,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      clearMocks: true,
    },
  ],
};
