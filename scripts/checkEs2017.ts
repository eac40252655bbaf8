// The ES2017 check of the production bundle (Chromium 69), which allows exactly the later syntax of
// loading a module on demand: `import()`, by which code the first screen does not need loads after it,
// and the `import.meta.url` its loader resolves against; Chromium 69 runs both natively. Each is
// written as a plain call or property of the same length into a copy, which es-check then reads as
// ES2017, so every other newer syntax still fails it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const DIST = process.argv[2] ?? 'dist';
const COPY = '.tmp/es2017-check';

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

/** `import(` becomes `_mport(` and `import.meta` `_mport.meta`, which parse as ES2017. */
function withoutModuleLoading(code: string): string {
  return code.replace(/\bimport(?=\s*\(|\.meta\b)/g, '_mport');
}

rmSync(COPY, { recursive: true, force: true });
const files = jsFiles(DIST);
for (const file of files) {
  const copy = join(COPY, relative(DIST, file));
  mkdirSync(dirname(copy), { recursive: true });
  writeFileSync(copy, withoutModuleLoading(readFileSync(file, 'utf8')));
}
console.log(`${files.length} files of ${DIST}, with import() and import.meta allowed`);
const result = spawnSync('npx', ['es-check', 'es2017', `${COPY}/**/*.js`, '--module'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
