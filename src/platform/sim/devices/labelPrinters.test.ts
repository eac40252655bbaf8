/*
 * Checks what each printer kit answers through a method channel and what the device logs, for
 * attached and detached printers and for the fault modes. The answer goes back to the caller,
 * while `printed` in the log tells whether a label came out, so the two are asserted separately.
 */
import { describe, expect, it } from 'vitest';
import { SimChannels } from '../../channels/sim';
import { SimLabelPrinter, type SimPrinterKit } from './labelPrinters';
import type { SimFaultMode } from './line';

/**
 * Registers the device under the kit's name, so that `print` takes the same path as a plugin call.
 */
function printer(kit: SimPrinterKit, attached: boolean, mode: SimFaultMode = 'normal') {
  const channels = new SimChannels();
  const device = new SimLabelPrinter(kit, () => attached);
  device.mode = mode;
  channels.setMethodHandler(kit, device.handler);
  const print = (method: string, args?: Record<string, unknown>) =>
    channels.methodChannel(kit).invokeMethod(method, args);
  return { device, print };
}

describe('the simulated label printers', () => {
  it.each([
    ['gprinter', true, 'normal', 'printed', true],
    ['gprinter', false, 'normal', 'printer not found', false],
    ['gprinter', true, 'silent', null, false],
    ['gprinter', true, 'garbage', 'PRINTED', false],
    ['shprinter', true, 'normal', true, true],
    ['shprinter', false, 'normal', false, false],
    ['shprinter', true, 'silent', null, false],
    ['shprinter', true, 'garbage', 'printed', false],
  ] as const)('%s attached %s, %s: answers %j', async (kit, attached, mode, answer, printed) => {
    const { device, print } = printer(kit, attached, mode);
    // The kits know different label methods; the wrong one would be rejected as a missing plugin.
    const method = kit === 'gprinter' ? 'actionSaleOutMarketPrint' : 'printSaleMarketName';
    expect(await print(method, { name: '东门市场', produceDate: '2024-03-01' })).toEqual(answer);
    // toMatchObject leaves out the time, which depends on the clock.
    expect(device.calls).toMatchObject([
      { kit, method, args: { name: '东门市场', produceDate: '2024-03-01' }, printed },
    ]);
  });

  it('a printer that fails to open makes the call fail', async () => {
    const { device, print } = printer('shprinter', true);
    device.failOpen = true;
    await expect(print('printProduceIn', {})).rejects.toThrow(/could not be opened/);
  });

  it.each([
    ['gprinter', 'printed'],
    ['shprinter', true],
  ] as const)('%s: closing the port of an unplugged printer succeeds', async (kit, answer) => {
    const { print } = printer(kit, false);
    expect(await print('closePrinterPort')).toBe(answer);
  });

  it('closing the port prints no label; an unknown method is a missing plugin', async () => {
    const { device, print } = printer('gprinter', true);
    expect(await print('closePrinterPort')).toBe('printed');
    // The answer 'printed' reports success only; a close is logged but is not a label.
    expect(device.calls[0].printed).toBe(false);
    // printProduceIn belongs to the other kit, so this one must not know it.
    await expect(print('printProduceIn')).rejects.toMatchObject({ code: 'MissingPluginException' });
  });
});
