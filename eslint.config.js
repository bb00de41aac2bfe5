/*
 * Lays out the lint rules in layers, from shared type-aware TypeScript rules down to path-specific
 * blocks. Later entries win when several match a file, so their order carries meaning. The
 * platform restriction is switched on for the app, tightened for its plain modules, then switched
 * off for the platform layer, tests and build configs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Hosts' facilities are reached only through app/src/platform/.
const platformOnly = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@capacitor/*', '@capacitor-*/*', '@capawesome/*', '@aparajita/*'],
          message: 'Use app/src/platform/.',
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Use app/src/platform/.' },
    { name: 'navigator', message: 'Use app/src/platform/.' },
    { name: 'localStorage', message: 'Use app/src/platform/.' },
  ],
};

/**
 * A later block replaces a rule's options instead of merging them, so the plain-module block
 * repeats the host package groups beside the React ones. For example, app/src/model/a.ts takes its
 * import limits from that block but its restricted globals from the app block, while
 * app/src/model/a.test.ts ends with both rules off. The first entry holds nothing but ignores,
 * which makes it apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'cloud/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '**/*.js',
      '**/*.mjs',
      '**/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...platformOnly,
    },
  },
  {
    files: [
      'app/src/model/**',
      'app/src/api/**',
      'app/src/provider/**',
      'app/src/services/**',
      'app/src/export/**',
    ],
    ignores: ['app/src/services/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-*/*', '@capawesome/*', '@aparajita/*'],
              message: 'Use app/src/platform/.',
            },
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'No React in plain modules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/platform/**',
      'app/test/**',
      'app/**/*.test.{ts,tsx}',
      'app/vite.config.ts',
      'app/capacitor.config.ts',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  {
    files: ['cloud/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
);
