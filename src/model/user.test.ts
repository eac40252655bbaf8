/*
 * Runs the operator's login, logout, master-data fetch and forced re-login against a simulated
 * backend, and checks how a user record is parsed and printed. One backend serves the whole suite,
 * while the terminal is bound anew before each test. A test steers the answers with `setFault`,
 * then looks at the requests the backend recorded, the stored login and lists, and the navigator's
 * entries. The logout and master-data groups log in first and clear the recorded requests, so that
 * index 0 is the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmLogout } from '../components/loginOutDialog';
import { feedback } from '../utils/feedbackStore';
import { navigatorKey } from '../navigation/navigator';
import type { Platform } from '../platform';
import { bindTestTerminal, realDelay, suiteBackend, until } from '../testing/backend';
import { MASTER_DATA_CACHE_KEYS } from './base/masterData';
import { Customer, CustomerService } from './base/customer';
import { MaterService } from './base/mater';
import { TareService } from './base/tare';
import { WarehouseService } from './base/warehouse';
import { UserSelectCustomerService } from './base/userSelect';
import { PermissionModule, User, isGranted } from '../utils/loginUser';
import { UserService } from './user';

const sim = suiteBackend();
/**
 * Kept so that tests can read the raw key-value store beneath the services, or swap its
 * `setStringList` to watch and delay writes.
 */
let platform: Platform;

beforeEach(() => {
  platform = bindTestTerminal();
});
afterEach(() => {
  // Runs after a failed test too: a `setTimeout` left faked would stall later tests that wait in
  // real time.
  vi.useRealTimers();
});

describe('User record', () => {
  // Holds three awkward inputs: a null text, a permission given as the number 1 instead of a text,
  // and no `permissionStockin` at all.
  const json = {
    userName: '管理员',
    orgId: 'o1',
    orgName: 'Tarnel食品有限公司',
    userId: 'u1',
    userNo: 'admin',
    easBossName: null,
    token: 'secret-token',
    permissionModule: { permissionProcessing: '1', permissionStockout: '0', permissionProduce: 1 },
  };

  it('reads missing or null texts as empty, keeps the token, and never prints it', () => {
    const user = User.fromJson(json);
    expect(user.easBossName).toBe('');
    expect(user.token).toBe('secret-token');
    // A missing permission stays undefined, whereas a null text such as `easBossName` becomes ''.
    expect(user.permissionModule.permissionStockin).toBeUndefined();
    // `permissionProduce` was the number 1 and prints as undefined: a permission that is no text
    // is dropped, not converted to '1'. The printed form also leaves out the token and
    // `easBossName`.
    expect(user.toString()).toBe(
      'User:{userName: 管理员, orgId: o1, orgName: Tarnel食品有限公司, userId: u1, userNo: admin, permissionModule: ' +
        'PermissionModule:{permissionProcessing: 1, permissionStockout: 0, permissionStockin: undefined, permissionProduce: undefined}}',
    );
    // Array equality checks the order too: `easBossName` is written before `userId`, although the
    // input has it later.
    expect(Object.keys(user.toJson())).toEqual([
      'userName',
      'orgId',
      'orgName',
      'easBossName',
      'userId',
      'userNo',
      'token',
      'permissionModule',
    ]);
    expect(User.fromJson(user.toJson())).toEqual(user);
  });

  // Only the exact text '1' grants. The flag is not trimmed, so ' 1' is refused just like a
  // missing one.
  it.each([
    ['1', true],
    ['0', false],
    [' 1', false],
    [undefined, false],
  ])('permission %j granted: %s', (flag, granted) => {
    expect(isGranted(new PermissionModule(flag).permissionProcessing)).toBe(granted);
  });
});

