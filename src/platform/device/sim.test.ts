/*
 * Checks that the options of a simulated device come back through its asynchronous getters,
 * including the two special inputs: an Error as the id, and a directory explicitly given as
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../../settings';
import { SimDeviceInfo } from './sim';

describe('SimDeviceInfo', () => {
  it('rejects the id when it is given as an Error', async () => {
    await expect(new SimDeviceInfo({ uniqueId: new Error('no id') }).getUniqueId()).rejects.toThrow('no id');
  });

  // The first two rows differ only in whether the key is present: a missing key gives the default
  // path, a key holding undefined is kept as undefined.
  it.each([
    ['not given', {}, `/data/user/0/${SETTINGS.APP_ID}/files`],
    ['given as undefined', { supportDirectory: undefined }, undefined],
    ['given', { supportDirectory: '/x' }, '/x'],
  ])('support directory %s', async (_what, options, expected) => {
    expect(await new SimDeviceInfo(options).getSupportDirectory()).toBe(expected);
  });

  it('reports the chosen model and version', async () => {
    const device = new SimDeviceInfo({ uniqueId: 'T-7', model: 'RK3288', version: '2.0.0' });
    expect(await device.getUniqueId()).toBe('T-7');
    expect((await device.getDeviceProperties()).model).toBe('RK3288');
    expect(await device.getPackageInfo()).toEqual({ packageName: SETTINGS.APP_ID, version: '2.0.0' });
  });
});
