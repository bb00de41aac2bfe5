import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Hosts' facilities are reached only through app/src/platform/.
const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-*/*', '@capawesome/*', '@aparajita/*'],
  message: 'Use app/src/platform/.',
};

/** An import pattern of app folders (matched anywhere in a relative path). */
const folders = (names, message) => ({
  group: names.flatMap((n) => [`**/${n}`, `**/${n}/**`, `./${n}/**`]),
  message,
  allowTypeImports: true,
});
const REACT = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '*.tsx', '**/*.module.css'],
  message: 'No React in plain modules: report what happened through services/feedback.ts.',
};
const SCREENS = folders(
  ['pages', 'component', 'host', 'root'],
  'Plain modules import no screen element; they are handed what they need by the composition root.',
);

/**
 * The layers of app/src (value imports; `import type` may cross any line). The import-graph test
 * (app/test/layers.test.ts) holds the same rules for lazy `import()` and finds import loops.
 */
const layer = (files, patterns, extra = {}) => ({
  files,
  ignores: ['app/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [CAPACITOR, ...patterns] }],
    ...extra,
  },
});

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
  layer(['app/src/{model,api,provider,services,utils,config,logic,state}/**'], [REACT, SCREENS]),
  layer(
    ['app/src/api/**'],
    [REACT, SCREENS, folders(['provider', 'logic', 'state'], 'The API objects sit below the holders.')],
  ),
  layer(
    ['app/src/pages/**'],
    [
      folders(['api'], 'Screens reach the service only through holders or logic objects.'),
      folders(['host', 'root'], 'Screens know neither the web host nor the composition root.'),
    ],
  ),
  layer(
    ['app/src/component/**'],
    [
      folders(
        ['api', 'pages', 'host', 'root'],
        'Shared screen elements know no screen, no API object, no host.',
      ),
    ],
  ),
  layer(
    ['app/src/host/**'],
    [folders(['pages', 'root'], 'The web host opens screens by route path, never by import.')],
    {
      // The web host is the browser's own layer above the app.
      'no-restricted-globals': 'off',
    },
  ),
  {
    files: ['app/src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            folders(
              [
                'pages',
                'component',
                'host',
                'root',
                'services',
                'provider',
                'api',
                'logic',
                'state',
                'config',
              ],
              'platform/ is the bottom layer: it imports only its own files, model/ and utils/.',
            ),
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
