import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { resolveSettings } from './src/settings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The terminals' system WebView is Chromium 69 or later. */
export const BROWSER_TARGET = { target: ['es2017', 'chrome69'], cssTarget: 'chrome69' };

/** The modules of the first screen: the application element and the login screen. */
const FIRST_SCREEN_MODULES = ['src/myApp.tsx', 'src/views/login/LoginPage.tsx'];

/**
 * The page names the first screen's chunks and everything they import, so that the browser fetches
 * and compiles them while the entry runs, instead of finding them one import level at a time after it.
 */
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'doravora-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || files.has(file) || chunk.isEntry) return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        for (const module of FIRST_SCREEN_MODULES) {
          const chunk = chunks.find((c) =>
            c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith('/' + module)),
          );
          if (!chunk) throw new Error(`no chunk of ${module} to preload`);
          add(chunk.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The first screen's code in a few chunks instead of one per set of screens that shares a module: the
 * modules the entry runs, those the login screen adds, and those the application element adds (each
 * with the modules it imports that no earlier one holds), so that every module still runs when it ran
 * before: with the entry, with the login screen beside the start-up, or once the protected entries are in.
 */
function firstScreenChunks(simTerminal: boolean): {
  plugin: Plugin;
  groups: { name: string; test: (id: string) => boolean; priority: number }[];
} {
  const reached: Record<'entry' | 'login' | 'app', Set<string>> = {
    entry: new Set(),
    login: new Set(),
    app: new Set(),
  };
  const plugin: Plugin = {
    name: 'doravora-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      // A build without the simulated terminal drops its modules, whatever imports them.
      const dropped = (id: string) => !simTerminal && id.replaceAll('\\', '/').includes('/src/platform/sim/');
      const reach = (starts: string[], into: Set<string>) => {
        const visit = (id: string) => {
          if (into.has(id) || dropped(id)) return;
          into.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        starts.forEach(visit);
      };
      const of = (module: string) => ids.filter((id) => id.replaceAll('\\', '/').endsWith('/' + module));
      reach(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        reached.entry,
      );
      const [appModule, loginModule] = FIRST_SCREEN_MODULES.map(of);
      reach(loginModule, reached.login);
      reach(appModule, reached.app);
    },
  };
  return {
    plugin,
    groups: [
      { name: 'start', priority: 3, test: (id) => reached.entry.has(id) },
      { name: 'login', priority: 2, test: (id) => reached.login.has(id) },
      { name: 'app', priority: 1, test: (id) => reached.app.has(id) },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const settings = resolveSettings({ DORAVORA_APP_VERSION: pkg.version, ...process.env });
  // The simulated terminal and its control hooks exist in development and test builds only.
  const simTerminal = mode !== 'production' && settings.TERMINAL === 'sim';
  const chunks = firstScreenChunks(simTerminal);
  return {
    plugins: [react(), preloadFirstScreen(), chunks.plugin],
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
      rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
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
