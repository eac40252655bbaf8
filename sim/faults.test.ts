/*
 * Exercises the simulator's faults over real HTTP. One server is started for the whole file and
 * reset before each test, and the tests that count sessions or recorded requests rely on that
 * clean start. Most tests set a fault under an operation key, send a request with fetch, then
 * compare the status, the body text or the elapsed time. The close() test runs a server of its
 * own, and the last group skips HTTP and calls parseFault and FaultTable directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FaultTable, parseFault, type Fault } from './faults';
import { startSimServer, type SimServer } from './server';

let sim: SimServer;

beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(async () => {
  // When the start-up fails, sim stays undefined; the `?.` keeps this hook from adding a TypeError
  // to the real error.
  await sim?.close();
});
beforeEach(() => {
  sim.reset();
});

/**
 * The "at least" checks below allow 20 ms less (230), as timers and Date.now() need not agree to
 * the millisecond.
 */
const STALL_MS = 250;
/**
 * A function, because sim is unset until beforeAll has run; a constant would read it while the
 * file loads and throw.
 */
const baseInfo = () => sim.baseUrl + '/eapi/base/getBaseInfo';
const loginBody = { username: 'admin', password: '123456', androidId: 'sim-terminal-0001' };

function postLogin(signal?: AbortSignal): Promise<Response> {
  return fetch(sim.baseUrl + '/eapi/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(loginBody),
    signal,
  });
}

describe('answer faults', () => {
  // Bodies are compared as raw text, so the member order (code, msg, error) counts, and so does
  // leaving out a text that the fault does not set.
  it.each<[string, Fault, number, unknown]>([
    [
      'code with texts',
      { kind: 'code', code: 500, error: '服务器繁忙', msg: '稍后再试' },
      200,
      '{"code":500,"msg":"稍后再试","error":"服务器繁忙"}',
    ],
    ['code without texts', { kind: 'code', code: 500 }, 200, '{"code":500}'],
    ['code 401', { kind: 'code', code: 401, error: 'token无效' }, 200, '{"code":401,"error":"token无效"}'],
    ['data as text', { kind: 'data', data: 'oops' }, 200, '{"code":200,"msg":"success","data":"oops"}'],
    ['data as a number', { kind: 'data', data: 42 }, 200, '{"code":200,"msg":"success","data":42}'],
    ['data as null', { kind: 'data', data: null }, 200, '{"code":200,"msg":"success","data":null}'],
    ['noData', { kind: 'noData' }, 200, '{"code":200,"msg":"success"}'],
    ['emptyBody', { kind: 'emptyBody' }, 200, ''],
    ['nonJson', { kind: 'nonJson' }, 200, '<html>oops</html>'],
    ['nonJson with a body', { kind: 'nonJson', body: 'Bad Gateway' }, 200, 'Bad Gateway'],
    ['nonObject', { kind: 'nonObject' }, 200, '[1,2]'],
    ['nonObject as text', { kind: 'nonObject', body: 'ok' }, 200, '"ok"'],
    ['status', { kind: 'status', status: 503 }, 503, expect.stringContaining('503 Service Unavailable')],
    ['status with a body', { kind: 'status', status: 404, body: 'gone' }, 404, 'gone'],
  ])('%s replaces the answer', async (_name, fault, status, text) => {
    sim.setFault('/eapi/base/getBaseInfo', fault);
    // No token is sent although the operation checks one: the fault must win over the 401 that
    // would come otherwise.
    const response = await fetch(baseInfo());
    expect(response.status).toBe(status);
    // toEqual rather than toBe, because the `status` row expects a stringContaining matcher
    // instead of a plain string.
    expect(await response.text()).toEqual(text);
  });

  it('replaces the operation without running it', async () => {
    sim.setFault('/eapi/login', { kind: 'code', code: 500, error: 'x' });
    await postLogin();
    // The credentials are valid, so a login that had run would have left one session here.
    expect(sim.model.sessions.size).toBe(0);
  });

  it('is recorded like any other request', async () => {
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'emptyBody' });
    await fetch(baseInfo());
    // The double slash is right: baseUrl ends in "/scalesCenter/" and the operation key begins
    // with "/".
    expect(sim.requests.map((r) => r.rawUrl)).toEqual(['/scalesCenter//eapi/base/getBaseInfo']);
  });

  it.each<[string, Fault, unknown]>([
    ['code', { kind: 'code', code: 500, msg: '磁盘已满' }, { statusCode: 500, message: '磁盘已满' }],
    ['data', { kind: 'data', data: 1 }, { statusCode: 200, message: '上传成功', data: 1 }],
  ])("a %s fault on the log upload answers in the log service's shape", async (_name, fault, answer) => {
    // `logUpload` is an alias that FaultTable.set turns into the full path, the key under which
    // the upload is looked up.
    sim.setFault('logUpload', fault);
    const response = await fetch(sim.logUploadUrl + '/api/equipment/unified/manage/uploadDeviceLog', {
      method: 'POST',
    });
    expect(await response.json()).toEqual(answer);
  });
});

