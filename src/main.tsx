import { appState } from './globals';
import { API } from './api/api';
import { AppConfigService } from './api/appConfig';
import { AppParamsService } from './model/appParams';
import { loadScreen } from './routes';
import { bindPlatform, platform, type Platform } from './platform';
import { createBrowserPlatform } from './platform/browserPlatform';
import { boundConsoleLines } from './platform/logLine';
import { mountSimTerminalPanel } from './platform/sim/SimTerminalPanel';
import { createSimTerminal, readSimTerminalOptions, type SimTerminalControl } from './platform/sim/terminal';
import { SETTINGS } from './settings';
import { AppUtils } from './utils/appUtils';
import { nowText } from './utils/dateTexts';
import { startHeartbeat } from './utils/heartbeat';
// Marks a focus the keyboard moved, so that a tapped key draws no focus ring.
import 'focus-visible';
// The spacing classes come first, so that a screen's own margins take their place.
import './spacing.css';
import './styles.css';
// The styles of the application element and of the login screen come with this entry, so that their
// modules, loaded beside the start-up, are not held back by a style sheet of their own.
import './components/dragOverlay.css';
import './views/login/login.css';

let simControl: SimTerminalControl | undefined;

// A production build, where __SIM_TERMINAL__ is false, drops the simulated terminal as unused code.
function createPlatform(): Platform {
  if (__SIM_TERMINAL__) {
    pointAtTestServer();
    const terminal = createSimTerminal(readSimTerminalOptions());
    simControl = terminal.control;
    (window as unknown as { __doravoraTerminal: unknown }).__doravoraTerminal = terminal.control;
    return terminal.platform;
  }
  return createBrowserPlatform();
}

/**
 * Development and test builds only: a browser test may point the app at its own simulator
 * (`sessionStorage['doravora.simServer']` = {"apiBaseUrl", "logUploadUrl"}) before start.
 */
function pointAtTestServer(): void {
  const text = sessionStorage.getItem('doravora.simServer');
  if (!text) return;
  try {
    const given = JSON.parse(text) as { apiBaseUrl?: unknown; logUploadUrl?: unknown };
    if (typeof given.apiBaseUrl === 'string') API.BASE_URL = given.apiBaseUrl;
    if (typeof given.logUploadUrl === 'string') {
      (SETTINGS as { LOG_UPLOAD_URL: string }).LOG_UPLOAD_URL = given.logUploadUrl;
    }
  } catch {
    console.warn('[main] doravora.simServer is not JSON; using the built-in addresses');
  }
}

function errorDetail(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** Hands every uncaught error of the process and of the UI to the crash-report service. */
function installErrorZone(): void {
  window.addEventListener('error', (event) => {
    platform().crash.report(String(event.message), errorDetail(event.error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    platform().crash.report('unhandled rejection', errorDetail(event.reason));
  });
}

/** The start-up sequence; each step that is waited for completes before the next begins. */
export async function main(): Promise<void> {
  // No log line carries more than a few KB, whoever writes it.
  boundConsoleLines();
  // Bind to the platform before any channel, query or store is used.
  bindPlatform(createPlatform());
  const { kv, protectedStore, crash } = platform();
  // The login screen's code loads beside the steps below and runs only at its own step.
  void loadScreen('/login');
  // Open the key-value store.
  await kv.open();
  // The protected entries decrypt into memory beside the next steps, none of which reads them. The
  // application element's code, fetched meanwhile through the page's preload links, runs once they
  // are in, so that its one long evaluation does not hold back the storage's answers; then the first
  // screen (home with a stored login, else login) is chosen.
  const application = protectedStore.open().then(() => import('./myApp'));
  const firstScreen = application.then((app) => app.chooseFirstScreen());
  // Start the network printer's print-queue loop, for the life of the process; not waited for. Its
  // code comes beside the start-up's, which does not wait for it either.
  import('./utils/printUtil').then(
    ({ startPrintQueue }) => startPrintQueue(),
    (error: unknown) => console.error(`[程序入口main] the print queue did not start: ${errorDetail(error)}`),
  );
  // Gather the terminal parameters, write the day's log file and fetch the device configuration.
  const params = await AppParamsService.appParams();
  appState.appParams = params;
  // Log the terminal parameters.
  console.log(`[${nowText()}][程序入口main appParams]：${params.toString()}`);
  // Lock the screen to landscape; not waited for.
  void AppUtils.settingAppHorizontalScreen();
  // Open the serial weighing board of the configured kit, the stored configuration read once; one that
  // does not open or answer stays absent. The boards' drivers load only where a kit names a board, not
  // with the start-up's own code.
  const config = AppConfigService.appConfig;
  if (config?.deviceKit) {
    try {
      const { openWeightSerialPorts } = await import('./devices/weightSerialPorts');
      await openWeightSerialPorts(config);
    } catch (error) {
      console.warn(`[程序入口main] opening the weighing board failed: ${errorDetail(error)}`);
    }
  }
  // Waited for here, so that nothing waits between starting the heartbeat and the application element.
  const app = await application;
  await firstScreen;
  // Start the heartbeat: its counters, its client and its timer.
  startHeartbeat(params.deviceId);
  // Show the application element inside the error zone, then start the crash-report service.
  installErrorZone();
  app.mountMyApp(document.getElementById('root')!, {
    onUncaughtError: (error) => crash.report('uncaught UI error', errorDetail(error)),
    onCaughtError: (error) => crash.report('UI error', errorDetail(error)),
  });
  if (__SIM_TERMINAL__ && simControl) mountSimTerminalPanel(simControl);
  void crash.init(SETTINGS.CRASH_REPORT_APP_ID);
  // Hide the system bars; not waited for.
  void AppUtils.settingFullScreen();
}

main().catch((error: unknown) => {
  // Nothing can run without the store and the terminal parameters; say so rather than show a blank screen.
  console.error('[程序入口main] 启动失败: ' + errorDetail(error));
  const root = document.getElementById('root');
  if (root) {
    root.textContent = '';
    const message = document.createElement('p');
    message.className = 'startup-failure';
    message.textContent = '应用启动失败，请重启应用或联系管理员';
    root.appendChild(message);
  }
});
