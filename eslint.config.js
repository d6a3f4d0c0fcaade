// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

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
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
  {
    files: ['assets/configs/*.js'],
    rules: { 'no-unused-vars': 'off' },
  },
);
