import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolveSettings } from './src/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The terminals' system WebView is Chromium 69 or later. */
export const BROWSER_TARGET = { target: ['es2017', 'chrome69'], cssTarget: 'chrome69' };

export default defineConfig(({ mode }) => {
  const settings = resolveSettings({ DORAVORA_APP_VERSION: pkg.version, ...process.env });
  // The simulated terminal and its control hooks exist in development and test builds only.
  const simTerminal = mode !== 'production' && settings.TERMINAL === 'sim';
  return {
    plugins: [react()],
    define: {
      __DORAVORA_SETTINGS__: JSON.stringify(settings),
      __SIM_TERMINAL__: JSON.stringify(simTerminal),
    },
    server: { host: settings.HOST, port: settings.APP_PORT, strictPort: true },
    preview: { host: settings.HOST },
    build: {
      ...BROWSER_TARGET,
      // A screen's module loads its imports as it arrives; preload links for all of them, added to
      // the page before start-up goes on, cost a low-end terminal more than they save.
      modulePreload: false,
      sourcemap: false,
    },
    test: {
      // Console output of the code under test is shown only for failing tests.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx'],
          },
        },
      ],
    },
  };
});
