/*
 * Feeds simulated loads and USB events to a weighing screen and checks the connection state, the
 * scale kind and the weight that gets posted. Tests that need other hardware replace the terminal
 * before they open the screen. Readings arrive over fake time, so a load counts only after
 * `SETTLE_MS` has been advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { terminalWithScales } from '../../../testing/scaleTerminal';
import type { SimDevicesControl } from '../../../platform/sim/terminal';
import type { MaterOut } from '../../../model/bills';
import { ScalesService } from '../../../model/base/userSelect';
import { ScalesDetailsState } from './ScalesDetailsState';
import { FakeOpeners } from './scalesDetailsTesting';
import { baseScreenSuite, SETTLE_MS, type Script } from './fakeWeighingTesting';

let devices: SimDevicesControl;
let openers: FakeOpeners;
let shown: string[];
let state: ScalesDetailsState<MaterOut>;
let script: Script;

const { openScreen, view } = baseScreenSuite({
  started: (terminal) => ({ devices, openers, shown } = terminal),
  opened: (screen) => ({ state, script } = screen),
  current: () => ({ devices, openers, shown, state }),
});

describe('the scale', () => {
  it("a reading changes the scale's snapshot only, never the screen's view, so only the live weight redraws", async () => {
    await openScreen();
    let views = 0;
    let readings = 0;
    // Subscribing after the opening leaves the screen's own start-up changes out of both counts.
    state.view.subscribe(() => views++);
    state.connection.snapshot.subscribe(() => readings++);
    for (const grams of [1200, 1400, 1600]) {
      devices.setScaleLoad(grams);
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
    }
    // A lower bound is enough here, since one load may cause several snapshots, but the view must
    // not change even once.
    expect(readings).toBeGreaterThanOrEqual(3);
    expect(views).toBe(0);
  });

  it('"去皮" without a connected scale says "传感秤未连接"', async () => {
    ({ devices } = await terminalWithScales({ board: 'none' }));
    await openScreen();
    state.actionScalesZero();
    expect(shown).toEqual([`error:传感秤未连接`]);
  });

  it('the picture cycles the kinds 0 → 1 → 2 → 0 and remembers each for the operator', async () => {
    await openScreen();
    const stored = vi.spyOn(ScalesService, 'setUserDefaultScalesCache');
    for (let i = 0; i < 3; i++) state.actionNextScaleKind();
    // The stored values are the kinds after each tap, so the list starts at 1 and its final 0
    // shows the wrap-around.
    expect(stored.mock.calls.map(([kind]) => kind)).toEqual([1, 2, 0]);
    expect(view().scaleKind).toBe(0);
  });

  it('the rail scale follows its USB attach and detach', async () => {
    ({ devices } = await terminalWithScales({ board: 'none' }));
    // The remembered kind 1 selects the rail scale at opening. It isn't plugged in yet, and that
    // alone must not raise a message.
    vi.spyOn(ScalesService, 'getUserDefaultScalesCache').mockReturnValue(1);
    await openScreen();
    expect(shown).toEqual([]);
    expect(view().connected).toBe(false);
    devices.attachUsbDevice('railScale');
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 200);
    expect(view().connected).toBe(true);
    // The posted sum shows that the attached scale supplies the weight, beyond merely being
    // reported as connected.
    await state.actionPostSum();
    expect(script.sums.map((a) => a.weight)).toEqual([2]);
    // No time is advanced after the detach, so the connection has to drop at once.
    devices.detachUsbDevice('railScale');
    expect(view().connected).toBe(false);
  });
});
