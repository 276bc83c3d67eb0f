// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'android/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
      '@angular-eslint/prefer-inject': 'off',
      // Templates are checked against what each module imports: an unknown element or input must fail the build.
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='schemas'], Property[key.value='schemas']",
          message:
            'No schemas: import the Ionic components the templates use (shared/ionic-ui.module.ts), so that unknown elements and inputs fail the build.',
        },
        {
          selector: 'ImportSpecifier[imported.name=/^(CUSTOM_ELEMENTS|NO_ERRORS)_SCHEMA$/]',
          message:
            'No schemas: import the Ionic components the templates use (shared/ionic-ui.module.ts), so that unknown elements and inputs fail the build.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