describe('how long a fault lasts', () => {
  // Sends the requests one after another, so the codes come in the order in which `times` is used
  // up. Without a token the real answer is 401, which here means that no fault applied.
  const codes = async (count: number) => {
    const out: unknown[] = [];
    for (let i = 0; i < count; i++)
      out.push(((await (await fetch(baseInfo())).json()) as { code: number }).code);
    return out;
  };

  it('lasts for the next `times` requests only', async () => {
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 503, times: 2 });
    // The count goes 2, 1, 0: the second take still returns the fault but deletes the entry, so
    // the third request gets the real 401.
    expect(await codes(3)).toEqual([503, 503, 401]);
  });

  it('lasts until cleared without `times`', async () => {
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 503 });
    // Without `times` the count starts at Infinity, and subtracting 1 leaves it there.
    expect(await codes(3)).toEqual([503, 503, 503]);
    sim.clearFaults();
    expect(await codes(1)).toEqual([401]);
  });

  it('touches only its own operation', async () => {
    sim.setFault('/heart/record', { kind: 'code', code: 503 });
    expect(await codes(1)).toEqual([401]);
  });

  it('is replaced by a second fault on the same operation', async () => {
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 503 });
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 502, times: 1 });
    // The table holds one entry per key, so the 503 is overwritten, not put aside: once the 502 is
    // used up, 401 follows.
    expect(await codes(2)).toEqual([502, 401]);
  });

  it('is dropped by reset', async () => {
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 503 });
    sim.reset();
    expect(await codes(1)).toEqual([401]);
  });
});

