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

// The layers, top to bottom: the screens and shells (src/ui, src/main.tsx); the UI foundation
// (adaptive, permissions) and the theme; the services (data, sync, notifications and the rest
// of the core); the device (platform). Imports point down, never up or back.
const ui = ['./src/ui', './src/main.tsx'];
const foundation = ['./src/adaptive', './src/permissions', './src/theme'];
const services = [
  './src/bloc',
  './src/config',
  './src/data',
  './src/models',
  './src/navigation',
  './src/notifications',
  './src/settings',
  './src/sync',
  './src/utils',
];
// The four portals' folders (./src/ui/portal is the employee portal).
const portals = ['./src/ui/portal', './src/ui/staff', './src/ui/student', './src/ui/procurement'];
const layerZones = [
  { target: foundation, from: ui, message: 'The UI foundation does not import the screens or shells.' },
  {
    target: './src/theme',
    from: ['./src/adaptive', './src/permissions'],
    message: 'The theme sits below the UI foundation.',
  },
  { target: services, from: [...ui, ...foundation], message: 'The services do not import the UI.' },
  {
    target: ['./src/data', './src/notifications'],
    from: './src/sync',
    message: 'The offline sync sits above the data and notification services.',
  },
  { target: './src/data', from: './src/notifications', message: 'The data services sit below the notifications.' },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'The platform layer imports nothing of the app above it.',
  },
  // The shell is the frame the portals fill: it knows no portal, and no portal knows another.
  // Each portal hands the app what it offers through its definition (src/ui/portals.ts).
  {
    target: './src/ui/shell',
    from: portals,
    message: 'The shell is a frame: it imports no portal (a portal hands it what it needs through its definition).',
  },
  ...portals.map((portal) => ({
    target: portal,
    from: portals.filter((other) => other !== portal),
    message: 'A portal imports no other portal: what two portals share lives below both (src/ui/widgets or the data layer).',
  })),
  {
    target: './src/ui/widgets',
    from: ['./src/ui/**', './src/*.tsx'],
    // Exceptions to glob zones are matched against absolute paths.
    except: [`${__dirname}/src/ui/widgets/**`, `${__dirname}/src/ui/screen/**`, `${__dirname}/src/ui/api_scope.{ts,tsx}`],
    message: 'The shared widgets do not import the screens or shells.',
  },
  // The screen machinery (the screen hook, its body, the live refresh, the action hook) serves
  // every portal: it knows no portal and no shell.
  {
    target: './src/ui/screen',
    from: ['./src/ui/**', './src/*.tsx'],
    except: [`${__dirname}/src/ui/screen/**`, `${__dirname}/src/ui/widgets/**`, `${__dirname}/src/ui/api_scope.{ts,tsx}`],
    message: 'The screen machinery does not import the portals or shells.',
  },
];

// Native modules are required only inside src/platform (the `require` form of the import rule).
const nativeRequireSyntax = {
  selector:
    "CallExpression[callee.name='require'] > Literal[value=/^(expo-|@react-native-async-storage\\/|@react-native-community\\/|react-native-pdf|react-native-blob-util|react-native-document-scanner-plugin)/]",
  message: 'Native modules are used only inside src/platform/.',
};

// Screens take their text sizes from the type scale and their colours from the theme, so the
// four portals stay one look and the dark theme reaches every screen.
const styleTokenSyntax = [
  {
    selector: [
      "Property[key.name='fontSize'][value.type='Literal']",
      "Property[key.value='fontSize'][value.type='Literal']",
      // `compact ? 28 : 34`, `size ?? 12`
      "Property[key.name='fontSize'] > :matches(ConditionalExpression, LogicalExpression) > Literal",
    ].join(', '),
    message: 'Text sizes come from the type scale (AppText, TextSizes in src/theme/type_scale.ts), not a literal fontSize.',
  },
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Colours come from the theme (Colors or the applied theme), not a hex literal.',
  },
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
      'public/vendor/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      // The PDF renderer copied in at install time: a vendored build, not our code.
      'public/vendor/**',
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
      'no-restricted-syntax': ['error', nativeRequireSyntax],
    },
  },
  {
    files: ['src/**'],
    plugins: { house: { rules: { 'export-names': require('./eslint/export_names') } } },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'house/export-names': 'error',
    },
  },
  {
    files: ['src/ui/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', nativeRequireSyntax, ...styleTokenSyntax] },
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