describe('login', () => {
  it('stores the user in protected storage and moves the account to the end of the name history', async () => {
    // 'admin' is seeded in front to show the move: `postLogin` filters the name out, leaving
    // ['zhangsan'], then appends it. The list therefore ends with the latest login and holds the
    // name once.
    await UserService.setUserNameCacheList(['admin', 'zhangsan']);
    // Undefined means success; a text means the login failed and is what the screen shows.
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    expect(UserService.loginUser).toMatchObject({ userName: '管理员', userNo: 'admin' });
    expect(UserService.loginUser?.permissionModule.permissionProduce).toBe('1');
    expect(UserService.getUserNameCacheList()).toEqual(['zhangsan', 'admin']);
    // The plain store must not hold the user, because the record carries the token.
    expect(platform.kv.getString('currentLoginUser')).toBeUndefined();
    const request = sim.requests.find((r) => r.path.endsWith('/eapi/login'))!;
    // The base URL ends with a slash and the path begins with one, so the doubled slash is what
    // really goes out. `rawUrl` pins it unnormalised.
    expect(request.rawUrl).toBe('/scalesCenter//eapi/login');
    expect(request.body).toEqual({ username: 'admin', password: '123456', androidId: 'sim-terminal-0001' });
    // `postLogin` passes no headers of its own, as there is no token before a login.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('sends the password exactly as given', async () => {
    // The trailing space makes it a different password, so the server refuses it and its own
    // message comes back. Trimming the input would turn this into a successful login.
    expect(await UserService.postLogin('admin', '123456 ')).toBe('用户名或密码错误');
    expect(sim.requests[0].body).toMatchObject({ password: '123456 ' });
  });

  // Whatever is not a complete login falls through to the envelope's msg, even with code 200; that
  // is how 'success' can come back as the text of a failed login. Without a msg the answer is
  // '未知错误', and only a call that throws, such as on an HTTP error status, gives '服务异常'.
  it.each([
    ['a refusal with msg', { kind: 'code', code: 500, msg: '账号已停用' }, '账号已停用'],
    ['code 200 without data', { kind: 'noData' }, 'success'],
    ['code 200 without data or msg', { kind: 'code', code: 200 }, '未知错误'],
    ['code 200 whose data lacks the user', { kind: 'data', data: { token: 't' } }, 'success'],
    ['a refusal without msg', { kind: 'code', code: 500 }, '未知错误'],
    ['a body that is not an object', { kind: 'nonObject', body: 'ok' }, '未知错误'],
    ['an HTTP error status', { kind: 'status', status: 502 }, '服务异常'],
  ])('%s gives %j and stores nothing', async (_name, fault, text) => {
    sim.setFault('/eapi/login', fault as never);
    expect(await UserService.postLogin('admin', '123456')).toBe(text);
    expect(UserService.loginUser).toBeUndefined();
    // The name history is written only after the answer has passed every check, so a refused name
    // is not remembered.
    expect(UserService.getUserNameCacheList()).toEqual([]);
  });
});

describe('logout', () => {
  beforeEach(async () => {
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    // Not awaited; it leaves the stack at '/' and '/home', which the failure cases below expect to
    // find unchanged.
    void navigatorKey.pushNamed('/home');
    // Drops the login call, so that `requests[0]` and `requests.length === 1` refer to the logout.
    sim.clearRequests();
  });

  it('confirmed and accepted: the login goes and the login screen is the only screen', async () => {
    await confirmLogout();
    const request = sim.requests[0];
    expect(request.rawUrl).toBe('/scalesCenter//logout');
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBeTruthy();
    expect(UserService.loginUser).toBeUndefined();
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/login']);
    // The name history outlives the login, so the login screen can still offer the account.
    expect(UserService.getUserNameCacheList()).toEqual(['admin']);
  });

  // `postLoginOut` only asks whether the code is 200, so a 401 here is a plain failure. The same
  // code on the master-data fetch ends the login instead.
  it('a code 401 answer is a failed logout: banner, still logged in on the same screen', async () => {
    sim.setFault('/logout', { kind: 'code', code: 401 });
    await confirmLogout();
    expect(UserService.loginUser).toBeDefined();
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/', '/home']);
    expect(feedback.banners.value).toEqual([
      expect.objectContaining({ kind: 'error', text: '退出登录失败' }),
    ]);
  });

  it('a logout call that times out after 5000 ms is false', async () => {
    // Must come before the call, so that the client's timeout is set on the fake clock. Only these
    // two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.setFault('/logout', { kind: 'stallHeaders' });
    const result = UserService.postLoginOut();
    await until(() => sim.requests.length === 1, 'the logout request');
    // A pause in real time before the fake clock jumps: a timer started after the jump would never
    // fire, since nothing advances the clock again.
    await realDelay(50);
    // Exactly the 5000 ms that `postLoginOut` sets as its timeouts, so a longer limit would leave
    // the promise pending.
    vi.advanceTimersByTime(5000);
    expect(await result).toBe(false);
  });

  it('a failed logout closes its own loading dialog, not one opened above it meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.setFault('/logout', { kind: 'stallHeaders' });
    const done = confirmLogout();
    await until(() => sim.requests.length === 1, 'the logout request');
    // Lies above the loading dialog when the logout fails. Closing whatever is on top would remove
    // this one and leave 'loading' behind; the dialog has to be removed by its own identity.
    void navigatorKey.showDialog(() => null, { name: 'other' });
    await realDelay(50);
    vi.advanceTimersByTime(5000);
    await done;
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/', '/home', 'other']);
  });

  it('while it runs the blocking loading dialog "退出登录中" is shown, and closed after', async () => {
    sim.setFault('/logout', { kind: 'stallHeaders', ms: 300 });
    const done = confirmLogout();
    // Checked without any await after the call, so the dialog must open synchronously; otherwise a
    // second tap could slip in. With `barrierDismissible` false, a tap beside it does not close
    // it.
    expect(navigatorKey.top).toMatchObject({ kind: 'dialog', name: 'loading', barrierDismissible: false });
    await done;
    expect(navigatorKey.entries.some((e) => e.kind === 'dialog')).toBe(false);
  });
});

