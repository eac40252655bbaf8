/*
 * Checks the version upgrade from its pure parts up to its requests. The first groups call the
 * comparison, the record parser and the package address check directly. The last group binds a
 * test terminal to a simulated business server, sets the record or fault the server answers with,
 * and then reads the requests it received, the stored flag and the crash reports. There the silent
 * check runs the whole chain: request, record, comparison, stored flag and callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../sim/server';
import { appState } from '../globals';
import { UserService } from '../model/user';
import type { TestPlatform } from '../platform/memoryPlatform';
import { bindTestTerminal, realDelay, suiteBackend, until } from '../testing/backend';
import {
  isInt,
  isNewAppVersion,
  packageAddressRefusal,
  UpdateVersion,
  VersionUpgradeUtil,
} from './versionUpgrade';

describe('version comparison', () => {
  // Each row gives the running version first, then the server's. The sum for 1.2.10 is 1 ×
  // 1000000000 + 2 × 1000000 + 10 × 1000 = 1002010000. In 1.0.1-beta the last piece is no whole
  // number, so it is skipped on both sides and the sums are equal. The 1000 in 1.1000.0 spills
  // over into the first place and makes it equal to 2.0.0.
  it.each([
    ['1.2.3', '1.2.10', false, '1002003000', '1002010000'],
    ['1.2.10', '1.2.9', true, '1002010000', '1002009000'],
    ['1.2.3', '1.2.3', true, '1002003000', '1002003000'],
    ['1.02.3', '1.2.3', true, '1002003000', '1002003000'],
    ['1.0.0', '1.0.1-beta', true, '1000000000', '1000000000'],
    ['1.9.9', '2.0.0', false, '1009009000', '2000000000'],
    ['2.0.0', '1.1000.0', true, '2000000000', '2000000000'],
    ['1.1000.0', '2.0.0', true, '2000000000', '2000000000'],
    // Sums beyond 2^53: a double rounds both to the same number and misses the newer one.
    ['0.0.9007199254740992', '0.0.9007199254740993', false, '9007199254740992000', '9007199254740993000'],
    [
      '9007199254740992.0.0',
      '9007199254740992.0.1',
      false,
      '9007199254740992000000000',
      '9007199254740992000001000',
    ],
  ])(
    'running %s, server %s: not older is %s (sums %s and %s)',
    (running, server, isNew, runningSum, serverSum) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The function takes the server's version first, the reverse of the row's order.
      expect(isNewAppVersion(server, running)).toBe(isNew);
      expect(log).toHaveBeenCalledWith(`appVersionNumber:${runningSum}==serviceVersionNumber${serverSum}`);
      log.mockRestore();
    },
  );

  // The last row shows the rule best: 9.9.9 looks newer, but a running version of two pieces
  // leaves the result at its starting value, true. An empty or absent server version returns
  // before anything is split.
  it.each([
    ['1.0.0', '1.2'],
    ['1.0.0', '1.2.3.4'],
    ['1.0.0', ''],
    ['1.0.0', undefined],
    ['1.0', '9.9.9'],
  ])('running %s, server %j: counts as not older without comparing', (running, server) => {
    expect(isNewAppVersion(server, running)).toBe(true);
  });

  it('logs both piece lists and the outcome', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    isNewAppVersion('1.2.10', '1.2.3');
    // The sums are logged before this line, so the last call is the one to look at.
    expect(log).toHaveBeenLastCalledWith(
      'appVersionList:[1, 2, 3]====serviceVersionList[1, 2, 10]===isNew:false',
    );
    log.mockRestore();
  });

  // A piece must pass this test before it goes to BigInt, which throws on text such as 1.5 or
  // 1-beta and would read 0x10 as 16.
  it.each([
    ['12', true],
    [' -3 ', true],
    ['+0', true],
    ['', false],
    ['1.5', false],
    ['1e3', false],
    ['0x10', false],
    ['1-beta', false],
  ])('isInt(%j) is %s', (text, whole) => {
    expect(isInt(text)).toBe(whole);
  });
});

describe('newest-version record', () => {
  it('takes a well-formed record, with or without its update text', () => {
    expect(
      UpdateVersion.fromJson({ version: '1.2.10', downloadLink: '/apk/a.apk', updateContent: '修复' }),
    ).toEqual(new UpdateVersion('/apk/a.apk', '1.2.10', '修复'));
    expect(
      UpdateVersion.fromJson({ version: '1.2.10', downloadLink: '/apk/a.apk' })?.updateContent,
    ).toBeUndefined();
  });

  it.each([
    ['no object', undefined],
    ['a text', '1.2.10'],
    ['a list', [{ version: '1.2.10', downloadLink: '/a' }]],
  ])('there is no record in %s', (_what, json) => {
    expect(UpdateVersion.fromJson(json)).toBeUndefined();
  });

  // Missing fields and a version that is a number become empty text instead of rejecting the
  // record. The comparison then answers true for such versions, so none of them is announced as
  // newer.
  it.each([
    ['no version', { downloadLink: '/a' }, '', '/a'],
    ['a version of two pieces', { version: '1.2', downloadLink: '/a' }, '1.2', '/a'],
    ['a version with a suffix', { version: '1.0.1-beta', downloadLink: '/a' }, '1.0.1-beta', '/a'],
    ['a version that is a number', { version: 1.2, downloadLink: '/a' }, '', '/a'],
    ['no download link', { version: '1.2.10' }, '1.2.10', ''],
  ])('a record with %s keeps what it holds, for the comparison to judge', (_what, json, version, link) => {
    expect(UpdateVersion.fromJson(json)).toMatchObject({ version, downloadLink: link });
  });
});

describe('package address', () => {
  // The base ends in a slash, so the addresses built from it hold a double slash; they still start
  // with the base's path.
  const BASE = 'https://scales.example.com/scalesCenter/';
  it.each([
    ['https under the server', `${BASE}/software/apk/a.apk`, BASE],
    [
      'http on 127.0.0.1',
      'http://127.0.0.1:8686/scalesCenter//apk/a.apk',
      'http://127.0.0.1:8686/scalesCenter/',
    ],
    [
      'http on localhost',
      'http://localhost:8686/scalesCenter//apk/a.apk',
      'http://localhost:8686/scalesCenter/',
    ],
    ['http on [::1]', 'http://[::1]:8686/scalesCenter//apk/a.apk', 'http://[::1]:8686/scalesCenter/'],
  ])('accepts %s', (_what, url, base) => {
    expect(packageAddressRefusal(url, base)).toBeUndefined();
  });

  // The scheme is judged before the server, so plain http is refused even when the address lies
  // under its own base. The path that climbs out is resolved by URL to /other/a.apk before it is
  // compared, and the loopback pattern must match the whole host name.
  it.each([
    [
      'plain http on the network',
      'http://10.0.0.9/scalesCenter//a.apk',
      'http://10.0.0.9/scalesCenter/',
      /secure scheme/,
    ],
    ['another host', 'https://evil.example.com/scalesCenter//a.apk', BASE, /business server/],
    ['a path that climbs out', `${BASE}/../../other/a.apk`, BASE, /business server/],
    [
      'a name that only looks like loopback',
      'http://127.0.0.1.evil.com/scalesCenter//a.apk',
      'http://127.0.0.1.evil.com/scalesCenter/',
      /secure scheme/,
    ],
    ['no address at all', 'apk', BASE, /not an address/],
  ])('refuses %s', (_what, url, base, why) => {
    expect(packageAddressRefusal(url, base)).toMatch(why);
  });
});

describe('against the business server', () => {
  const sim = suiteBackend();
  let platform: TestPlatform;

  beforeEach(() => {
    platform = bindTestTerminal() as TestPlatform;
  });
  afterEach(() => {
    // Restored here rather than in the test, so a failed stall test leaves no fake timers to the
    // next one.
    vi.useRealTimers();
  });

  const versionRequests = () => sim.requests.filter((r) => r.path.endsWith('/software/getNewVersion'));

  describe('newest-version request', () => {
    it('asks for this software on android with the operator’s token as it is, and leaves the heartbeat alone', async () => {
      expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
      // Set after the login and to recognisable values, so that any change made by the version
      // request shows in the last check.
      appState.misDioMillSecond = 5000;
      appState.beginTime = '1';
      sim.clearRequests();
      expect(await VersionUpgradeUtil.getNewsetAppVersionData()).toMatchObject({ code: 200 });
      expect(versionRequests()).toMatchObject([
        {
          method: 'GET',
          rawUrl: '/scalesCenter//software/getNewVersion?name=Doravora&platform=android',
          headers: { authorization: UserService.loginUser!.token },
        },
      ]);
      expect([appState.misDioMillSecond, appState.beginTime]).toEqual([5000, '1']);
    });

    it('is sent with nobody logged in, without a token', async () => {
      await VersionUpgradeUtil.getNewsetAppVersionData();
      // The header is still sent, with an empty value.
      expect(versionRequests()[0].headers.authorization).toBe('');
    });

    // All three end in the same catch: a JSON body that is no object is turned into an error there
    // as well, so the caller sees undefined in each case.
    it.each<[string, Fault]>([
      ['an HTTP error status', { kind: 'status', status: 503 }],
      ['a body that is not JSON', { kind: 'nonJson' }],
      ['a JSON body that is not an object', { kind: 'nonObject' }],
    ])('answers nothing for %s and logs it', async (_what, fault) => {
      const log = vi.spyOn(console, 'log');
      sim.setFault('/software/getNewVersion', fault);
      expect(await VersionUpgradeUtil.getNewsetAppVersionData()).toBeUndefined();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^getNewsetAppVersionData请求异常：/));
    });

    // The two limits are separate: 5000 ms is the connect timeout and 3000 ms the receive timeout
    // given to the client.
    it.each([
      ['stallHeaders', 5000],
      ['stallBody', 3000],
    ] as const)('gives up on an answer that stalls (%s) after %d ms', async (kind, ms) => {
      // Faking just these two leaves Date and the other timers real while the request travels to
      // the simulated server.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      sim.setFault('/software/getNewVersion', { kind });
      let done = false;
      const pending = VersionUpgradeUtil.getNewsetAppVersionData().finally(() => (done = true));
      // The request must have arrived before the fake clock moves; otherwise the time could pass
      // before the stall under test begins.
      await until(() => versionRequests().length === 1, 'the request');
      await realDelay(150);
      vi.advanceTimersByTime(ms - 1);
      // A timeout that fired one millisecond early would settle the promise during this real pause
      // and set `done`.
      await realDelay(20);
      expect(done).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await pending).toBeUndefined();
    });
  });

  describe('silent check', () => {
    it('calls back once and stores false when a newer version exists', async () => {
      sim.versions.setNewest({ version: '1.2.10' });
      const onNewer = vi.fn();
      await VersionUpgradeUtil.checkAppNewVersionHandle(onNewer);
      expect(onNewer).toHaveBeenCalledTimes(1);
      // The check does not wait for the flag to be stored, so the test polls for it.
      await until(() => platform.kv.getBool('isNewAppVersion') === false, 'the stored flag');
    });

    // A newer version is announced only on a usable record. No record and a refusal give no data,
    // and a version of two pieces is not compared, so these count as up to date like the same or
    // an older version.
    it.each<[string, () => void]>([
      ['the same version', () => sim.versions.setNewest({ version: '1.0.0' })],
      ['an older version', () => sim.versions.setNewest({ version: '0.9.12' })],
      ['a malformed record', () => sim.versions.setRecord({ version: '1.2', downloadLink: '/a.apk' })],
      ['no record', () => sim.setFault('/software/getNewVersion', { kind: 'noData' })],
      ['a refusal', () => sim.setFault('/software/getNewVersion', { kind: 'code', code: 500, error: 'x' })],
    ])('with %s: no callback, stores true', async (_what, arrange) => {
      arrange();
      // Starting from false makes the later true proof that the check wrote the flag.
      await platform.kv.setBool('isNewAppVersion', false);
      const onNewer = vi.fn();
      await VersionUpgradeUtil.checkAppNewVersionHandle(onNewer);
      await until(() => platform.kv.getBool('isNewAppVersion') === true, 'the stored flag');
      expect(onNewer).not.toHaveBeenCalled();
    });
  });

  describe('version report', () => {
    it('posts the device id and the given version with the token, in this order', async () => {
      expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
      await VersionUpgradeUtil.postAppVersion('1.2.10');
      const request = sim.requests.find((r) => r.path === '/scalesCenter//custom/equipment/updateVersion')!;
      // Comparing the entries as a list checks the order of the fields, which toEqual on the
      // object itself would ignore.
      expect(Object.entries(request.body as object)).toEqual([
        ['androidId', 'sim-terminal-0001'],
        ['appVersion', '1.2.10'],
      ]);
      expect(sim.versions.reports).toMatchObject([{ androidId: 'sim-terminal-0001', appVersion: '1.2.10' }]);
      expect(platform.crash.reports).toEqual([]);
    });

    // The report is judged by its code alone: anything but 200 counts as a failure, including an
    // answer that never came, so both rows leave the same single crash report.
    it.each<[string, Fault]>([
      ['a refusal', { kind: 'code', code: 500, error: '设备不存在' }],
      ['no answer', { kind: 'status', status: 502 }],
    ])('reports %s to the crash-report service with the device id', async (_what, fault) => {
      expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
      sim.setFault('/custom/equipment/updateVersion', fault);
      await VersionUpgradeUtil.postAppVersion('1.2.10');
      expect(platform.crash.reports).toEqual([{ message: '电子秤版本更新', detail: 'sim-terminal-0001' }]);
    });
  });
});
