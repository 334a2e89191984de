// Every component test runs twice, as Android and as iOS: drivers carry both, and a value that
// differs by platform is checked on each. The platform's name leads every failure.
const shared = {
  setupFiles: ['./src/test/setup.ts'],
  setupFilesAfterEnv: ['./src/test/afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|cookie)',
  ],
};

const platform = (os) => ({ ...shared, displayName: os, preset: `jest-expo/${os}` });

module.exports = {
  projects: [platform('android'), platform('ios')],
  // v8 sees every file that ran, the dynamically imported ones too; listing src/ shows a file
  // that no test loads as 0 %. `npm run coverage` prints it per platform. What the phones
  // never load is left out: the web sides, which the browser journeys run, and the contracts
  // the two sides check themselves against, which hold types only.
  coverageProvider: 'v8',
  collectCoverageFrom: [
    'src/**/*.{ts,tsx}',
    '!src/test/**',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/*.web.{ts,tsx}',
    // Types only: nothing runs.
    '!src/**/*.types.ts',
    '!src/service/fields.ts',
  ],
  // Whole screens run against the in-process service; a loaded CI machine needs the headroom.
  testTimeout: 30000,
};
