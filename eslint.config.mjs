import rnConfig from '@react-native/eslint-config/flat';
import tseslint from 'typescript-eslint';
import importX, {createNodeResolver} from 'eslint-plugin-import-x';
import {layerZones, platformLibraries} from './scripts/layers.mjs';
import {colourPlugin} from './scripts/colourRule.mjs';

// The Flow block of the RN config crashes ESLint 9; this project has no Flow.
const rn = rnConfig.filter(c => !(c.plugins && 'ft-flow' in c.plugins));

// Source files only: tests may reach the stand-in, the fakes and any layer they exercise.
const sourceFiles = ['src/**/*.ts', 'src/**/*.tsx'];
const testFiles = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/**/__tests__/**',
  'src/**/__fixtures__/**',
  'src/**/testing/**',
  'src/**/__testing__/**',
];

export default [
  {
    ignores: [
      'node_modules/**',
      'dist-web/**',
      'coverage/**',
      '.jest-cache/**',
      'android/**',
      'ios/**',
      'test/lint/fixtures/**',
    ],
  },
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
    files: sourceFiles,
    ignores: testFiles,
    plugins: {'import-x': importX},
    settings: {
      'import-x/resolver-next': [createNodeResolver({extensions: ['.ts', '.tsx', '.js', '.mjs', '.json']})],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', {zones: layerZones()}],
      'import-x/no-cycle': ['error', {ignoreExternal: true}],
    },
  },
  {
    files: sourceFiles,
    ignores: ['src/platform/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Platform libraries are reached through src/platform.',
            },
          ],
        },
      ],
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
  {
    // The kit's text and text field switch system font scaling off; every other text goes through them.
    // This entry replaces the options of the platform-library block above for these files, so it repeats
    // that block's patterns.
    files: sourceFiles,
    ignores: [
      'src/platform/**',
      'src/ui/components/TextComponent.tsx',
      'src/ui/components/TextInput.tsx',
      ...testFiles,
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: "Use the kit's Text and TextInput (src/ui/UiKit), which do not scale with the system font size.",
            },
            {
              name: 'react-native',
              importNames: ['Modal'],
              message:
                "Use the kit's Modal (src/ui/UiKit): in the browser it keeps every open window named and focused.",
            },
          ],
          patterns: [
            {
              group: platformLibraries,
              message: 'Platform libraries are reached through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Plain console lines go through the log facade, which the console switch governs.
    files: sourceFiles,
    ignores: ['src/platform/**', 'src/core/log.ts', 'src/app/native/LogUtil.ts', ...testFiles],
    rules: {'no-console': 'error'},
  },
  {
    // Colours come from the palettes and the kit's style tables. The layers below the kit cannot import it,
    // so the rule covers the layers that can: the kit, the app, the shared parts, the screens and the shell.
    files: ['src/ui/**', 'src/app/**', 'src/components/**', 'src/screens/**', 'src/shell/**'].flatMap(dir => [
      `${dir}/*.ts`,
      `${dir}/*.tsx`,
    ]),
    ignores: ['src/ui/theme/**', 'src/ui/styles/**', ...testFiles],
    plugins: {local: colourPlugin},
    rules: {'local/no-colour-literal': 'error'},
  },
];
