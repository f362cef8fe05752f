// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
  {
    // Plain Node scripts.
    files: ['scripts/**/*.js', '*.config.js', 'config/*.js', 'test/mutation/*.js'],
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
    // One import order and one type-import style everywhere, so a diff shows only what changed.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  // Layers: screens use navigation, ui and core; navigation and ui use core; core uses none of
  // them and no React. The list of pages lives at the root (src/pages.ts), above them all.
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react-native*',
                '@react-navigation/*',
                'expo',
                'expo-router',
              ],
              message: 'core holds no React, React Native or Paper: put this in ui/.',
            },
            {
              group: ['@/ui/*', '@/navigation/*', '@/screens/*', '@/pages', '@/OrvantaApp'],
              message: 'core is the bottom layer and imports none above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens/*', '@/pages', '@/OrvantaApp'],
              message: 'navigation and ui know no page: the page list lives at the root.',
            },
            {
              group: ['@/core/api_client'],
              message: 'Only pages talk to the backend.',
            },
          ],
        },
      ],
    },
  },
  {
    // The error-reporting module and start-up are the only places that write to the console.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'src/core/uncaught_errors.ts',
      'src/start_up.ts',
      'src/main.tsx',
    ],
    rules: { 'no-console': 'error' },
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
