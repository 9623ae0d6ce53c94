// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Reports formatting differences as lint errors and turns off rules that would conflict with
 * Prettier.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Later entries override earlier ones, so Prettier's follows Expo's. The last object holds only
// `ignores`, which makes it apply to the whole run; beside another key such as `rules`, it would
// limit that object alone.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // jest.mock factories must require their modules lazily.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Read by metro.config.js, in Node.
    files: ['metro.standIns.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'demo-service/.data/*',
      'e2e/artifacts/*',
    ],
  },
]);
