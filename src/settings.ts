/**
 * Every setting of the terminal lives here. Each has a default and can be overridden at start by an
 * environment variable named DORAVORA_ + the setting's name (DORAVORA_API_BASE_URL, …). The build and
 * `npm start` resolve them once; the app reads the resolved values through `SETTINGS`.
 */
export interface Settings {
  /**
   * Business server; ends in "/scalesCenter/" and every operation path starts with "/". When not set,
   * the simulator that `npm start` runs on HOST and SIM_PORT.
   */
  API_BASE_URL: string;
  /** Log-upload service (not the business server); when not set, the same simulator's. */
  LOG_UPLOAD_URL: string;
  /** Host looked up to decide whether the network is usable. */
  NETWORK_TEST_HOST: string;
  /** Crash-report service's application id: 10 lower-case hexadecimal characters. */
  CRASH_REPORT_APP_ID: string;
  /** Access code of the hidden management screen: 4 lower-case letters, then 3 digits. */
  MANAGE_ACCESS_CODE: string;
  /** The id under which the application is installed (its package name). */
  APP_ID: string;
  /** Version name of this build. */
  APP_VERSION: string;
  /** SHA-256 fingerprint of the certificate the application is signed with (64 hexadecimal digits). */
  APP_CERT_SHA256: string;
  /** "sim": the simulated terminal (development and tests); "browser": the terminal's own services. */
  TERMINAL: 'sim' | 'browser';
  /** Address and ports used by `npm start`. */
  HOST: string;
  APP_PORT: number;
  SIM_PORT: number;
  /** What `npm start`'s simulator seeds its books with: "normal" (the demo day) or "large" (a busy day beside it). */
  SIM_SEED: 'normal' | 'large';
  /** Chromium for browser tests and benchmarks; found on PATH when empty. */
  CHROMIUM_PATH: string;
}

export const DEFAULT_SETTINGS: Settings = {
  API_BASE_URL: 'http://127.0.0.1:8686/scalesCenter/',
  LOG_UPLOAD_URL: 'http://127.0.0.1:8686/logService',
  NETWORK_TEST_HOST: 'www.baidu.com',
  CRASH_REPORT_APP_ID: '5a1b9c3e7f',
  MANAGE_ACCESS_CODE: 'tqsc246',
  APP_ID: 'com.doravora.tq_picking',
  APP_VERSION: '1.0.0',
  APP_CERT_SHA256: '0dc44ee78b2f62d4f75e18537aeaedd7da7d456ccc786a1b0fd38b9e147ebc95',
  TERMINAL: 'sim',
  HOST: '127.0.0.1',
  APP_PORT: 5173,
  SIM_PORT: 8686,
  SIM_SEED: 'normal',
  CHROMIUM_PATH: '',
};

export const SETTINGS_ENV_PREFIX = 'DORAVORA_';

const CHECKS: Partial<Record<keyof Settings, [RegExp, string]>> = {
  API_BASE_URL: [
    /^(https:\/\/[^/]+|http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?)\/(.*\/)?scalesCenter\/$/,
    'an https address (or a loopback address) ending in /scalesCenter/',
  ],
  CRASH_REPORT_APP_ID: [/^[0-9a-f]{10}$/, '10 lower-case hexadecimal characters'],
  MANAGE_ACCESS_CODE: [/^[a-z]{4}\d{3}$/, '4 lower-case letters followed by 3 digits'],
  APP_CERT_SHA256: [
    /^[0-9a-fA-F]{2}(:?[0-9a-fA-F]{2}){31}$/,
    '64 hexadecimal digits (pairs may be joined by ":")',
  ],
  TERMINAL: [/^(sim|browser)$/, '"sim" or "browser"'],
  SIM_SEED: [/^(normal|large)$/, '"normal" or "large"'],
};

/**
 * The simulator's address on a host and port: a server listening on every interface is called on
 * loopback, and an IPv6 address goes in brackets.
 */
function simOrigin(host: string, port: number): string {
  const callable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${callable.includes(':') ? `[${callable}]` : callable}:${port}`;
}

/** Resolves the settings from environment variables; throws with a readable message on a bad value. */
export function resolveSettings(env: Record<string, string | undefined>): Settings {
  const out: Record<string, string | number> = { ...DEFAULT_SETTINGS };
  const given = new Set<keyof Settings>();
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const raw = env[SETTINGS_ENV_PREFIX + key];
    if (raw === undefined || raw === '') continue;
    given.add(key);
    if (typeof DEFAULT_SETTINGS[key] === 'number') {
      if (!/^\d+$/.test(raw))
        throw new Error(`${SETTINGS_ENV_PREFIX}${key} must be a whole number, got "${raw}"`);
      out[key] = parseInt(raw, 10);
    } else {
      out[key] = raw;
    }
  }
  // The server addresses not given follow the simulator that `npm start` runs; a given one wins.
  const origin = simOrigin(String(out.HOST), Number(out.SIM_PORT));
  if (!given.has('API_BASE_URL')) out.API_BASE_URL = `${origin}/scalesCenter/`;
  if (!given.has('LOG_UPLOAD_URL')) out.LOG_UPLOAD_URL = `${origin}/logService`;
  for (const [key, [pattern, what]] of Object.entries(CHECKS) as [keyof Settings, [RegExp, string]][]) {
    if (!pattern.test(String(out[key]))) {
      throw new Error(`${SETTINGS_ENV_PREFIX}${key} must be ${what}`);
    }
  }
  return out as unknown as Settings;
}

declare const __DORAVORA_SETTINGS__: Settings | undefined;

/** The settings of this build (injected by the bundler), or of this Node process. */
export const SETTINGS: Settings =
  typeof __DORAVORA_SETTINGS__ !== 'undefined'
    ? __DORAVORA_SETTINGS__
    : resolveSettings(typeof process !== 'undefined' ? process.env : {});
