/*
 * Exercises the simulated USB bus: attach and detach events, opening with line settings, the byte
 * path between a port and its peer, and closing. Each case builds its own SimUsb, so attached
 * devices, failure switches and recorded opens never carry over. A write goes to the peer, which
 * may inject an answer into the same port, and the readers registered with onData receive it.
 * Events and answers are delivered synchronously, so the recorded arrays can be checked right
 * after the call.
 */
import { describe, expect, it } from 'vitest';
import type { SerialLineSettings, UsbAttachEvent, UsbDevice } from './types';
import { SimUsb, type SimUsbPeer } from './sim';

const RAIL_SCALE: UsbDevice = { vendorId: 0x0403, productId: 0x6001, deviceName: '/dev/bus/usb/001/002' };
const PRINTER: UsbDevice = { vendorId: 0x0471, productId: 0x0055, deviceName: '/dev/bus/usb/001/003' };
const LINE: SerialLineSettings = {
  baudRate: 9600,
  dataBits: 8,
  stopBits: 1,
  parity: 'none',
  dtr: true,
  rts: true,
};

/** A device that answers every write with the bytes reversed. */
function reversingPeer(): SimUsbPeer & { closed: number } {
  return {
    closed: 0,
    onWrite(bytes, port) {
      // The copy matters because reverse() works in place and `bytes` is the very array the port
      // keeps in `written`; without it, a write of 1, 2, 3 would be recorded as 3, 2, 1.
      port.inject(bytes.slice().reverse());
    },
    onClose() {
      // The port calls onClose as a method of the peer, so `this` is the returned object and a
      // test can read the count from it.
      this.closed++;
    },
  };
}

describe('SimUsb', () => {
  it('reports attach and detach and lists what is attached', async () => {
    const usb = new SimUsb();
    const events: UsbAttachEvent[] = [];
    usb.onAttachChange((event) => events.push(event));
    usb.attach(RAIL_SCALE);
    usb.attach(PRINTER);
    // Devices match by ids and name, not by reference, so this copy counts as already attached and
    // emits nothing. The second detach below finds no entry, which leaves three events from five
    // calls.
    usb.attach({ ...RAIL_SCALE });
    usb.detach({ ...RAIL_SCALE });
    usb.detach(RAIL_SCALE);
    expect(events.map((event) => [event.type, event.device.productId])).toEqual([
      ['attached', 0x6001],
      ['attached', 0x0055],
      ['detached', 0x6001],
    ]);
    expect(await usb.listDevices()).toEqual([PRINTER]);
  });

  it('opens a port whose writes reach the peer and whose peer answers reach the readers', async () => {
    const usb = new SimUsb();
    usb.attach(RAIL_SCALE, reversingPeer());
    const port = await usb.openSerial(RAIL_SCALE, LINE);
    const received: Uint8Array[] = [];
    // The reader must be registered before the write: the peer answers inside write(), and bytes
    // emitted without a listener are not kept.
    port.onData((bytes) => received.push(bytes));
    await port.write(new Uint8Array([1, 2, 3]));
    port.inject(new Uint8Array([9]));
    expect(received).toEqual([new Uint8Array([3, 2, 1]), new Uint8Array([9])]);
    expect(port.written).toEqual([new Uint8Array([1, 2, 3])]);
  });

  it('records the line settings of each open', async () => {
    const usb = new SimUsb();
    usb.attach(RAIL_SCALE);
    await usb.openSerial(RAIL_SCALE, LINE);
    await usb.openSerial(RAIL_SCALE, { ...LINE, baudRate: 115200, parity: 'even' });
    expect(usb.opens.map((open) => [open.settings.baudRate, open.settings.parity])).toEqual([
      [9600, 'none'],
      [115200, 'even'],
    ]);
  });

  it.each([
    ['a device never attached', (_usb: SimUsb) => undefined, /not attached/],
    [
      'a detached device',
      (usb: SimUsb) => {
        usb.attach(RAIL_SCALE);
        usb.detach(RAIL_SCALE);
      },
      /not attached/,
    ],
    [
      'a device set to fail',
      (usb: SimUsb) => {
        usb.attach(RAIL_SCALE);
        // The device is attached first because openSerial checks attachment before the failure
        // switch; otherwise the "not attached" message would come instead.
        usb.failOpen(0x0403, 0x6001, true);
      },
      /could not be opened/,
    ],
  ])('refuses to open %s', async (_what, prepare, message) => {
    const usb = new SimUsb();
    prepare(usb);
    await expect(usb.openSerial(RAIL_SCALE, LINE)).rejects.toThrow(message);
    expect(usb.opens).toEqual([]);
  });

  it('opens again once the failure is switched off', async () => {
    const usb = new SimUsb();
    usb.attach(RAIL_SCALE);
    usb.failOpen(0x0403, 0x6001, true);
    usb.failOpen(0x0403, 0x6001, false);
    await expect(usb.openSerial(RAIL_SCALE, LINE)).resolves.toBeDefined();
  });

  it('closes the open ports of a detached device only', async () => {
    const usb = new SimUsb();
    const peer = reversingPeer();
    usb.attach(RAIL_SCALE, peer);
    usb.attach(PRINTER);
    const scalePort = await usb.openSerial(RAIL_SCALE, LINE);
    const printerPort = await usb.openSerial(PRINTER, LINE);
    const received: Uint8Array[] = [];
    scalePort.onData((bytes) => received.push(bytes));

    usb.detach(RAIL_SCALE);

    // detach() shuts the matching ports before it returns, so the peer has already counted one
    // close here.
    expect([scalePort.isOpen, printerPort.isOpen, peer.closed]).toEqual([false, true, 1]);
    scalePort.inject(new Uint8Array([1]));
    expect(received).toEqual([]);
    await expect(scalePort.write(new Uint8Array([1]))).rejects.toThrow(/closed/);
    expect(usb.openPorts()).toEqual([printerPort]);
  });

  it('a closed port drops injected bytes and closing twice tells the peer once', async () => {
    const usb = new SimUsb();
    const peer = reversingPeer();
    usb.attach(RAIL_SCALE, peer);
    const port = await usb.openSerial(RAIL_SCALE, LINE);
    const received: Uint8Array[] = [];
    port.onData((bytes) => received.push(bytes));
    await port.close();
    // The second close finds the port already shut and returns before reaching the peer, so the
    // count stays at 1.
    await port.close();
    port.inject(new Uint8Array([5]));
    expect([received, peer.closed]).toEqual([[], 1]);
  });
});
