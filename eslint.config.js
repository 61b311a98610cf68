// @ts-check
const eslint = require('@eslint/js');
/**
 * Brings the TypeScript rule sets and the config helper below, which resolves each block's
 * `extends`.
 */
const tseslint = require('typescript-eslint');
/**
 * Besides its rule sets this brings the processor that hands templates written inside components
 * to ESLint as .html, so the template block below covers them too.
 */
const angular = require('angular-eslint');

// Order matters: where several blocks match a file, the later one wins for a rule both set. A
// component `cart-amount` under src/components passes through the empty prefix list, while
// elsewhere in src it would need `app` or `page` in front. The block holding nothing but `ignores`
// applies to the whole run. The globals in the last block keep no-undef quiet in the .mjs scripts.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'server/.data/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['app', 'nav', 'cms'], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Root', 'Host', ''] },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The shared widgets keep their short element names (cart, cart-amount, footer-navigation).
    files: ['src/components/**/*.ts'],
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: [], style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
      'playwright.config.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
