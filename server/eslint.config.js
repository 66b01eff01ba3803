// Lint rules: typescript-eslint's type-checked set, so that a promise left
// unawaited, or handed where a callback's answer is ignored, is an error;
// formatting is left to prettier.
import { defineConfig } from 'eslint/config';
import prettierConfig from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default defineConfig([
  { ignores: ['dist/*', 'data/*', 'node_modules/*'] },
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // node:test runs describe() and it() itself; the promises they answer need no await.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      // Fastify plugins, hooks and handlers, and methods of promise-answering interfaces, are async with nothing to await.
      '@typescript-eslint/require-await': 'off',
      // `{ left: _left, ...rest }` is how a field is left out of a copy.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      // A schema and its type share one name (`const X = Type.Object(...)`, `type X = Static<typeof X>`).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['test/**', 'bench/**'],
    rules: {
      // Tests and the bench read answers through inject().json() and fetch().json(), typed any.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  prettierConfig,
]);
