// `npm start`: the business-server simulator and the terminal application (simulated terminal) together.
import { createServer } from 'vite';
import { startSimServer } from '../sim/server';
import { resolveSettings } from '../src/settings';

const settings = resolveSettings(process.env);
/**
 * Awaited at the top level, so a simulator that fails to start ends the script before Vite is
 * created.
 */
const sim = await startSimServer({ host: settings.HOST, port: settings.SIM_PORT, seed: settings.SIM_SEED });
const vite = await createServer({ configFile: 'vite.config.ts', mode: 'development' });
await vite.listen();

const appUrl = `http://${settings.HOST}:${settings.APP_PORT}/`;
console.log('');
console.log(`  Doravora terminal application:  ${appUrl}`);
console.log(`  Business-server simulator:      ${sim.baseUrl}`);
// The configured address, not the one the simulator reports; the two differ when the settings
// point the application elsewhere.
console.log(`  The application calls:          ${settings.API_BASE_URL}`);
console.log('');

/**
 * Waits for both servers to close before process.exit, which would cut off whatever is still
 * pending.
 */
async function stop(): Promise<void> {
  await vite.close();
  await sim.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
