/*
 * Starts the application on simulated terminals and checks the serial port calls it makes, then
 * attaches and detaches a device through the simulated terminal panel. The cases share one stack,
 * but each opens a terminal of its own, with the kit, model and faults chosen before start. The
 * login title serves as the sign that start-up is over, so calls and logs are read after it shows.
 * Closing the context is the last step of a case.
 */
import { describe, expect, it } from 'vitest';
import { suiteStack } from './helpers';
import { newDeviceTerminal, serialPortCalls, usbDeviceAttached } from './terminal';

const stack = suiteStack();

const LOGIN_TITLE = 'Tarnel称重系统';

describe('the weighing board at start-up', () => {
  it.each([
    ['zorven', 'rk3288', '/dev/ttyS3', 'A300A2A4A5', '检测Pemtal秤是否能正常工作:true'],
    ['zorven', 'MT6739', '/dev/ttyS0', 'A300A2A4A5', '检测Pemtal秤是否能正常工作:true'],
    ['zedoravo', 'rk3288', '/dev/ttyS1', '02414E03', '检测zu秤是否能正常工作:true'],
    ['zedoravo', 'MT6739', '/dev/ttyS4', '02414E03', '检测zu秤是否能正常工作:true'],
  ])(
    'a stored "%s" configuration on a %s terminal opens %s and writes %s first',
    async (kit, model, path, command, check) => {
      const terminal = await newDeviceTerminal(stack, {
        deviceId: 'sim-terminal-0003',
        model,
        storedKit: kit,
      });
      await terminal.start();
      await terminal.page.getByText(LOGIN_TITLE).first().waitFor();
      // The whole list is compared, in order: the two device listings, a close, then the open and
      // the board's first command. An extra call or an open ahead of the close fails the row. For
      // zorven on rk3288 the last two are the open of /dev/ttyS3 and the write of A300A2A4A5.
      expect(await serialPortCalls(terminal.page)).toEqual([
        'getAllDevices null',
        'getAllDevicesPath null',
        'close null',
        `open {"devicePath":"${path}","baudrate":9600}`,
        `write ${command}`,
      ]);
      expect(terminal.logs).toContain(check);
      // The stored configuration has a type: none is fetched.
      expect(stack.sim.requests.some((request) => request.rawUrl.includes('getMachineInfoByUDID'))).toBe(
        false,
      );
      await terminal.context.close();
    },
  );

  it.each([
    [
      'the first board, "zorven" stored',
      { storedKit: 'zorven', deviceFaults: { zqBoard: 'silent' } },
      '检测Pemtal秤是否能正常工作:false',
    ],
    [
      'the second board, "zedoravo" from the server',
      { deviceId: 'sim-terminal-0002', deviceFaults: { shBoard: 'silent' } },
      '检测zu秤是否能正常工作:false',
    ],
  ] as const)(
    'a silent board (%s) is absent after 2 s, and start-up goes on to the login screen',
    async (_what, choice, check) => {
      const terminal = await newDeviceTerminal(stack, { model: 'rk3288', ...choice });
      // The clock is replaced before the application starts, because runFor cannot advance a timer
      // that was set on the real one.
      await terminal.page.clock.install();
      await terminal.start();
      // The wait for an answer begins once the command is out, so the clock is not moved until a
      // write has been seen.
      await expect
        .poll(() => serialPortCalls(terminal.page))
        .toContainEqual(expect.stringMatching(/^write /));
      // 1500 ms is still short of the limit, so the login title must be absent; the 500 ms below
      // bring the sum to 2000 and let start-up go on.
      await terminal.page.clock.runFor(1500);
      expect(await terminal.page.getByText(LOGIN_TITLE).count()).toBe(0);
      await terminal.page.clock.runFor(500);
      await terminal.page.getByText(LOGIN_TITLE).first().waitFor();
      expect(terminal.logs).toContain(check);
      await terminal.context.close();
    },
  );

  it('a board whose port does not open gets no read command, and start-up goes on', async () => {
    const terminal = await newDeviceTerminal(stack, { storedKit: 'zorven', failOpen: ['zqBoard'] });
    await terminal.start();
    await terminal.page.getByText(LOGIN_TITLE).first().waitFor();
    const calls = await serialPortCalls(terminal.page);
    // The open is the last call on record, which shows that no write followed it.
    expect(calls.at(-1)).toBe('open {"devicePath":"/dev/ttyS3","baudrate":9600}');
    expect(terminal.logs).toContain('weightSerialPort 初始化打开结果:false');
    await terminal.context.close();
  });

  it('a terminal of a blank kit opens no port', async () => {
    const terminal = await newDeviceTerminal(stack, { deviceId: 'sim-terminal-0003' });
    await terminal.start();
    await terminal.page.getByText(LOGIN_TITLE).first().waitFor();
    // An empty list means that not even the device listings were asked for.
    expect(await serialPortCalls(terminal.page)).toEqual([]);
    await terminal.context.close();
  });
});

describe('the simulated terminal panel', () => {
  it('opens from its tab and attaches and detaches the rail scale', async () => {
    const terminal = await newDeviceTerminal(stack, { storedKit: 'zorven', usbDevices: ['gprinter'] });
    await terminal.start();
    await terminal.page.getByText(LOGIN_TITLE).first().waitFor();
    await terminal.page.getByRole('button', { name: 'Simulated terminal' }).click();
    const panel = terminal.page.getByRole('region', { name: 'Simulated terminal' });
    await expect.poll(() => panel.getByText('Serial port open: /dev/ttyS3').count()).toBe(1);
    const rail = panel.getByRole('checkbox', { name: 'Rail scale 0403:6001 attached' });
    expect(await rail.isChecked()).toBe(false);
    await rail.check();
    // The state is read from the simulated terminal rather than from the checkbox, so the tick
    // must have reached the device.
    expect(await usbDeviceAttached(terminal.page, 'railScale')).toBe(true);
    await rail.uncheck();
    expect(await usbDeviceAttached(terminal.page, 'railScale')).toBe(false);
    await terminal.context.close();
  });
});
