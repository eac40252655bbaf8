/*
 * Checks how the network-printer plugin turns raw channel answers into typed results or errors. A
 * test terminal is bound before each test and its simulated channels are kept, so a test first
 * sets the native answer and then calls the plugin, which reaches that handler through the channel
 * name. The DeviceInfo cases need no channel and cover parsing and writing alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimChannels } from '../platform/channels/sim';
import { bindTestTerminal } from '../testing/backend';
import { DeviceInfo, KpPrintPlugin } from './kpPrintPlugin';

let channels: SimChannels;

beforeEach(() => {
  channels = bindTestTerminal().channels as SimChannels;
});

function nativeSearchAnswers(answer: unknown): void {
  // Any method other than search gets null, so a handler set here serves search tests only.
  channels.setMethodHandler('kp_print_plugin', (method) => (method === 'search' ? answer : null));
}

describe('DeviceInfo', () => {
  it('reads every field under its key and writes them back in their order, absent ones as null', () => {
    const json = {
      status: 0,
      address: '192.168.1.9',
      tp: 1,
      did: 'd1',
      mdl: 'KP',
      pstatus: 2,
      taskid: 't',
      progress: 50,
    };
    const device = DeviceInfo.fromJson(json);
    // Comparing entries rather than objects also checks the key order, which toEqual ignores on
    // plain objects; the input above is deliberately in another order.
    expect(Object.entries(device.toJson())).toEqual([
      ['tp', 1],
      ['did', 'd1'],
      ['mdl', 'KP'],
      ['address', '192.168.1.9'],
      ['pstatus', 2],
      ['taskid', 't'],
      ['progress', 50],
      ['status', 0],
    ]);
  });

  it('writes "null" for each field that is absent', () => {
    expect(DeviceInfo.fromJson({ address: '10.0.0.5', tp: null }).toString()).toBe(
      'DeviceInfo:{tp: null, did: null, mdl: null, address: 10.0.0.5, pstatus: null, taskid: null, progress: null, status: null}',
    );
  });

  it.each([
    ['a number for a text', { address: 192 }],
    ['a text for an integer', { tp: '1' }],
    ['a fraction for an integer', { progress: 0.5 }],
  ])('refuses %s', (_what, json) => {
    expect(() => DeviceInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('KpPrintPlugin.search', () => {
  it('keeps the first printer of each address, in the order reported, and skips empty entries', async () => {
    nativeSearchAnswers([
      { address: '192.168.1.9', mdl: 'first' },
      null,
      { address: '192.168.1.7' },
      { address: '192.168.1.9', mdl: 'second' },
    ]);
    const found = await KpPrintPlugin.search();
    // Four entries give two printers: the null is skipped, and "second" is dropped because its
    // address is already in the list.
    expect(found.map((d) => [d.address, d.mdl])).toEqual([
      ['192.168.1.9', 'first'],
      ['192.168.1.7', undefined],
    ]);
    expect(channels.calls).toEqual([{ channel: 'kp_print_plugin', method: 'search', args: undefined }]);
  });

  // In the last two rows the first entry is valid, yet the throw on the second rejects the whole
  // search, so the printer already collected is not returned.
  it.each([
    ['an answer that is not a list', { address: '1' }],
    ['an entry that is not a map', [{ address: '1' }, 'printer']],
    ['an entry with a mistyped field', [{ address: '1' }, { address: '2', status: 'ok' }]],
  ])('fails, answering no partial result, on %s', async (_what, answer) => {
    nativeSearchAnswers(answer);
    await expect(KpPrintPlugin.search()).rejects.toThrow();
  });

  it('fails when the plugin has no native half', async () => {
    channels.setMethodHandler('kp_print_plugin', undefined);
    await expect(KpPrintPlugin.search()).rejects.toMatchObject({ code: 'MissingPluginException' });
  });
});

describe('KpPrintPlugin.printImage', () => {
  it('answers a copy of the printer’s map', async () => {
    const answer = { state: true, taskid: 'x' };
    channels.setMethodHandler('kp_print_plugin', () => answer);
    const copy = await KpPrintPlugin.printImage('/a.png', '10.0.0.5');
    expect(copy).toEqual(answer);
    // toEqual would also pass for the same object; this line proves that the caller gets a
    // separate one.
    expect(copy).not.toBe(answer);
  });
});
