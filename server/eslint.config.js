// Lint rules: the same Expo set as the client, with formatting left to prettier.
import { defineConfig } from 'eslint/config';
import expoConfig from 'eslint-config-expo/flat.js';
import prettierConfig from 'eslint-config-prettier';

export default defineConfig([
  expoConfig,
  prettierConfig,
  // A schema and its type share one name (`const X = Type.Object(...)`, `type X = Static<typeof X>`).
  { rules: { '@typescript-eslint/no-redeclare': 'off' } },
  { ignores: ['dist/*', 'data/*', 'node_modules/*'] },
]);
