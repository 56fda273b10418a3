/*
 * Lints browser and Node code together with the recommended JavaScript and TypeScript presets,
 * leaving built pages, dependencies and test reports out.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Later entries override earlier ones, so the project's own rules stand after the presets. A
 * leading underscore exempts an unused argument or variable.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', '.pages/', 'node_modules/', 'test-results/', 'playwright-report/', '.reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Server-made markup is the one sanctioned use of innerHTML; keep it visible in review.
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='eval']", message: 'no eval' }],
    },
  },
);
