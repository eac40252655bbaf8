import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimChannels } from '../channels/sim';
import { SimUsb } from '../usb/sim';
import { SimTerminalPanel } from './SimTerminalPanel';
import { createSimDevices, DEFAULT_SIM_TERMINAL_OPTIONS, type SimDevicesControl } from './terminal';

let channels: SimChannels;
let control: SimDevicesControl;

beforeEach(() => {
  channels = new SimChannels();
  control = createSimDevices(channels, new SimUsb(), DEFAULT_SIM_TERMINAL_OPTIONS).control;
  render(<SimTerminalPanel control={control} />);
});
afterEach(() => {
  cleanup();
});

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
    expect([control.scaleLoad('zqBoard'), control.scaleLoad('railScale')]).toEqual([12350, 12350]);
    fireEvent.change(load, { target: { value: 'abc' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'Set load' }));
    fireEvent.change(load, { target: { value: ' ' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'Set load' }));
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
    expect(within(panel).getByText('none yet')).toBeTruthy();
    await act(async () => {
      await channels
        .methodChannel('gprinter')
        .invokeMethod('actionSaleOutMarketPrint', { name: '东门市场', produceDate: '2024-03-01' });
      await channels
        .methodChannel('shprinter')
        .invokeMethod('printOnlyEquipmentCode', { name: '2号磅秤', qrCode: 'T-2' });
    });
    const labels = within(panel).getAllByText(/printed/);
    expect(labels.map((label) => label.textContent)).toEqual([
      expect.stringContaining('shprinter.printOnlyEquipmentCode printed'),
      expect.stringContaining('gprinter.actionSaleOutMarketPrint printed'),
    ]);
    expect(within(panel).getByText(/name: 东门市场 · produceDate: 2024-03-01/)).toBeTruthy();
  });
});
