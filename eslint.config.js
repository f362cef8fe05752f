// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
  {
    // Plain Node scripts.
    files: ['scripts/**/*.js', '*.config.js', 'test/mutation/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    files: ['src/screens/**/*.tsx'],
    rules: {
      // Paper's components carry the theme; raw primitives would bypass it.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Button', 'TextInput', 'Switch', 'ActivityIndicator'],
              message: 'Use the react-native-paper component instead.',
            },
          ],
        },
      ],
    },
  },
]);
