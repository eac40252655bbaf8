/*
 * Drives the rendered panel through its accessible roles and names, and checks that clicks and
 * typed values reach the simulated devices and that what the devices do comes back on screen. A
 * fresh set of channels and devices is made and rendered before each test, and the tree is taken
 * down afterwards. Label tests print by calling the plugin channels as an application would, so
 * the call, the device and the redraw are tested together. Two tests replace that first render
 * with one whose control carries extra hooks.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimChannels } from '../channels/sim';
import { MemoryFiles } from '../files/memory';
import { SimUsb } from '../usb/sim';
import { registerSimNetworkPrinter } from './networkPrinter';
import { SimTerminalPanel } from './SimTerminalPanel';
import { createSimDevices, DEFAULT_SIM_TERMINAL_OPTIONS, type SimDevicesControl } from './terminal';

let channels: SimChannels;
let control: SimDevicesControl;

beforeEach(() => {
  // The devices register on these channels, so a test that calls a plugin must use this same
  // instance to reach the devices behind `control`.
  channels = new SimChannels();
  control = createSimDevices(channels, new SimUsb(), DEFAULT_SIM_TERMINAL_OPTIONS).control;
  render(<SimTerminalPanel control={control} />);
});
afterEach(() => {
  cleanup();
});

/**
 * Goes through the tab button, which toggles, so calling it on an open panel would close it and
 * the region lookup would throw.
 */
function openPanel() {
  fireEvent.click(screen.getByRole('button', { name: 'Simulated terminal' }));
  return screen.getByRole('region', { name: 'Simulated terminal' });
}

