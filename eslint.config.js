// The linter guards the architecture as well as the style: one way to the network, one kind of
// alert, and imports that read top to bottom.
const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, bottom first. A layer imports only from the layers below it:
//   domain                      the order record and its status tables: imports nothing of the app
//   service, platform           the ordering service and the device; may use each other and domain
//   i18n, navigation            localisation; routes, their params and the four moves
//   ui                          shared views, the app-wide stores and their hosts
//   screens/shared              what two features share (views with their calls)
//   screens/<feature>           one folder per feature; never another feature's files
//   shell                       start-up, the navigator that registers every screen, the app root
// dev-service/, e2e/ and bench/ are programs beside the app and never imported by it.
// Every folder under src/screens/ is a feature; a new one is covered by being there. What two
// features share (the delivery-location selector of registration and profile) goes in
// src/screens/shared/, which every feature may import and which imports no feature.
const SCREENS = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);
const above = (...layers) => layers.map((layer) => `./src/${layer}`);
const layerZones = [
  {
    target: './src/domain',
    from: ['./src'],
    except: ['./domain'],
    message: 'domain/ is the bottom layer: it imports nothing of the app.',
  },
  {
    target: ['./src/service', './src/platform'],
    from: above('i18n', 'navigation', 'ui', 'screens', 'shell', 'test'),
    message: 'service/ and platform/ sit at the bottom; report upwards through callFeedback.',
  },
  {
    target: ['./src/i18n', './src/navigation'],
    from: above('ui', 'screens', 'shell', 'test'),
    message: 'i18n/ and navigation/ sit below ui/ and the screens.',
  },
  {
    target: './src/ui',
    from: above('screens', 'shell', 'test'),
    message: 'ui/ imports no screen and nothing of start-up.',
  },
  ...SCREENS.map((feature) => ({
    target: `./src/screens/${feature}`,
    from: [
      './src/shell',
      './src/test',
      ...SCREENS.filter((f) => f !== feature).map((f) => `./src/screens/${f}`),
    ],
    message:
      'A feature imports no other feature and nothing of start-up; what two share goes in screens/shared/.',
  })),
  {
    target: './src/screens/shared',
    from: ['./src/shell', './src/test', ...SCREENS.map((f) => `./src/screens/${f}`)],
    message: 'screens/shared/ serves the features and imports none of them.',
  },
  {
    target: './src',
    from: ['./dev-service', './e2e', './bench'],
    message: 'The app never imports the substitute service, the browser journeys or the benchmark.',
  },
];

// Any module of @expo/vector-icons but createIconSet.
const ICON_FAMILY = '/^@expo\\/vector-icons(?!\\/createIconSet$)/';
const ICON_FAMILY_MESSAGE =
  'Draw icons with the cut sets of src/ui/icons.tsx (MaterialIcons, AppIcons); a family of @expo/vector-icons ships its whole font.';

