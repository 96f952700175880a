/** Two projects: the app under the Expo preset, the local server and scripts under plain Node. */
module.exports = {
  // A file's first test pays for React Native's lazily required modules, transformed cold on a
  // fresh machine with every core busy; speed is for the benchmarks, not the test clock. (Jest
  // reads this option only here, not per project.)
  testTimeout: 30_000,
  // A worker's heap fills with garbage V8 has no need to collect yet (its live set stays near
  // 100 MB). Ending a worker of 600 MB, the system takes about half a second to free its memory:
  // past the 500 ms Jest waits before it forces the worker out and warns of a leak. Recycling
  // the workers that grew past this keeps every exit well inside that.
  workerIdleMemoryLimit: '200MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      clearMocks: true,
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