describe('stalls', () => {
  it('stallHeaders sends nothing for ms, then the real answer', async () => {
    sim.setFault('/eapi/login', { kind: 'stallHeaders', ms: STALL_MS });
    const started = Date.now();
    const response = await postLogin();
    expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_MS - 20);
    const answer = (await response.json()) as { code: number; data: { token: string } };
    expect(answer.code).toBe(200);
    // A token known to the model shows that the login really ran and was merely delayed.
    expect(sim.model.session(answer.data.token)).toBeDefined();
  });

  it('stallHeaders without ms holds the request until the client gives up', async () => {
    sim.setFault('/eapi/login', { kind: 'stallHeaders', times: 1 });
    await expect(postLogin(AbortSignal.timeout(200))).rejects.toThrow();
    // The login must not run ahead of the stall, or the abandoned request would leave a session
    // behind.
    expect(sim.model.sessions.size).toBe(0);
    // The aborted request has used up `times: 1`, so this login is answered normally.
    expect((await postLogin()).status).toBe(200);
  });

  it('stallBody sends the headers and part of the body, then the rest after ms', async () => {
    sim.setFault('/eapi/login', { kind: 'stallBody', ms: STALL_MS });
    const started = Date.now();
    const response = await postLogin();
    // fetch resolves once the headers are in, so a time below STALL_MS shows that they were sent
    // before the stall.
    expect(Date.now() - started).toBeLessThan(STALL_MS);
    expect(response.status).toBe(200);

    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    const first = await reader.read();
    // `stream: true` keeps back the bytes of a character split between two chunks; the message
    // holds Chinese text of three bytes a character.
    let text = decoder.decode(first.value, { stream: true });
    expect(text.startsWith('{"code":200')).toBe(true);
    expect(() => JSON.parse(text)).toThrow();
    for (;;) {
      const next = await reader.read();
      if (next.done) break;
      text += decoder.decode(next.value, { stream: true });
    }
    expect(Date.now() - started).toBeGreaterThanOrEqual(STALL_MS - 20);
    expect(JSON.parse(text)).toMatchObject({ code: 200, msg: '登录成功' });
  });

  it('stallBody without ms never finishes the body; the client can give up reading', async () => {
    sim.setFault('/eapi/base/getBaseInfo', { kind: 'stallBody' });
    const controller = new AbortController();
    // The real answer stalled here is the refusal for the missing token, code 401 under HTTP
    // status 200.
    const response = await fetch(baseInfo(), { signal: controller.signal });
    expect(response.status).toBe(200);
    // Not awaited yet: the read has to be pending when the abort fires.
    const reading = response.text();
    setTimeout(() => controller.abort(), 150);
    await expect(reading).rejects.toThrow();
  });

  it('close() ends stalled requests at once', async () => {
    // A separate server, since closing the shared one would break the tests that follow.
    const own = await startSimServer();
    own.setFault('/eapi/login', { kind: 'stallHeaders' });
    own.setFault('/eapi/base/getBaseInfo', { kind: 'stallBody' });
    const headerStall = fetch(own.baseUrl + '/eapi/login', { method: 'POST', body: '{}' });
    const bodyStall = (await fetch(own.baseUrl + '/eapi/base/getBaseInfo')).text();
    // Both requests must have arrived before close(); otherwise the login could fail for want of a
    // connection and prove nothing about stalls.
    await expect.poll(() => own.requests.length).toBe(2);

    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(headerStall).rejects.toThrow();
    await expect(bodyStall).rejects.toThrow();
  });
});

describe('fault checks', () => {
  it.each<[string, unknown]>([
    ['not an object', 'code'],
    ['an unknown kind', { kind: 'timeout' }],
    ['times 0', { kind: 'noData', times: 0 }],
    ['fractional times', { kind: 'noData', times: 1.5 }],
    ['a code fault without a code', { kind: 'code' }],
    ['a code given as text', { kind: 'code', code: '500' }],
    ['an error that is not text', { kind: 'code', code: 500, error: 1 }],
    ['a data fault without data', { kind: 'data' }],
    ['a nonObject fault whose body is an object', { kind: 'nonObject', body: { code: 200 } }],
    ['a success status', { kind: 'status', status: 200 }],
    ['a status beyond 599', { kind: 'status', status: 600 }],
    ['a negative stall', { kind: 'stallHeaders', ms: -1 }],
    ['a stall given as text', { kind: 'stallBody', ms: '100' }],
  ])('refuses %s', (_name, value) => {
    expect(() => parseFault(value)).toThrow();
    // set() parses before it stores, so a refused fault never enters the table. The cast gets the
    // malformed value past the type checker.
    expect(() => new FaultTable().set('/eapi/login', value as Fault)).toThrow();
  });

  it('keeps its own copy of a fault', () => {
    const table = new FaultTable();
    const fault: Fault = { kind: 'data', data: { list: [1] } };
    table.set('/eapi/login', fault);
    // Changes the caller's nested list after set(); a shallow copy would let the 2 show up in the
    // stored fault.
    (fault.data as { list: number[] }).list.push(2);
    expect(table.take('/eapi/login')).toEqual({ kind: 'data', data: { list: [1] } });
  });
});
