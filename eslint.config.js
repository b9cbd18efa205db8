const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Outside facilities (device services, stores, SDKs) are reached through src/platform/
// only; the packages below that draw interface elements stay usable in views.
const facilities = {
  regex:
    '^(expo-(?!(blur|image|linear-gradient|font)$)[^/]+|@react-native-community/[^/]+|@react-native-async-storage/[^/]+|react-native-view-shot)(/.*)?$',
  message: 'Reach outside facilities through src/platform/ (see docs/architecture.md).',
  allowTypeImports: true,
};
// Firebase belongs to src/platform/, the Firebase services, the local responder and
// (for its Timestamp) the records.
const firebase = {
  regex: '^(firebase|@firebase/[^/]+)(/.*)?$',
  message:
    'Use Firebase through src/platform/ or the services in src/services/firebase/ (see docs/architecture.md).',
  allowTypeImports: true,
};
const restrictImports = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      '.firebase-emulator/*',
      '.firebase-emulator-e2e/*',
    ],
  },
  {
    // The app does not use the React Compiler; its ref and mutation rules flag the
    // ordinary Animated.Value / PanResponder-in-ref patterns.
    rules: {
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: restrictImports(facilities, firebase),
  },
  {
    files: [
      'src/services/firebase/**/*.{ts,tsx}',
      'src/dev/**/*.{ts,tsx}',
      'src/models/**/*.{ts,tsx}',
    ],
    rules: restrictImports(facilities),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/**/__tests__/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs,cjs}', '*.config.js', 'test_support/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
