/*
 * Exports the flat ESLint configuration: the recommended TypeScript rules, then a block for .ts
 * and .tsx files with the React hook checks and this repository's own rule, registered under the
 * prefix render.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import noWorkDuringRender from './scripts/lint/no_work_during_render.js';

/**
 * Later entries override earlier ones, so the block with no-explicit-any off has to follow the
 * recommended set.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'host/data/**', 'coverage/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, render: { rules: { 'no-work-during-render': noWorkDuringRender } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'render/no-work-during-render': 'error',
    },
  },
);
