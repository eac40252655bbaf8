// `npm test`: type check, lint of the code and of the styles, unit and component tests, the production
// build and its ES2017 check, then the browser tests (today's Chromium and the terminals' Chromium 69).
// Stops at the first step that fails.
import { spawnSync } from 'node:child_process';

const steps: [string, string[]][] = [
  ['type check', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', ['npx', 'eslint', '.']],
  ['style lint against Chromium 69', ['npx', 'stylelint', 'src/**/*.css']],
  ['unit and component tests', ['npx', 'vitest', 'run']],
  ['production build', ['npx', 'vite', 'build']],
  ['ES2017 check of the production bundle', ['npx', 'tsx', 'scripts/checkEs2017.ts', 'dist']],
  ['browser tests', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

for (const [name, command] of steps) {
  console.log(`\n▶ ${name}: ${command.join(' ')}`);
  const result = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\n✔ all checks passed');
