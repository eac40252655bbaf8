/*
 * Exercises `resolveSettings` with plain objects in place of environment variables, covering
 * defaults, overrides, derived server addresses and refused values. Each case passes its own
 * object, so none has to set or restore real variables.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, resolveSettings } from './settings';

describe('settings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
  });

  it('takes DORAVORA_ variables over the defaults', () => {
    const s = resolveSettings({
      DORAVORA_API_BASE_URL: 'https://scales.example.com/scalesCenter/',
      DORAVORA_SIM_PORT: '9000',
      DORAVORA_MANAGE_ACCESS_CODE: 'abcd123',
      API_BASE_URL: 'https://ignored/scalesCenter/',
    });
    // The API_BASE_URL without the prefix has no effect, because only prefixed names are looked
    // up.
    expect(s.API_BASE_URL).toBe('https://scales.example.com/scalesCenter/');
    expect(s.SIM_PORT).toBe(9000);
    expect(s.MANAGE_ACCESS_CODE).toBe('abcd123');
  });

  it.each([
    [
      'the simulator port',
      { DORAVORA_SIM_PORT: '8791' },
      'http://127.0.0.1:8791/scalesCenter/',
      'http://127.0.0.1:8791/logService',
    ],
    [
      'the host and port',
      { DORAVORA_HOST: 'localhost', DORAVORA_SIM_PORT: '9100' },
      'http://localhost:9100/scalesCenter/',
      'http://localhost:9100/logService',
    ],
    [
      'an IPv6 host',
      { DORAVORA_HOST: '::1', DORAVORA_SIM_PORT: '9100' },
      'http://[::1]:9100/scalesCenter/',
      'http://[::1]:9100/logService',
    ],
    [
      'every interface, called on loopback',
      { DORAVORA_HOST: '0.0.0.0' },
      'http://127.0.0.1:8686/scalesCenter/',
      'http://127.0.0.1:8686/logService',
    ],
    [
      'the port, with explicit addresses that win',
      {
        DORAVORA_SIM_PORT: '8791',
        DORAVORA_API_BASE_URL: 'https://scales.example.com/scalesCenter/',
        DORAVORA_LOG_UPLOAD_URL: 'https://logs.example.com/logService',
      },
      'https://scales.example.com/scalesCenter/',
      'https://logs.example.com/logService',
    ],
  ])('the server addresses follow %s', (_what, env, apiBaseUrl, logUploadUrl) => {
    const s = resolveSettings(env);
    expect([s.API_BASE_URL, s.LOG_UPLOAD_URL]).toEqual([apiBaseUrl, logUploadUrl]);
  });

  // Plain http passes only for loopback hosts, and the second address lacks its final slash. The
  // access code has three letters and four digits instead of four and three, and 'ab' repeated 31
  // times gives 62 digits, not 64.
  it.each([
    ['DORAVORA_API_BASE_URL', 'http://scales.example.com/scalesCenter/'],
    ['DORAVORA_API_BASE_URL', 'https://scales.example.com/scalesCenter'],
    ['DORAVORA_MANAGE_ACCESS_CODE', 'abc1234'],
    ['DORAVORA_CRASH_REPORT_APP_ID', '5A1B9C3E7F'],
    ['DORAVORA_SIM_PORT', '80a'],
    ['DORAVORA_TERMINAL', 'android'],
    ['DORAVORA_APP_CERT_SHA256', 'ab'.repeat(31)],
  ])('refuses %s=%s', (key, value) => {
    // `toThrow` with a string looks for it inside the message, so the error must name the setting
    // at fault.
    expect(() => resolveSettings({ [key]: value })).toThrow(key);
  });
});
