/*
 * Checks that the browser installer answers with a refusal and a failure text, where a caller
 * might expect an exception.
 */
import { describe, expect, it } from 'vitest';
import { BrowserInstaller } from './browser';

describe('BrowserInstaller', () => {
  it('refuses every package and installs none', async () => {
    const installer = new BrowserInstaller();
    expect(await installer.verify()).toEqual({ ok: false, reason: 'no package installer in a browser' });
    expect(await installer.install()).not.toBe('Success');
  });
});
