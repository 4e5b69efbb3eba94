import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Tests and the helpers only tests use; everything else may end up in a build.
const testFiles = ['**/*.test.{ts,tsx}', '**/*.kit.{ts,tsx}', 'src/test_setup.ts', 'e2e/**', 'bench/**'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-demo',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules: one TypeScript program per tsconfig, shared by every file.
      parserOptions: {
        // The shell's own config sits outside the app's tsconfig.
        projectService: { allowDefaultProject: ['capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // A promise nobody awaits or catches loses its failure; a deliberate one says `void`.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // A synchronous act() flushes at once; its thenable only matters for an async callback.
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: '@testing-library/react' },
            { from: 'package', name: 'act', package: 'react' },
            { from: 'package', name: 'act', package: 'react-dom/test-utils' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // A test kit serves tests only: app and demo code that imports one would carry it into a build.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '\\.kit$', message: 'Test kits (*.kit.ts) are for tests only.' }] },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