describe('the simulated terminal panel', () => {
  it('is a closed tab until opened', () => {
    expect(screen.queryByRole('region', { name: 'Simulated terminal' })).toBeNull();
    openPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Simulated terminal' }));
    expect(screen.queryByRole('region', { name: 'Simulated terminal' })).toBeNull();
  });

  it('sets the load on the scales, and ignores a load that is no number', () => {
    const panel = openPanel();
    const load = within(panel).getByLabelText('Load in grams');
    fireEvent.change(load, { target: { value: '12350' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'Set load' }));
    // One load is shared: a single submit is read back from a board and from the rail scale alike.
    expect([control.scaleLoad('zqBoard'), control.scaleLoad('railScale')]).toEqual([12350, 12350]);
    fireEvent.change(load, { target: { value: 'abc' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'Set load' }));
    // A blank is tried apart from 'abc' because Number('') is 0, not NaN; without its own check it
    // would empty the scales.
    fireEvent.change(load, { target: { value: ' ' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'Set load' }));
    // Still 12350 after both rejected texts, read through the third scale device.
    expect(control.scaleLoad('shBoard')).toBe(12350);
    fireEvent.click(within(panel).getByRole('button', { name: '2.5 kg' }));
    expect(control.scaleLoad('shBoard')).toBe(2500);
  });

  it('attaches and detaches the USB devices and sets a board’s behaviour', () => {
    const panel = openPanel();
    const rail = within(panel).getByRole('checkbox', { name: 'Rail scale 0403:6001 attached' });
    expect((rail as HTMLInputElement).checked).toBe(true);
    fireEvent.click(rail);
    expect(control.usbDeviceAttached('railScale')).toBe(false);
    // The checkbox shows what the control reports, not its own state, so it clears only if
    // detaching the device also makes the panel render again.
    expect((rail as HTMLInputElement).checked).toBe(false);
    fireEvent.change(within(panel).getByRole('combobox', { name: 'First board (zorven) behaviour' }), {
      target: { value: 'silent' },
    });
    expect(control.deviceFault('zqBoard')).toBe('silent');
    fireEvent.click(within(panel).getByRole('checkbox', { name: 'Second board (zedoravo) fails to open' }));
    expect(control.failsOpen('shBoard')).toBe(true);
  });

  it('shows the labels printed, newest first', async () => {
    const panel = openPanel();
    // getByText throws on two matches, so this also holds that just one list, the labels, is shown
    // for a control without the network printer hooks.
    expect(within(panel).getByText('none yet')).toBeTruthy();
    // The calls come from outside any React event, so act is needed to have the redraw done before
    // the assertions.
    await act(async () => {
      await channels
        .methodChannel('gprinter')
        .invokeMethod('actionSaleOutMarketPrint', { name: '东门市场', produceDate: '2024-03-01' });
      await channels
        .methodChannel('shprinter')
        .invokeMethod('printOnlyEquipmentCode', { name: '2号磅秤', qrCode: 'T-2' });
    });
    // Matches by case: the heading 'Printed labels' has a capital P and stays out of the result.
    const labels = within(panel).getAllByText(/printed/);
    // Only a part of each text is compared, since a row also holds the time of the call and the
    // texts of the drawn label.
    expect(labels.map((label) => label.textContent)).toEqual([
      expect.stringContaining('shprinter.printOnlyEquipmentCode printed'),
      expect.stringContaining('gprinter.actionSaleOutMarketPrint printed'),
    ]);
    expect(within(panel).getByText(/name: 东门市场 · produceDate: 2024-03-01/)).toBeTruthy();
  });

  it('chooses the terminal among those the simulator registers, with their kits', () => {
    // Removes the panel from beforeEach; with two on the page, looking up the tab by its name
    // would find two buttons and throw.
    cleanup();
    const chosen: string[] = [];
    render(
      <SimTerminalPanel
        control={{
          ...control,
          deviceId: () => 'sim-terminal-0001',
          // The stub only notes the choice. `void` drops the number that push returns, so that the
          // promise carries nothing.
          chooseTerminal: async (deviceId) => void chosen.push(deviceId),
        }}
      />,
    );
    const terminal = within(openPanel()).getByRole('combobox', { name: 'Terminal' }) as HTMLSelectElement;
    expect(terminal.value).toBe('sim-terminal-0001');
    expect(Array.from(terminal.options, (option) => option.textContent)).toEqual([
      'sim-terminal-0001 (kit zorven)',
      'sim-terminal-0002 (kit zedoravo)',
      'sim-terminal-0003 (no kit)',
    ]);
    fireEvent.change(terminal, { target: { value: 'sim-terminal-0002' } });
    expect(chosen).toEqual(['sim-terminal-0002']);
  });

  it('draws each label printed as a label: its name, its texts and its QR code', async () => {
    const panel = openPanel();
    await act(async () => {
      await channels.methodChannel('gprinter').invokeMethod('actionTqSamplePrint', {
        name: '猪前腿肉',
        weight: '12.5',
        produceDate: '2024-03-01',
        qrcode: 'TQL|L1|M1001|2024-03-01',
      });
    });
    // The QR code arrives later than the label, as it is made asynchronously, hence the find
    // queries, which wait, in place of get queries.
    const label = await within(panel).findByRole('figure', { name: 'label 猪前腿肉' });
    // textContent joins the blocks without a separator. The name stands bare as the title, and the
    // qrcode field is missing from the lines because it is drawn as an image.
    expect(label.textContent).toBe('猪前腿肉weight: 12.5produceDate: 2024-03-01');
    const qr = await within(label).findByRole('img', { name: 'QR TQL|L1|M1001|2024-03-01' });
    expect(qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('shows the delivery bills the network printer printed, newest first, with their size in pages', async () => {
    cleanup();
    const files = new MemoryFiles();
    const printer = registerSimNetworkPrinter(channels, files);
    render(
      <SimTerminalPanel
        control={{
          ...control,
          networkPrinterImages: () => printer.images(),
          networkPrinterPicture: (id) => printer.picture(id),
          // Takes the place of the devices' own onChange, so in this test a redraw follows a print
          // on the network printer.
          onChange: (listener) => printer.onPrinted(() => listener()),
        }}
      />,
    );
    const panel = openPanel();
    // Just long enough to reach the end of the height: two four-byte numbers, at offsets 16 and
    // 20.
    const header = new Uint8Array(24);
    header.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // DataView writes big-endian unless told otherwise, which is the byte order PNG uses. A height
    // of 1976 is 2 × 988, so the row must say 2 pages, and 24 bytes round to 0.0 KiB.
    new DataView(header.buffer).setUint32(16, 1280);
    new DataView(header.buffer).setUint32(20, 1976);
    await files.writeBytes('/docs/screenshot_a.png', header);
    // Holds no PNG header, so the row gives no pixel size; 2048 / 1024 gives the 2.0 KiB.
    await files.writeBytes('/docs/screenshot_b.png', new Uint8Array(2048));
    await act(async () => {
      // Printed one after the other, each awaited, so that a is bill 1 and b is bill 2; the order
      // expected below rests on it.
      for (const imagePath of ['/docs/screenshot_a.png', '/docs/screenshot_b.png'])
        await channels
          .methodChannel('kp_print_plugin')
          .invokeMethod('printImage', { imagePath, ip: '192.168.1.200' });
    });
    const bills = within(panel).getAllByText(/screenshot_/);
    expect(bills.map((bill) => bill.textContent)).toEqual([
      expect.stringMatching(/screenshot_b\.png → 192\.168\.1\.200not a PNG, 2\.0 KiB/),
      expect.stringMatching(/screenshot_a\.png → 192\.168\.1\.2001280×1976 px, 2 page\(s\), 0\.0 KiB/),
    ]);
    // Each drawn as the picture it is, though the print queue deletes the file once printed.
    await files.delete('/docs/screenshot_a.png');
    const pictures = await within(panel).findAllByRole('img', { name: /^delivery bill/ });
    expect(pictures.map((picture) => picture.getAttribute('alt'))).toEqual([
      'delivery bill 2',
      'delivery bill 1',
    ]);
    // Newest first makes index 1 the bill of screenshot_a.png, the file deleted above. A blob
    // address shows that the picture is drawn from bytes in memory and not from the path.
    expect(pictures[1].getAttribute('src')).toMatch(/^blob:/);
  });
});
