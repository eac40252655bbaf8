import { build } from 'vite';
import { E2E_OUT_DIR, E2E_SIM_PORT } from './config';

/** Builds the application once in test mode (simulated terminal), pointed at the test simulator. */
export default async function setup(): Promise<void> {
  process.env.DORAVORA_API_BASE_URL = `http://127.0.0.1:${E2E_SIM_PORT}/scalesCenter/`;
  process.env.DORAVORA_LOG_UPLOAD_URL = `http://127.0.0.1:${E2E_SIM_PORT}/logService`;
  process.env.DORAVORA_TERMINAL = 'sim';
  await build({
    configFile: 'vite.config.ts',
    mode: 'test',
    logLevel: 'warn',
    build: { outDir: E2E_OUT_DIR, emptyOutDir: true },
  });
}
