/**
 * Builds the lint rules that keep imports within the app's layers, on top of Expo's shared set.
 * Two tables feed the exported array: the library list becomes one restricted import per name, and
 * the layer list becomes path zones, so a new library or layer rule needs only a new table entry.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Libraries that only the native platform adapters may import.
const nativeOnly = [
  '@react-native-async-storage/async-storage',
  'react-native-keychain',
  'react-native-ssl-public-key-pinning',
  'react-native-tcp-socket',
  '@react-native-community/netinfo',
  'expo-notifications',
  'expo-device',
  'expo-application',
  'expo-navigation-bar',
  'jail-monkey',
  'expo-file-system',
  'expo-sharing',
];

// The layers, bottom up: the ground (src/core); models, services and the platform layer; the shared controls;
// the screens; the app's top (src/app), which knows every screen. The simulator stands apart from the app.
const zone = (target, from, message) => ({ target, from, message });
/**
 * A zone forbids files under its target to import from its second argument, and what no zone names
 * is allowed: a file in src/app may import a screen, but the reverse is an error.
 */
const layers = [
  zone(
    './src/core',
    ['./src/models', './src/services', './src/platform', './src/components', './src/screens', './src/app'],
    'The ground imports no layer above it.',
  ),
  zone(
    ['./src/models', './src/services', './src/platform'],
    ['./src/components', './src/screens', './src/app'],
    'Models, services and the platform layer never import controls, screens or the app.',
  ),
  zone(
    './src/components',
    ['./src/screens', './src/app'],
    'Shared controls never import screens or the app.',
  ),
  zone('./src/screens', './src/app', 'Screens reach the app only through the navigator they are given.'),
  zone('./sim', './src', 'The simulator stands apart from the app.'),
];

// An entry holding only ignores drops those paths from linting altogether, while ignores beside
// files narrows just that entry, so the native adapters still get the other rules. Setting the
// same rule again in a later matching entry replaces its options instead of adding to them.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'sim-data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/native/**', 'src/platform/asyncStorage.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeOnly.map((name) => ({ name, message: 'Use the platform layer (src/platform).' })) },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sim/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|authorization|credentials)$/i]",
          message: 'Never log secrets.',
        },
      ],
    },
  },
]);