describe('master-data fetch after login', () => {
  const OP = '/eapi/base/getBaseInfo';
  // The raw texts of each cache in key order. An unset key reads as [], so a cache never written
  // and one emptied look alike here.
  const cacheTexts = () => MASTER_DATA_CACHE_KEYS.map((key) => platform.kv.getStringList(key) ?? []);

  beforeEach(async () => {
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    // A customer the server does not know. It tells a replaced cache from a merged one, and a kept
    // cache from an emptied one.
    await CustomerService.setCustomerListCache([new Customer({ easId: 'OLD', name: '旧客户' })]);
    sim.clearRequests();
  });

  it('replaces all eight caches from one authenticated request', async () => {
    expect(await UserService.getBaseInfo()).toBe(true);
    expect(sim.requests.map((r) => r.rawUrl)).toEqual(['/scalesCenter//eapi/base/getBaseInfo']);
    // The header is the bare token, without a scheme word before it.
    expect(sim.requests[0].headers.authorization).toBe(UserService.loginUser!.token);
    // The lengths follow the order of `MASTER_DATA_CACHE_KEYS`, so reordering the keys means
    // reordering these numbers.
    expect(cacheTexts().map((texts) => texts.length)).toEqual([6, 15, 20, 4, 4, 4, 4, 7]);
    expect(MaterService.getMaterialListCache()[0]).toMatchObject({
      materialId: 'M1001',
      materialNamePY: 'zqtr',
    });
    expect(TareService.getTareListCache()[2].showName).toBe('不锈钢托盘-3.0斤');
    expect(WarehouseService.getWarehouseById('WH107')?.warehouseTypeNum).toBeUndefined();
    expect(CustomerService.getCustomerListCache().map((c) => c.easId)).not.toContain('OLD');
  });

  it('eight empty lists give true and leave every cache empty', async () => {
    // Takes its member names from the model, so all eight are present: an empty list is valid
    // data, while a missing member makes the fetch fail.
    const empty = Object.fromEntries(
      Object.keys(sim.model.masterData).map((member) => [member, [] as unknown[]]),
    );
    sim.setFault(OP, { kind: 'data', data: empty });
    expect(await UserService.getBaseInfo()).toBe(true);
    expect(cacheTexts()).toEqual(MASTER_DATA_CACHE_KEYS.map(() => []));
  });

  // Each row spoils one member of an otherwise complete answer. The other seven lists are
  // readable, yet none of them may be stored.
  it.each([
    ['a malformed last member', (d: Record<string, unknown[]>) => d.customerInfoVO.push({ name: 5 })],
    ['a member that is not a list', (d: Record<string, unknown>) => (d.tareWeightInfoVO = { tareId: 'T1' })],
    ['a missing member', (d: Record<string, unknown>) => delete d.otherOutBizTypeInfoVO],
    ['a list holding a text', (d: Record<string, unknown[]>) => d.materialInfoVO.push('M9')],
  ])('%s gives false and leaves every cache as it was', async (_name, spoil) => {
    const before = cacheTexts();
    // A deep copy, because `spoil` changes the lists in place and the simulated server's own data
    // must stay intact for other tests.
    const data = structuredClone(sim.model.masterData) as unknown as Record<string, unknown[]>;
    spoil(data);
    sim.setFault(OP, { kind: 'data', data });
    expect(await UserService.getBaseInfo()).toBe(false);
    // Holds because all lists are read before the first write. Reading and writing member by
    // member would already have replaced some caches when the bad one turned up.
    expect(cacheTexts()).toEqual(before);
  });

  it.each([
    ['code 200 without data', { kind: 'noData' }],
    ['data that is not an object', { kind: 'data', data: 'ok' }],
    ['code 500', { kind: 'code', code: 500, error: '服务器内部错误' }],
    ['an HTTP error status', { kind: 'status', status: 502 }],
  ])('%s gives false and keeps the caches', async (_name, fault) => {
    // Includes the 'OLD' customer from the setup, so emptied caches would not pass as kept ones.
    const before = cacheTexts();
    sim.setFault(OP, fault as never);
    expect(await UserService.getBaseInfo()).toBe(false);
    expect(cacheTexts()).toEqual(before);
  });

  it('code 401 gives false and ends on the login screen with empty caches', async () => {
    sim.setFault(OP, { kind: 'code', code: 401 });
    expect(await UserService.getBaseInfo()).toBe(false);
    expect(UserService.loginUser).toBeUndefined();
    // Emptied, not just left alone: the setup had stored a customer, which is gone now.
    expect(cacheTexts()).toEqual(MASTER_DATA_CACHE_KEYS.map(() => []));
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/login']);
  });

  it('answers only once every cache write is confirmed, and false when one is refused', async () => {
    // One entry for each held-back write; calling it lets that write's answer through.
    const pending: (() => void)[] = [];
    let refuse = '';
    // Bound to the store before the property is replaced, so the wrapper calls the real method and
    // not itself.
    const setStringList = platform.kv.setStringList.bind(platform.kv);
    // The real write runs at once and only its answer is withheld. For the key in `refuse` the
    // answer becomes false although the write took place.
    platform.kv.setStringList = (key, value) => {
      const result = setStringList(key, value);
      return new Promise((resolve) =>
        pending.push(() => void result.then((ok) => resolve(ok && key !== refuse))),
      );
    };
    let answered: boolean | undefined;
    const fetched = UserService.getBaseInfo().then((ok) => (answered = ok));
    // All eight must be under way before any is confirmed, so the writes cannot wait for one
    // another; a chain of awaits would stop at one.
    await until(() => pending.length === 8, 'the eight writes');
    // Gives an answer that does not wait for the writes time to arrive and fail the next check.
    await realDelay(20);
    expect(answered).toBeUndefined();
    // `splice(0)` hands over all the callbacks and empties the array, so the second round can
    // count to eight again.
    pending.splice(0).forEach((confirm) => confirm());
    await fetched;
    expect(answered).toBe(true);

    // One refusal among eight is enough to turn the answer to false.
    refuse = 'warehouseList';
    const second = UserService.getBaseInfo();
    await until(() => pending.length === 8, 'the eight writes');
    pending.splice(0).forEach((confirm) => confirm());
    expect(await second).toBe(false);
  });
});

