import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const noAxiosInViews = {
  paths: [
    { name: 'axios', message: 'Pages and components call an api/ method instead.' },
  ],
  patterns: [
    { group: ['**/request/request_utils', '**/request/interceptor/*'], message: 'Pages and components call an api/ method instead.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/', '.bench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['eslint.config.js'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: ['error', 'always'],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'dev-gateway/**/*.ts'],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/e2e/benches/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', noAxiosInViews] },
  },
  {
    // The layers of src: what each folder may lean on. Tests and src/test may reach further.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/models', from: './src', except: ['./models'], message: 'Models read JSON with the shared readers and import only models.' },
            {
              target: './src/api',
              from: './src',
              except: [
                './api',
                './request',
                './models',
                './constants',
                './controller/current_user.ts',
                './controller/current_user_controller.ts',
                './controller/sign_in.ts',
                './platform',
                './utils/loading_util.ts',
                './utils/sp_util.ts',
                './utils/string_util.ts',
              ],
              message: 'API classes build requests: they use the request layer, models, code tables and the few utilities their operations name.',
            },
            { target: './src/utils', from: './src/pages', message: 'Utilities know no pages; a page registers itself where a utility opens it.' },
            { target: './src', from: './dev-gateway', message: 'The app never imports the dev gateway; tests reach it through src/test.' },
          ],
        },
      ],
    },
  },
  {
    files: ['dev-gateway/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
