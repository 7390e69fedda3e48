import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// the component library is imported one component at a time, so a screen brings only what it uses
const ONE_COMPONENT_AT_A_TIME = {
  name: 'antd-mobile',
  message: "Import the component from 'antd-mobile/es/components/<name>' (the global styles come once, in src/app/root_app.tsx).",
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'test-results-*', 'playwright-report', 'android', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error', 'log'] }],
      'no-restricted-imports': ['error', { paths: [ONE_COMPONENT_AT_A_TIME] }],
    },
  },
  {
    // the chat kit, the shared UI and the platform layers sit below the app: they import nothing of it
    files: ['src/chat_kit/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ONE_COMPONENT_AT_A_TIME],
          patterns: [
            {
              regex: '^(?:@/app|(?:\\.\\./)+app)(?:/|$)',
              message: 'src/chat_kit, src/ui and src/platform import nothing from src/app: take what is needed through a port or a parameter.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
