const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native modules are reached only through src/platform, so that every other layer runs
// under Node with the in-memory fakes and the web build never meets a device-only module.
const nativeModulePatterns = [
  'expo-*',
  'expo-*/**',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  'react-native-pdf',
  'react-native-blob-util',
  'react-native-document-scanner-plugin',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-web/**',
      'dist-android/**',
      'dist-e2e/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeModulePatterns,
              message: 'Native modules are used only inside src/platform/.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='require'] > Literal[value=/^(expo-|@react-native-async-storage\\/|@react-native-community\\/|react-native-pdf|react-native-blob-util|react-native-document-scanner-plugin)/]",
          message: 'Native modules are used only inside src/platform/.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    files: ['dev/**', 'scripts/**', 'e2e/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
