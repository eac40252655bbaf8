/*
 * Runs DioToken's get and post against a simulated backend, with a logged-in user on a fresh test
 * terminal for each test. A fault set on one operation decides how the backend answers; the tests
 * then look at the returned envelope, the toast, the login, the stored lists and the route stack.
 * They pin where get and post differ: a get answers only an envelope of code 200, while a post
 * hands other codes to its caller, except 401, which ends the login for both. The last tests watch
 * what is written to the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../api/api';
import { feedback, TOAST_COLORS } from './feedbackStore';
import { appState } from '../globals';
import { UserService } from '../model/user';
import { MASTER_DATA_CACHE_KEYS } from '../model/base/masterData';
import { navigatorKey } from '../navigation/navigator';
import type { Platform } from '../platform';
import { bindTestTerminal, realDelay, suiteBackend, until } from '../testing/backend';
import { AppUtils } from './appUtils';
import type { Fault } from '../../sim/faults';
import { DioToken } from './dioToken';

const sim = suiteBackend();
let platform: Platform;
const OP = '/eapi/base/getBaseInfo';
const url = () => API.BASE_URL + OP;

// The order matters: the login needs the newly bound terminal, and the requests are cleared last
// so that sim.requests[0] is the test's own request. The warehouse choice and the /home route are
// there for the 401 test, which expects the first to survive and the second to be gone.
beforeEach(async () => {
  platform = bindTestTerminal();
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  await platform.kv.setStringList('materialList', ['{"id":1}']);
  await platform.kv.setStringList('userSelectWarehouse', ['{"userNo":"admin"}']);
  void navigatorKey.pushNamed('/home');
  sim.clearRequests();
});
// The time-out tests fake the timers and do not restore them themselves, so a failed one would
// otherwise affect the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const toastText = () => feedback.toast.value?.text;

describe('DioToken outcomes', () => {
  it('sends the stored token as it is and answers the envelope of code 200', async () => {
    const token = UserService.loginUser!.token!;
    const envelope = await DioToken.get(url(), { a: 1 });
    expect(envelope?.code).toBe(200);
    const request = sim.requests[0];
    // The doubled slash comes from joining the base URL and a path that begins with a slash; the
    // request must go out with it unchanged.
    expect(request.rawUrl).toBe('/scalesCenter//eapi/base/getBaseInfo?a=1');
    expect(request.headers.authorization).toBe(token);
    expect(toastText()).toBeUndefined();
  });

  it('a code 200 without data still gives the envelope', async () => {
    sim.setFault(OP, { kind: 'noData' });
    expect(await DioToken.get(url())).toEqual(expect.objectContaining({ code: 200 }));
  });

  // The whole route stack must become the login screen alone, so that going back cannot reach
  // /home without a login. The user name history and the warehouse choice are kept for the next
  // login.
  it.each(['get', 'post'] as const)(
    'code 401 to a %s clears the login and caches, keeps the name history and choices, and shows the login screen',
    async (method) => {
      sim.setFault(OP, { kind: 'code', code: 401, msg: '登录状态失效' });
      const result = method === 'get' ? await DioToken.get(url()) : await DioToken.post(url(), {});
      expect(result).toBeUndefined();
      expect(UserService.loginUser).toBeUndefined();
      for (const key of MASTER_DATA_CACHE_KEYS) expect(platform.kv.getStringList(key)).toEqual([]);
      expect(UserService.getUserNameCacheList()).toEqual(['admin']);
      expect(platform.kv.getStringList('userSelectWarehouse')).toEqual(['{"userNo":"admin"}']);
      expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/login']);
      expect(feedback.toast.value).toMatchObject({ text: '登录状态失效', background: TOAST_COLORS.error });
    },
  );

  it('code 500: a get shows the error text and answers nothing; a post answers the envelope silently', async () => {
    sim.setFault(OP, { kind: 'code', code: 500, error: '服务器内部错误' });
    expect(await DioToken.get(url())).toBeUndefined();
    expect(feedback.toast.value).toMatchObject({ text: '服务器内部错误', background: TOAST_COLORS.error });
    // Drops the toast of the get, which would otherwise be taken for one shown by the post.
    feedback.reset();
    expect(await DioToken.post(url(), {})).toMatchObject({ code: 500, error: '服务器内部错误' });
    expect(toastText()).toBeUndefined();
  });

  it('code 500 to a get without an error text shows its msg', async () => {
    sim.setFault(OP, { kind: 'code', code: 500, error: '', msg: '数据库连接失败' });
    expect(await DioToken.get(url())).toBeUndefined();
    expect(feedback.toast.value).toMatchObject({ text: '数据库连接失败', background: TOAST_COLORS.error });
  });

  // An empty toast would hold back the one after it, so the second half shows a real text and
  // expects it at once.
  it('code 500 to a get with neither text shows no toast, so the next one shows at once', async () => {
    sim.setFault(OP, { kind: 'code', code: 500 });
    expect(await DioToken.get(url())).toBeUndefined();
    expect(toastText()).toBeUndefined();
    AppUtils.toast('应用已是最新');
    expect(toastText()).toBe('应用已是最新');
  });

  // For a get, code 300 looks the same as a failed request, since both answer undefined; a caller
  // that needs the msg of such a code has to use a post.
  it('another code: a get answers nothing, a post answers the envelope, neither shows anything', async () => {
    sim.setFault(OP, { kind: 'code', code: 300, msg: '单据已提交' });
    expect(await DioToken.get(url())).toBeUndefined();
    expect(await DioToken.post(url(), {})).toMatchObject({ code: 300, msg: '单据已提交' });
    expect(toastText()).toBeUndefined();
    expect(UserService.loginUser).toBeDefined();
  });

  // Only code 401 inside an envelope ends the login; an HTTP status of 401 is treated like any
  // other failed answer.
  it.each([
    ['an empty body', { kind: 'emptyBody' }],
    ['a body that is not JSON', { kind: 'nonJson', body: '<html>oops</html>' }],
    ['a JSON body that is not an object', { kind: 'nonObject', body: [1, 2] }],
    ['an HTTP error status', { kind: 'status', status: 503 }],
    ['HTTP status 401 (not the envelope code)', { kind: 'status', status: 401 }],
  ])('%s gives nothing to get and post, shows nothing and keeps the login', async (_name, fault) => {
    sim.setFault(OP, fault as never);
    expect(await DioToken.get(url())).toBeUndefined();
    expect(await DioToken.post(url(), {})).toBeUndefined();
    expect(toastText()).toBeUndefined();
    expect(UserService.loginUser).toBeDefined();
  });

  it.each([
    ['get', 'stallHeaders', 25000, '连接超时'],
    ['get', 'stallBody', 25000, '接收超时'],
    ['post', 'stallHeaders', 10000, '连接超时'],
    ['post', 'stallBody', 10000, '接收超时'],
  ] as const)('a %s whose answer stalls (%s) past %d ms shows "%s" once', async (method, kind, ms, text) => {
    // Only these two functions are faked, so the exchange with the simulated backend goes on in
    // real time while the time-out waits for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sim.setFault(OP, { kind });
    const pending = method === 'get' ? DioToken.get(url()) : DioToken.post(url(), {});
    await until(() => sim.requests.length === 1, 'the request');
    // Let the stalled headers or the first part of the body reach the client.
    await realDelay(150);
    // The faked clock has stood still during the real wait, so the full limit is still ahead. For
    // a get, 24,999 ms must show nothing and one more millisecond must bring the toast.
    vi.advanceTimersByTime(ms - 1);
    await realDelay(20);
    expect(toastText()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(await pending).toBeUndefined();
    expect(feedback.toast.value).toMatchObject({ text, background: TOAST_COLORS.error });
  });

  it('a request that fails still postpones the heartbeat', async () => {
    // Both values are set to something the request has to overwrite, so the checks cannot pass on
    // what was there before. beginTime holds its milliseconds as text, hence the Number below.
    appState.misDioMillSecond = 3000;
    appState.beginTime = '1';
    sim.setFault(OP, { kind: 'status', status: 500 });
    const before = Date.now();
    await DioToken.post(url(), {});
    expect(appState.misDioMillSecond).toBe(900000);
    expect(Number(appState.beginTime)).toBeGreaterThanOrEqual(before);
  });

  it('with nobody logged in the request is still sent, with an empty Authorization', async () => {
    await UserService.setLoginUser(undefined);
    await DioToken.get(url());
    // The header is present but empty, not left out.
    expect(sim.requests[0].headers.authorization).toBe('');
  });
});

describe('what a post came back with', () => {
  // postAnswer tells an ended login from no answer at all, while post gives undefined for both.
  // Each row sends two requests under the same fault and checks that post returns the envelope
  // exactly when the kind is "answer".
  it.each<[string, Fault | undefined, string]>([
    ['an envelope, whatever its code', { kind: 'code', code: 500, error: '单据已锁定' }, 'answer'],
    ['an ended login', { kind: 'code', code: 401 }, 'loginExpired'],
    ['an HTTP error status: no answer', { kind: 'status', status: 502 }, 'none'],
    ['an empty body: no answer', { kind: 'emptyBody' }, 'none'],
    ['a body that is no JSON object: no answer', { kind: 'nonObject' }, 'none'],
    ['a body broken off: no answer', { kind: 'cutBody' }, 'none'],
  ])('%s', async (_what, fault, kind) => {
    if (fault) sim.setFault(OP, fault);
    const answer = await DioToken.postAnswer(url(), {});
    expect(answer.kind).toBe(kind);
    expect(await DioToken.post(url(), {})).toEqual(answer.kind === 'answer' ? answer.envelope : undefined);
  });
});

describe('log lines', () => {
  it('never carry the password or the token', async () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    try {
      // Logging out first puts the login itself under the spy, so the lines checked include those
      // written while the password is sent and the token comes back.
      await UserService.setLoginUser(undefined);
      expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
      const token = UserService.loginUser!.token!;
      await DioToken.get(url());
      await DioToken.post(url(), { x: 1 });
      console.log(UserService.loginUser!.toString());
      expect(await UserService.postLoginOut()).toBe(true);
      // Guards against an empty pass: with no captured lines the loop below would check nothing.
      expect(lines.length).toBeGreaterThan(3);
      for (const line of lines) {
        expect(line).not.toContain(token);
        expect(line).not.toContain('123456');
      }
    } finally {
      spy.mockRestore();
    }
  });

  it.each(['get', 'post'] as const)(
    'a long answer to a %s is logged as its start and its size, and still answered whole',
    async (method) => {
      const data = Array.from({ length: 3000 }, (_, i) => ({ id: `LLCK${i}`, showTitle: '领料计划' + i }));
      sim.setFault(OP, { kind: 'data', data });
      const lines: string[] = [];
      const spy = vi
        .spyOn(console, 'log')
        .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
      try {
        const envelope = method === 'get' ? await DioToken.get(url()) : await DioToken.post(url(), {});
        expect(envelope?.data).toEqual(data);
      } finally {
        spy.mockRestore();
      }
      const answer = lines.find((line) => line.includes('-response]=>'))!;
      const body = JSON.stringify({ code: 200, msg: 'success', data });
      // The logged size counts UTF-8 bytes, not characters. Each title has four Chinese characters
      // of three bytes, so 3000 titles make the byte count 24,000 higher than the length of the
      // string.
      const bytes = new TextEncoder().encode(body).length;
      expect(answer.endsWith(`…(${bytes} bytes)`)).toBe(true);
      expect(answer.length).toBeLessThan(2200);
      expect(answer).toContain('{"code":200,"msg":"success","data":[{"id":"LLCK0","showTitle":"领料计划0"}');
    },
  );
});
