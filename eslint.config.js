// The linter guards the architecture as well as the style: one way to the network, one kind of
// alert, and imports that read top to bottom.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'],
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
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='Alert'][parent.source.value='react-native']",
          message: 'Use showAlert from src/ui/alert.tsx, the app-wide standard alert.',
        },
        {
          selector: "MemberExpression[object.name='window'][property.name='fetch']",
          message: 'Talk to the service through serviceCall (src/service/call.ts).',
        },
      ],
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
      'import/no-cycle': ['error', { maxDepth: 6 }],
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // The transport is the one place that calls fetch.
    files: ['src/service/transport.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Node programs beside the app: the service, the browser journeys, tooling.
    files: ['dev-service/**', 'e2e/**', 'bench/**', 'scripts/**', 'plugins/**'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', __dirname: 'readonly' },
    },
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Jest's module factories must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
