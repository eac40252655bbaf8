/*
 * Runs the simulated network printer behind its plugin channel against files held in memory. A
 * print passes the address check, the planned failures and the file read before it is recorded,
 * and the tests stop it at each of these stages. The search tests set the printer's search mode
 * and look at the shape of the answer, including the malformed ones a caller must cope with.
 */
import { describe, expect, it } from 'vitest';
import { SimChannels } from '../channels/sim';
import { MemoryFiles } from '../files/memory';
import { pngSize, registerSimNetworkPrinter } from './networkPrinter';

/** The first 24 bytes of a PNG: signature, then the IHDR chunk's length, type, width and height. */
function pngHeader(width: number, height: number): Uint8Array {
  // 33 bytes are the 8-byte signature and a whole IHDR chunk: length, type, 13 bytes of data and a
  // checksum. What is not set here stays zero, the checksum included, as pngSize does not look at
  // it.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

function setUp() {
  // Each call builds its own channels, files and printer, so no prints or planned failures carry
  // over between tests.
  const channels = new SimChannels();
  const files = new MemoryFiles();
  const printer = registerSimNetworkPrinter(channels, files, { addresses: ['10.0.0.5', '10.0.0.6'] });
  const call = (method: string, args?: Record<string, unknown>) =>
    channels.methodChannel('kp_print_plugin').invokeMethod(method, args);
  return { files, printer, call };
}

describe('the simulated network printer', () => {
  it('reports its printers to a search, one map per address', async () => {
    const { call } = setUp();
    expect(await call('search')).toMatchObject([{ address: '10.0.0.5' }, { address: '10.0.0.6' }]);
  });

  it('prints an image that exists at a printer’s address and records it with its PNG size', async () => {
    const { files, printer, call } = setUp();
    const heard: unknown[] = [];
    printer.onPrinted((image) => heard.push(image.imagePath));
    await files.writeBytes('/img/a.png', pngHeader(1280, 1976));
    // Twelve zero bytes are no PNG, yet the print succeeds: the size in pixels is only recorded,
    // as null here, and is no condition for printing.
    await files.writeBytes('/img/b.png', new Uint8Array(12));
    expect(await call('printImage', { imagePath: '/img/a.png', ip: '10.0.0.6' })).toEqual({ state: true });
    expect(await call('printImage', { imagePath: '/img/b.png', ip: '10.0.0.6' })).toEqual({ state: true });
    expect(printer.images()).toMatchObject([
      { imagePath: '/img/a.png', ip: '10.0.0.6', size: 33, width: 1280, height: 1976 },
      { imagePath: '/img/b.png', ip: '10.0.0.6', size: 12, width: null, height: null },
    ]);
    expect(heard).toEqual(['/img/a.png', '/img/b.png']);
  });

  it.each([
    ['a PNG header', pngHeader(3, 70000), { width: 3, height: 70000 }],
    ['too few bytes', pngHeader(3, 4).subarray(0, 20), undefined],
    ['another signature', new Uint8Array(24).fill(1), undefined],
  ])('reads the size from %s', (_what, bytes, expected) => {
    // 70000 does not fit in 16 bits, so it shows that the full four bytes are read. The 20-byte
    // case has a good signature but ends before the height; the last case is long enough and fails
    // on its signature.
    expect(pngSize(bytes)).toEqual(expected);
  });

  it.each([
    ['no printer at the address', '', '/img/a.png'],
    ['no image at the path', '10.0.0.5', '/img/missing.png'],
  ])('answers "state" false for %s and records nothing', async (_what, ip, imagePath) => {
    const { files, printer, call } = setUp();
    // The image exists in both cases, so the first one can fail on its address alone.
    await files.writeBytes('/img/a.png', new Uint8Array(1));
    expect(await call('printImage', { imagePath, ip })).toMatchObject({ state: false });
    expect(printer.images()).toEqual([]);
  });

  it('answers "state" false for as many prints as it was told to fail, then prints again', async () => {
    const { files, printer, call } = setUp();
    await files.writeBytes('/a.png', new Uint8Array(1));
    printer.failNext(2);
    const states = [];
    // The prints are awaited one by one: the first two each use up a planned failure and the third
    // goes through.
    for (let i = 0; i < 3; i++)
      states.push(
        ((await call('printImage', { imagePath: '/a.png', ip: '10.0.0.5' })) as { state: boolean }).state,
      );
    expect(states).toEqual([false, false, true]);
  });
});

describe('a search of the simulated network printers', () => {
  it.each([
    ['none', []],
    ['found', ['10.0.0.5', '10.0.0.6']],
    ['repeat', ['10.0.0.5', '10.0.0.6', null, '10.0.0.5', null]],
  ] as const)('"%s" reports %j', async (search, addresses) => {
    const { printer, call } = setUp();
    printer.search = search;
    const answer = (await call('search')) as ({ address: string } | null)[];
    // Null stands here both for an empty entry and for an entry without an address. With two
    // printers, "repeat" therefore gives five: both printers, the empty entry, the first printer
    // again and the one without an address.
    expect(answer.map((entry) => entry?.address ?? null)).toEqual(addresses);
  });

  it('"fail" is a plugin error, "notList" a map instead of a list', async () => {
    const { printer, call } = setUp();
    printer.search = 'fail';
    await expect(call('search')).rejects.toThrow(/search failed/);
    printer.search = 'notList';
    expect(Array.isArray(await call('search'))).toBe(false);
  });
});
