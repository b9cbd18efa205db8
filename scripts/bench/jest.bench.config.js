// Runs the benchmarks with the data tests' set-up (real Firestore SDK, node).
const path = require('node:path');
const root = require('../../jest.config.js');

const data = root.projects.find((p) => p.displayName === 'data');

module.exports = {
  rootDir: path.resolve(__dirname, '../..'),
  testTimeout: 600000,
  projects: [
    {
      ...data,
      rootDir: path.resolve(__dirname, '../..'),
      displayName: 'bench',
      testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts'],
    },
  ],
};
