// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');

/**
 * The app's layers, top to bottom. A file imports from its own layer and the layers below it, never from one
 * above; tests and testing helpers obey the same walls.
 */
const LAYERS = [
  'entry',
  'screens',
  'shell',
  'actions',
  'shared',
  'services',
  'core',
  'platform',
  'environment',
];

/**
 * Which layer a file belongs to: the first row whose patterns match it, so the narrower rows come first.
 * `entry` is the bootstrap and test set-up, which wire everything; `shell` is the app's frame (side drawer,
 * back action bar, search field); `actions` are the driver's operations that screens call; `core` is the models, policies, utilities
 * and texts; `environment` is the build's constants, which any layer may read.
 */
const LAYER_FILES = [
  [
    'services',
    [
      'src/app/{auth,connectivity,geolocation,peripherals,tracking}/**',
      'src/app/delivery-plans/services/**',
      'src/app/app.service{,.spec}.ts',
      'src/app/app-configuration.ts',
    ],
  ],
  ['actions', ['src/app/delivery-plans/actions/**']],
  ['shell', ['src/app/shell/**']],
  ['shared', ['src/app/shared/**']],
  ['core', ['src/app/{models,policies,utilities,i18n}/**']],
  ['platform', ['src/app/platform/**']],
  ['screens', ['src/app/{dashboard,delivery-plans,map,events,helpers,pages}/**', 'src/app/*.ts']],
  ['environment', ['src/environments/**']],
  ['entry', ['src/*.ts']],
];

/** The Ionic barrel pulls every component into the start-up chunk: each symbol comes from its own entry point. */
const IONIC_BARREL = {
  name: '@ionic/angular',
  message:
    "Import each Ionic symbol from its own entry point ('@ionic/angular/ion-button', '@ionic/angular/toast-controller'; types and createAnimation from '@ionic/core/components'), never the barrel.",
};

// The layer in a message: the last category of the file (a component is also of its layer).
const layerOf = (side) => `{{#each ${side}.file.categories}}{{#if @last}}{{this}}{{/if}}{{/each}}`;
const category = (names) => ({ file: { categories: { anyOf: names } } });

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
      // The barrel pulls every Ionic component into the start-up chunk: each comes from its own entry point.
      'no-restricted-imports': ['error', { paths: [IONIC_BARREL] }],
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
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
      'boundaries/elements': [],
      'boundaries/files': [
        // Accumulates with the layer, so that a component is known wherever it sits.
        { category: 'component', pattern: 'src/**/*.component.ts' },
        ...LAYER_FILES.map(([layer, pattern]) => ({ category: layer, pattern, stopMatching: true })),
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message: `A file of the ${layerOf('from')} layer imports only from its own layer and those below it (${LAYERS.join(' > ')}): '{{dependency.source}}' is in ${layerOf('to')}.`,
          policies: [
            ...LAYERS.map((layer, i) => ({
              from: category([layer]),
              allow: { to: category(LAYERS.slice(i)) },
            })),
            // Services hand data to screens through their fields; they never reach for a component.
            {
              from: category(['services']),
              disallow: { to: category(['component']) },
              message: "Services import no component: '{{dependency.source}}' is one.",
            },
          ],
        },
      ],
      // A new folder is given its layer above before its files pass.
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    // A screen calls an action or the toast port: the put-back helper and the static toast are not for it.
    files: ['src/**/*.component.ts', 'src/**/*.directive.ts'],
    rules: {
      // The same rule as for every file, with the screens' own restrictions added (a later block replaces it).
      'no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [
            {
              group: ['**/utilities/keep-fields', '**/utilities/message'],
              message:
                'A screen records through an action (delivery-plans/actions/) and shows notices through the injected Toasts port.',
            },
          ],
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
