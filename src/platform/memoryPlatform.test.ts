/*
 * Checks that test platforms share no stored state and that overrides replace only the services
 * actually given.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from './memoryPlatform';
import { MemoryProtectedStore } from './protected/memory';

describe('createTestPlatform', () => {
  it('gives an open key-value store and fresh services each time', async () => {
    const first = createTestPlatform();
    await first.kv.setString('print_ip', '1.2.3.4');
    expect(first.kv.isOpen).toBe(true);
    expect(createTestPlatform().kv.getString('print_ip')).toBeUndefined();
  });

  it('uses the services it is given and ignores overrides given as undefined', () => {
    const protectedStore = new MemoryProtectedStore({ currentLoginUser: '{}' });
    // `files: undefined` is still a listed property of the overrides, so without the check for
    // undefined it would overwrite the default service.
    const platform = createTestPlatform({ protectedStore, files: undefined });
    expect(platform.protectedStore).toBe(protectedStore);
    expect(platform.files).toBeDefined();
  });
});
