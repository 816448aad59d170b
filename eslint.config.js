// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Expo's shared rule set comes first, so the entries after it override it; the final block lifts
 * the console ban for tooling and tests.
 */
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'artifacts/*', 'node_modules/*'],
  },
  {
    rules: {
      'no-console': 'error',
      // Left out of the web build (scripts/web-animated-lists.js).
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList'].map((property) => ({
          object: 'Animated',
          property,
          message: 'The web build has no animated lists: animate the items of a plain list.',
        })),
      ],
    },
  },
  {
    // The type check (tsc, over every .ts and .tsx file) already resolves each import and
    // checks every imported and exported name. These rules would parse each imported module
    // again, the whole typescript package for scripts/import-graph.ts (7 s of 10 for
    // import/namespace, then as much for import/no-named-as-default); the .js and .mjs files,
    // which the type check does not read, keep them.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/namespace': 'off',
      'import/no-unresolved': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/export': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['dev-service/**', 'e2e/**', 'bench/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
