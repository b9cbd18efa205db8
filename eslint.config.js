const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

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
    files: ['scripts/**/*.{js,mjs,cjs}', '*.config.js', 'test_support/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
