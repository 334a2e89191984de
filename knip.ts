import type { KnipConfig } from 'knip';

// Production code (the "!" patterns) is the app as Expo starts it: index.ts, app.config.ts
// with its config plugins, and src/ without the test kit. `knip --production` looks only at
// that, so code that only tests use shows; an export that exists for its tests says so with
// /** @internal */. The plain run adds the programs beside the app: the substitute service,
// the browser journeys, the benchmarks and the scripts (Jest's test files come from its plugin).
const production = process.argv.includes('--production');

const config: KnipConfig = {
  entry: ['plugins/*.js!', 'e2e/*.e2e.ts', 'bench/*.bench.tsx', 'scripts/*.js'],
  project: [
    'plugins/*.js!',
    'src/**/*.{ts,tsx}!',
    '!src/test/**!',
    'dev-service/**/*.ts',
    'e2e/**/*.ts',
    'bench/**/*.{ts,tsx,js}',
    'scripts/**/*.{ts,js}',
  ],
  // An export its own file uses is part of that file's reading order, not dead code.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    'babel-preset-expo',
    // The rules of eslint.config.js ("import/...") come from this plugin.
    'eslint-plugin-import',
    // Their font files are read from node_modules by scripts/make-fonts.js, not imported.
    '@expo-google-fonts/gothic-a1',
    '@expo-google-fonts/didact-gothic',
    '@expo-google-fonts/noto-sans-arabic',
    '@expo-google-fonts/poppins',
    '@expo-google-fonts/tajawal',
    // The production run reads no app config, where these are named as config plugins and
    // build settings: native code and build steps, imported by no JavaScript of the app. The
    // plain run sees them named there.
    ...(production ? ['expo-build-properties', 'expo-dev-client', 'expo-updates'] : []),
  ],
  // npm start runs the substitute service with it; only the plain run reads the scripts.
  ...(production ? { ignoreBinaries: ['tsx'] } : {}),
};

export default config;
