// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// The barrel pulls every toolkit component into the first chunk: import each from its own entry.
const TOOLKIT_BARREL = {
  name: '@ionic/angular',
  message:
    "Import from '@ionic/angular/<entry>' (e.g. '@ionic/angular/ion-button'); types from '@ionic/core/components'.",
  allowTypeImports: true,
};

// A package's own files are not its interface: only the entries its `exports` field lists are kept
// across releases.
const INTERNAL_FILES = {
  group: ['@*/*/dist/*', '@ionic/angular/dist/*'],
  message: 'Import only an entry the package exports.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'dist/',
      '.angular/',
      'out-tsc/',
      'e2e/output/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [TOOLKIT_BARREL],
          patterns: [INTERNAL_FILES],
        },
      ],
    },
  },
  {
    // The toolkit's own set-up also provides its modal and popover controllers, which would bring both
    // overlays into the first chunk: the app's shell composes it in src/app/toolkit-shell.ts (tests may not).
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            TOOLKIT_BARREL,
            { name: '@ionic/angular/provide', message: "Use provideToolkit() from 'src/app/toolkit-shell'." },
          ],
          patterns: [INTERNAL_FILES],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        document: 'readonly',
      },
    },
  },
);
