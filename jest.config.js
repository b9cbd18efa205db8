// Three projects: unit/component tests under the Expo preset, data tests against the
// real Firestore SDK (network disabled), and sign-in tests against the Auth emulator.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  '@noble/.*',
  'lossless-json',
  '@msgpack/.*',
  'mobx',
  'mobx-react-lite',
  'lottie-react-native',
  'i18next',
  'date-fns',
];
const transformIgnorePatterns = [`/node_modules/(?!(${esmPackages.join('|')}))`];

const asyncStorageMock = '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Node projects read web variants first, then the shared files.
const nodeProject = (displayName, testMatch) => ({
  displayName,
  testEnvironment: 'node',
  testMatch,
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns,
  moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'web.js', 'js', 'jsx', 'json', 'mjs', 'cjs'],
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$': asyncStorageMock,
    '^react-native$': 'react-native-web',
    '\\.(png|jpg|ttf|otf)$': '<rootDir>/test_support/asset_stub.js',
  },
  setupFiles: ['<rootDir>/test_support/setup_node.js'],
});

module.exports = {
  testTimeout: 30000,
  globalSetup: '<rootDir>/test_support/global_setup.js',
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.data\\.test\\.', '\\.auth\\.test\\.', '<rootDir>/e2e/'],
      transformIgnorePatterns,
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$': asyncStorageMock,
        // Firebase's default (ESM) builds do not load under Jest: use its CommonJS ones.
        '^firebase/(app|auth|firestore|storage)$': '<rootDir>/node_modules/firebase/$1/dist/index.cjs.js',
        '^@firebase/(util|firestore|storage)$': '<rootDir>/node_modules/@firebase/$1/dist/index.cjs.js',
        // the phone build of Auth (React Native persistence)
        '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
      },
      setupFiles: ['<rootDir>/test_support/setup_unit.js'],
    },
    nodeProject('data', ['<rootDir>/**/__tests__/**/*.data.test.[jt]s?(x)']),
    nodeProject('auth', ['<rootDir>/**/__tests__/**/*.auth.test.[jt]s?(x)']),
    {
      ...nodeProject('e2e', ['<rootDir>/e2e/**/*.e2e.[jt]s']),
      // tells the shared browser helpers when a test failed (they print its pages' logs)
      testEnvironment: '<rootDir>/test_support/e2e_environment.js',
      setupFiles: [],
    },
  ],
};
