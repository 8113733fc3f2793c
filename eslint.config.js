/*
 * Builds the lint setup as an ordered list: ignored folders, the recommended JavaScript and
 * TypeScript sets, then blocks narrowed by file pattern. A file gets the merge of the blocks that
 * match it, and the later one wins where two set the same rule.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first object holds nothing but `ignores`, so it excludes those folders from the whole run;
 * with `rules` beside it, it would only narrow that object. In the last block `ignores` exempts
 * src/platform from that block alone.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
      '.tools',
      '.bench',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Only the platform adapters may touch plugins and browser storage directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@aparajita/*',
                'better-sqlite3',
                '@sqlite.org/*',
              ],
              message: 'Reach the platform through Locator.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'],
    },
  },
);
