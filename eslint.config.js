// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const vitest = require('@vitest/eslint-plugin');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

// The stricter blocks below cover every TypeScript file but the local cloud's, which has a block of its own.
const NOT_LOCAL_CLOUD = ['local-cloud/**'];

// A library is reached through its entry, or in tests through its testing entry, never through its inner files.
const LIBRARY_ENTRIES_ONLY = {
  group: ['records/*', 'common/*', '!common/testing', 'auth/*', '!auth/testing'],
  message:
    "Import a library through its entry ('records', 'common', 'auth') or its testing entry ('common/testing', 'auth/testing').",
};

// Layers: records imports no other library; common only records; auth only common and records; app all of them.
const entriesOf = (library) => ({
  from: `./${library}`,
  except: ['./index.ts', './testing/index.ts'],
  message: `Import ${library} through its entry '${library}', or in tests through '${library}/testing' where it has one.`,
});
const LIBRARY_ZONES = [
  { target: './records', from: ['./common', './auth', './app'], message: 'The record library imports no other library.' },
  { target: './common', from: ['./auth', './app'], message: 'The common library imports only the record library.' },
  { target: './common', ...entriesOf('records') },
  { target: './auth', from: './app', message: 'The sign-in library does not import the app.' },
  { target: './auth', ...entriesOf('records') },
  { target: './auth', ...entriesOf('common') },
  { target: './app', ...entriesOf('records') },
  { target: './app', ...entriesOf('common') },
  { target: './app', ...entriesOf('auth') },
];

module.exports = tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', '.angular/', 'out-tsc/', 'local-cloud/data/', 'e2e/artifacts/', 'assets/libs/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: ['app', 'qarn'], style: 'camelCase' }],
      // The app's own elements carry no prefix ("app-root", "view", "view-element"); the libraries use "qarn-".
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: [], style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Records are loaded by the base constructor: an initialised field would
    // overwrite the loaded value after super() returns.
    files: ['records/**/*.ts', 'app/**/records/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ClassDeclaration[superClass] > ClassBody > PropertyDefinition[value][static!=true]',
          message: 'Record fields are set in load(); an initialiser would overwrite them after super().',
        },
      ],
    },
  },
  {
    // Type-aware rules.
    files: ['**/*.ts'],
    ignores: [...NOT_LOCAL_CLOUD, 'assets/**'],
    languageOptions: {
      parserOptions: {
        project: [
          'tsconfig.app.json',
          'tsconfig.spec.json',
          'tsconfig.gallery.json',
          'local-cloud/tsconfig.json',
          'bench/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node's test runner returns a promise from each suite and test; it waits for them itself.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-deprecated': [
        'error',
        {
          // The user-pool client marks its whole interface deprecated in favour of a framework the app does not use.
          allow: [
            {
              from: 'package',
              package: 'amazon-cognito-identity-js',
              name: [
                'AuthenticationDetails',
                'CognitoAccessToken',
                'CognitoIdToken',
                'CognitoRefreshToken',
                'CognitoUser',
                'CognitoUserAttribute',
                'CognitoUserPool',
                'CognitoUserSession',
                'ISignUpResult',
              ],
            },
          ],
        },
      ],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    // Imports: no cycles, and libraries through their entries.
    files: ['**/*.ts'],
    ignores: NOT_LOCAL_CLOUD,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'no-restricted-imports': ['error', { patterns: [LIBRARY_ENTRIES_ONLY] }],
    },
  },
  {
    // The layers and the entries by resolved path, so that relative imports across libraries count too.
    files: ['app/**/*.ts', 'common/**/*.ts', 'auth/**/*.ts', 'records/**/*.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: __dirname, zones: LIBRARY_ZONES }],
    },
  },
  {
    // The testing entries pull in the test runner: only tests and other test helpers use them.
    files: ['app/**/*.ts', 'common/**/*.ts', 'auth/**/*.ts', 'records/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'common/testing', message: 'Test helpers are for tests.' },
            { name: 'auth/testing', message: 'Test helpers are for tests.' },
          ],
          patterns: [LIBRARY_ENTRIES_ONLY],
        },
      ],
    },
  },
  {
    // Unit tests run under Vitest; the browser tests in e2e/ run under node's test runner.
    files: ['app/**/*.test.ts', 'common/**/*.test.ts', 'auth/**/*.test.ts', 'records/**/*.test.ts'],
    plugins: { vitest },
    rules: {
      ...vitest.configs.recommended.rules,
      // expect(value, message) names the case that failed.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
    },
    settings: { vitest: { typecheck: true } },
    languageOptions: { globals: vitest.environments.env.globals },
  },
  {
    // The local cloud runs under node's test runner: type-aware rules and import cycles, no Vitest rules.
    files: ['local-cloud/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './local-cloud/tsconfig.json' },
    },
    // Its TypeScript settings resolve ".ts" files for the cycle check.
    extends: [require('eslint-plugin-import-x').flatConfigs.typescript],
    rules: {
      // node:test's describe() and test() return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // The user-pool client that the app speaks with marks each of its classes deprecated.
      '@typescript-eslint/no-deprecated': [
        'error',
        {
          allow: [
            {
              from: 'package',
              package: 'amazon-cognito-identity-js',
              name: [
                'AuthenticationDetails',
                'CognitoRefreshToken',
                'CognitoUser',
                'CognitoUserAttribute',
                'CognitoUserPool',
                'CognitoUserSession',
              ],
            },
          ],
        },
      ],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    files: ['assets/configs/*.js'],
    rules: { 'no-unused-vars': 'off' },
  },
);
