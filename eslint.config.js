import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import floor from './tools/floor-rule.mjs';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-dev/**', 'node_modules/**', 'www/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-implied-eval': 'error',
      'no-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The page's own code runs on the engines of the package's browserslist.
    files: ['src/**/*.ts'],
    ...compat.configs['flat/recommended'],
    plugins: { ...compat.configs['flat/recommended'].plugins, floor },
    languageOptions: { parserOptions: { projectService: true } },
    settings: { lintAllEsApis: true },
    rules: { ...compat.configs['flat/recommended'].rules, 'floor/floor-members': 'error' },
  },
  {
    // The engine check runs before anything else, on any engine: plain ES5, a classic script.
    files: ['src/runtime/enginecheck.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: globals.browser },
  },
  {
    // Tests reach into the page's globals, which have no types on window.
    files: ['tests/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The runtime never reaches into the game: the game plugs itself in through hooks.
    files: ['src/runtime/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/game/**', '../game', '../game/*'],
              message: 'src/runtime must not import src/game',
            },
          ],
        },
      ],
    },
  },
);
