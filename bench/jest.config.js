// The benchmarks run on the app's own test set-up, as Android and as iOS, and only report.
const path = require('node:path');

const base = require('../jest.config.js');

const root = path.resolve(__dirname, '..');

module.exports = {
  ...base,
  rootDir: root,
  projects: base.projects.map((project) => ({
    ...project,
    rootDir: root,
    testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  })),
  testTimeout: 600000,
};