const RESTRICTED_SYNTAX = [
  {
    selector: "ImportSpecifier[imported.name='Alert'][parent.source.value='react-native']",
    message: 'Use showAlert from src/ui/alert.tsx, the app-wide standard alert.',
  },
  {
    selector: "MemberExpression[object.name='window'][property.name='fetch']",
    message: 'Talk to the service through serviceCall (src/service/call.ts).',
  },
  // A family of @expo/vector-icons brings its whole font into every build; the screens
  // draw the cut sets of src/ui/icons.tsx, made with createIconSet.
  {
    selector: `:matches(ImportDeclaration, ImportExpression, ExportNamedDeclaration, ExportAllDeclaration)[source.value=${ICON_FAMILY}]`,
    message: ICON_FAMILY_MESSAGE,
  },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${ICON_FAMILY}]`,
    message: ICON_FAMILY_MESSAGE,
  },
];

// The drawer and the past order's slide draw with React Native's Animated; Reanimated, its
// worklets and the gesture handler were a third of the phones' JavaScript and brought native
// libraries of their own. No file imports them; scripts/check-web.ts and scripts/check-native/
// check the exports themselves against the same list.
const REFUSED_PACKAGES = require('./scripts/refusedPackages.json');
const REFUSED_IMPORTS = {
  patterns: [
    {
      group: REFUSED_PACKAGES.flatMap((name) => [name, `${name}/*`]),
      message:
        "Not in this app: animate with React Native's Animated (native driver) and take gestures with PanResponder, as src/ui/SideDrawer.tsx does.",
    },
  ],
};

// Colours have names: theme.ts holds them, so views and adapters name them from there.
const NO_HEX_COLOUR = {
  selector: 'Literal[value=/^#(?:[0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/]',
  message: 'Name the colour in src/ui/theme.ts (colors) and use it from there.',
};

// Views draw text through the app's text component, which picks the face and the line edge.
const NO_NATIVE_TEXT = {
  selector: "ImportSpecifier[imported.name='Text'][parent.source.value='react-native']",
  message:
    'Draw text with AppText (src/ui/AppText.tsx): it picks the face and the line edge for every language.',
};

// The views: the screens, the shared views and start-up; a new file there is covered.
const VIEWS = ['screens', 'ui', 'shell'].flatMap((dir) => [
  `src/${dir}/**/*.ts`,
  `src/${dir}/**/*.tsx`,
]);
// The views that draw React Native's Text themselves, each for its reason.
const OWN_TEXT = [
  'src/ui/AppText.tsx', // the app's text component itself
  'src/ui/TextField.tsx', // the floating label keeps the system face the outline's label always had
  'src/ui/icons.web.tsx', // an icon font's glyph: no language, no face to pick
  'src/shell/main.tsx', // start-up's errors, shown before the tables and fonts: the system face
];
// The one file that writes colours out: the palette.
const OWN_COLOURS = ['src/ui/theme.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    // android/ and ios/ are what `expo prebuild` writes from app.config.ts.
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'coverage/*',
      'android/*',
      'ios/*',
      // expo's config lints every *.web.* file as the web's code; this one is TypeScript's.
      'tsconfig.web.json',
    ],
  },
  {
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Talk to the service through serviceCall (src/service/call.ts).',
        },
      ],
      'no-restricted-syntax': ['error', ...RESTRICTED_SYNTAX],
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
        },
      ],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: VIEWS,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...RESTRICTED_SYNTAX, NO_HEX_COLOUR, NO_NATIVE_TEXT],
    },
  },
  {
    files: OWN_TEXT,
    rules: { 'no-restricted-syntax': ['error', ...RESTRICTED_SYNTAX, NO_HEX_COLOUR] },
  },
  {
    files: OWN_COLOURS,
    rules: { 'no-restricted-syntax': ['error', ...RESTRICTED_SYNTAX, NO_NATIVE_TEXT] },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...RESTRICTED_SYNTAX, NO_HEX_COLOUR] },
  },
  {
    // The app's code is linted with its types too (the phones' reading, tsconfig.json): no
    // promise left without a handler or handed where nothing waits for it, no await of what is
    // not a promise, nothing thrown or rejected that is not an error.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
    },
  },
  {
    // No import circle, type imports and import() included, on the phones or on the web
    // (eslint/importCircles.js); it stands in for import/no-cycle, which skips type imports.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    plugins: { app: require('./eslint/importCircles') },
    rules: { 'app/no-import-circle': 'error' },
  },
  {
    // A function or a file that no longer fits in one reading is split.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'max-lines-per-function': ['warn', { max: 110, skipBlankLines: true, skipComments: true }],
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: { 'no-restricted-imports': ['error', REFUSED_IMPORTS] },
  },
  {
    // The transport is the one place that calls fetch.
    files: ['src/service/transport.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Node programs beside the app: the service, the browser journeys, tooling.
    files: [
      'dev-service/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'plugins/**',
      'eslint/**',
      '*.config.js',
    ],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', __dirname: 'readonly' },
    },
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Jest's module factories must require lazily. Tests stand above every layer: they start
    // the whole app against the substitute service.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'bench/*.bench.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-restricted-paths': 'off',
    },
  },
]);
