/*
 * These tests run the device configuration and the start-up parameters against a simulated
 * business server. A fresh terminal is bound before each test, and the request log shows whether,
 * and with which device id, the server was asked. The first group follows a configuration from
 * fetch to storage and through a refresh. The second checks when start-up fetches at all and what
 * the parameters become for odd device data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../utils/feedbackStore';
import { AppParamsService } from '../model/appParams';
import type { Platform } from '../platform';
import { SimDeviceInfo } from '../platform/device/sim';
import { bindTestTerminal, suiteBackend } from '../testing/backend';
import { AppConfig, AppConfigService } from './appConfig';

const sim = suiteBackend();
let platform: Platform;
/**
 * Evaluated anew at each call, so it counts the requests made up to that moment. Matching on the
 * end of the path leaves the server's base path out of the comparison.
 */
const fetches = () => sim.requests.filter((r) => r.path.endsWith('/softwareAuth/getMachineInfoByUDID'));

beforeEach(() => {
  platform = bindTestTerminal({
    device: new SimDeviceInfo({ uniqueId: 'sim-terminal-0001', model: 'rk3288' }),
  });
});

describe('device configuration', () => {
  it('is fetched by device id with the version header, stored, and reads back without its device id', async () => {
    const config = await AppConfigService.getAppConfigFromService({
      deviceId: 'sim-terminal-0001',
      appVersion: '',
    });
    expect(config).toMatchObject({ id: 3, deviceId: 'sim-terminal-0001', type: 'zorven' });
    // The base address ends in a slash and the endpoint begins with one, hence the double slash.
    // The raw URL is compared as sent, so joining the two differently would fail here.
    expect(fetches()[0].rawUrl).toBe(
      '/scalesCenter//softwareAuth/getMachineInfoByUDID?machineId=sim-terminal-0001',
    );
    expect(fetches()[0].headers.appinfo).toBe('v');
    expect(await AppConfigService.setAppConfig(config!)).toBe(true);
    const stored = AppConfigService.appConfig!;
    // `toJson` writes the id under "deviceId" while `fromJson` looks under "code", so the stored
    // copy comes back without it. The other three members survive the round trip.
    expect(stored.deviceId).toBeUndefined();
    expect([stored.id, stored.url, stored.type]).toEqual([config!.id, config!.url, config!.type]);
  });

  // Each row must end in undefined rather than a rejected promise. The first row sets no fault and
  // relies on the id being unknown to the simulated server.
  it.each([
    ['an unknown device', undefined, 'unknown-device'],
    ['data that is not an object', { kind: 'data', data: 'zorven' }, 'sim-terminal-0001'],
    ['data without an integer id', { kind: 'data', data: { id: '3', type: 'zorven' } }, 'sim-terminal-0001'],
    ['an HTTP error', { kind: 'status', status: 500 }, 'sim-terminal-0001'],
    ['a body that is not JSON', { kind: 'nonJson' }, 'sim-terminal-0001'],
  ])('%s gives no configuration', async (_name, fault, deviceId) => {
    if (fault) sim.setFault('/softwareAuth/getMachineInfoByUDID', fault as never);
    expect(await AppConfigService.getAppConfigFromService({ deviceId, appVersion: '1.0.0' })).toBeUndefined();
  });

  it('a refresh that fails keeps the stored configuration and shows "刷新失败"', async () => {
    // The seeded type differs from the "zorven" the simulated server answers with, so the type
    // alone shows whether the stored copy was kept or replaced.
    await AppConfigService.setAppConfig(new AppConfig(9, 'x', 'u', 'zedoravo'));
    sim.setFault('/softwareAuth/getMachineInfoByUDID', { kind: 'code', code: 500 });
    expect(await AppConfigService.refreshAppConfig({ isShowLoading: true })).toBe(false);
    expect(AppConfigService.appConfig?.type).toBe('zedoravo');
    expect(feedback.overlay.value).toMatchObject({ kind: 'error', message: '刷新失败' });
    // The fault stays in force until cleared; the second refresh needs a normal answer.
    sim.clearFaults();
    expect(await AppConfigService.refreshAppConfig({ isShowLoading: true })).toBe(true);
    expect(AppConfigService.appConfig?.type).toBe('zorven');
    expect(feedback.overlay.value).toMatchObject({ kind: 'success', message: '刷新成功，重启应用生效' });
  });
});

describe('terminal parameters at start-up', () => {
  // The third column is the number of fetches expected during start-up. A type of three blanks
  // counts as no type and leads to a fetch, while "zedoravo" is used as stored, with no request.
  it.each([
    ['nothing is stored', undefined, 1, 'zorven'],
    ['the stored type is blanks', { id: 1, deviceId: null, url: null, type: '   ' }, 1, 'zorven'],
    ['a type is stored', { id: 1, deviceId: null, url: null, type: 'zedoravo' }, 0, 'zedoravo'],
  ])('when %s the configuration is fetched %d time(s)', async (_name, stored, count, type) => {
    // Must be written before `appParams` runs, because that call decides whether to fetch.
    if (stored) await platform.kv.setString('appConfig', JSON.stringify(stored));
    const params = await AppParamsService.appParams();
    expect(fetches()).toHaveLength(count);
    expect(AppConfigService.appConfig?.type).toBe(type);
    expect(params).toMatchObject({ deviceId: 'sim-terminal-0001', appVersion: '1.0.0', isReleaseMode: true });
    expect(params.isRk3288).toBe(true);
  });

  it('an unreadable device id becomes the empty text everywhere', async () => {
    // Replaces the terminal bound in `beforeEach`. An Error given as the id makes reading it fail,
    // and start-up must still complete and ask the server, with an empty machine id.
    bindTestTerminal({ device: new SimDeviceInfo({ uniqueId: new Error('no id'), model: 'RK3288' }) });
    const params = await AppParamsService.appParams();
    expect(params.deviceId).toBe('');
    expect(params.isRk3288).toBe(false);
    // The log file name is eight digits, a dash and then ".txt": with an empty id nothing stands
    // between the dash and the extension.
    expect(params.filePathName).toMatch(/\/logs\/\d{8}-\.txt$/);
    expect(fetches()[0].query).toEqual({ machineId: '' });
  });

  // The model is compared exactly: another letter case or a trailing blank already makes it a
  // different model.
  it.each([
    ['rk3288', true],
    ['RK3288', false],
    ['rk3288 ', false],
  ])('model %j is rk3288: %s', async (model, expected) => {
    bindTestTerminal({ device: new SimDeviceInfo({ uniqueId: 'x', model }) });
    expect((await AppParamsService.appParams()).isRk3288).toBe(expected);
  });
});
