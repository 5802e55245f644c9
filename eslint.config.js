import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'host/data/**', 'coverage/**', '.tmp/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // A state or memo initialiser runs during render, and again whenever React retries it.
      'no-restricted-syntax': [
        'error',
        ...['useState', 'useMemo', 'useRef', 'useReducer'].flatMap((hook) =>
          [
            "CallExpression[callee.property.name='dispatch']",
            "CallExpression[callee.object.name=/LoadingUtil$/]",
            "CallExpression[callee.object.name='NetworkService']",
          ].map((call) => ({
            selector: `CallExpression[callee.name='${hook}'] > :function ${call}`,
            message: `Nothing is requested, dispatched or shown during render: start it in an effect, not in a ${hook} initialiser.`,
          })),
        ),
      ],
    },
  },
);
