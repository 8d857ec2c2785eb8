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
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-phones/*',
      'node_modules/*',
      'sim-data/*',
      'test-results/*',
      'playwright-report/*',
    ],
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
