// `tsx sim/main.ts`: the business-server simulator alone, on the settings' HOST and SIM_PORT.
import { resolveSettings } from '../src/settings';
import { SEED_ACCOUNTS, SEED_DEVICE_CONFIGS } from './seed';
import { startSimServer } from './server';

const settings = resolveSettings(process.env);
/**
 * Awaited at the top level, so the addresses printed below belong to a server that has started.
 */
const sim = await startSimServer({
  host: settings.HOST,
  port: settings.SIM_PORT,
  seed: settings.SIM_SEED,
  log: (line) => console.log(`[sim] ${line}`),
});

console.log('');
console.log(`  Business-server simulator:  ${sim.baseUrl}`);
console.log(`  Log-upload service:         ${sim.logUploadUrl}`);
console.log(
  `  Accounts:                   ${SEED_ACCOUNTS.map((a) => a.username).join(', ')} (demo passwords)`,
);
console.log(`  Registered devices:         ${SEED_DEVICE_CONFIGS.map((d) => d.code).join(', ')}`);
console.log('');

async function stop(): Promise<void> {
  // The close must finish first, because process.exit ends the process without waiting for pending
  // work.
  await sim.close();
  process.exit(0);
}
// With a listener in place Node no longer exits on the signal by itself, so stop() has to.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