describe('forced re-login', () => {
  it('empties the eight caches in their order and keeps the remembered choices', async () => {
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    expect(await UserService.getBaseInfo()).toBe(true);
    await UserSelectCustomerService.setUserSelectCustomerCache(new Customer({ easId: 'CU001' }));
    const written: string[] = [];
    const setStringList = platform.kv.setStringList.bind(platform.kv);
    // Replaced only after the setup, so `written` holds the writes of the re-login alone.
    platform.kv.setStringList = (key, value) => {
      written.push(key);
      return setStringList(key, value);
    };
    // Returns no promise. The checks that follow run at once, so the writes must start within the
    // call itself.
    UserService.clearSPAndReLogin();
    expect(written).toEqual([
      'tareList',
      'warehouseList',
      'materialList',
      'productionPlanTypeList',
      'stockOrgList',
      'OtherOutTypeList',
      'OtherBizTypeList',
      'customerList',
    ]);
    // No fallback to [] here: each key must hold an empty list, and a removed key would fail.
    for (const key of MASTER_DATA_CACHE_KEYS) expect(platform.kv.getStringList(key)).toEqual([]);
    expect(platform.kv.getStringList('userSelectCustomer')).toHaveLength(1);
    expect(UserService.getUserNameCacheList()).toEqual(['admin']);
    // `UserService` does not navigate; it raises an event, and the listener has already put up the
    // login screen when the call returns.
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/login']);
  });
});
