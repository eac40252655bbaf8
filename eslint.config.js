import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'coverage', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The application runs in the terminals' engine, Chromium 69 and later (the browserslist of
    // package.json): no built-in newer than it. Tests and their helpers run in Node.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/*Testing.ts'],
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
  },
  {
    // What the browser tests run inside the page is sent as its source text, so Chromium 69 must
    // parse it: no syntax newer than ES2017 besides what 69 has.
    files: ['e2e/inPage.ts'],
    plugins: { compat },
    rules: {
      'compat/compat': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'ChainExpression', message: 'Chromium 69 has no optional chaining' },
        { selector: "LogicalExpression[operator='??']", message: 'Chromium 69 has no ?? operator' },
        { selector: 'PropertyDefinition', message: 'Chromium 69 has no class fields' },
      ],
    },
  },
  {
    // Layers import downward only, so no module of the application or the simulator may reach
    // itself again through its imports.
    files: ['src/**/*.{ts,tsx}', 'sim/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // What each layer may import (README, "Where things are"): a module never reaches a layer above its
    // own. Tests and their helpers may import anything.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/*Testing.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
);

/** The layers from the bottom up; a layer may import those before it. */
function layerZones() {
  const app = [
    './src/main.tsx',
    './src/myApp.tsx',
    './src/routes.tsx',
    './src/dialogs.tsx',
    './src/loginAnswers.ts',
  ];
  const layers = [
    ['./src/platform'],
    ['./src/plugins', './src/utils', './src/navigation', './src/globals.ts'],
    ['./src/api', './src/model'],
    ['./src/devices'],
    ['./src/components'],
    ['./src/views'],
    app,
  ];
  const message =
    'imports go downward only: platform, plugins and utils, api and model, devices, components, views, app';
  return layers.slice(0, -1).flatMap((targets, index) =>
    targets.flatMap((target) =>
      layers
        .slice(index + 1)
        .flat()
        // The server addresses (src/api/api.ts) are read by every layer.
        .map((from) => ({ target, from, except: from === './src/api' ? ['./api.ts'] : [], message })),
    ),
  );
}
