import rnConfig from '@react-native/eslint-config/flat';
import tseslint from 'typescript-eslint';

// The Flow block of the RN config crashes ESLint 9; this project has no Flow.
const rn = rnConfig.filter(c => !(c.plugins && 'ft-flow' in c.plugins));

export default [
  {ignores: ['node_modules/**', 'dist-web/**', 'coverage/**', '.jest-cache/**', 'android/**', 'ios/**']},
  ...rn,
  ...tseslint.configs.recommended.map(c => ({...c, files: ['**/*.ts', '**/*.tsx']})),
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', {argsIgnorePattern: '^_', varsIgnorePattern: '^_'}],
      'no-bitwise': 'off',
    },
  },
  {
    files: ['**/*.cjs', '**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        globalThis: 'readonly',
      },
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: {
      sourceType: 'module',
      globals: {process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', fetch: 'readonly'},
    },
  },
];
