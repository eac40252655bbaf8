/*
 * Drives a simulator server over real HTTP and checks both what it answers and what it remembers.
 * One server is started for the whole run and its state is reset before each test, so a test can
 * count recorded requests or sessions from zero. Requests go through a small fetch wrapper that
 * returns status, headers, raw text and parsed JSON, while assertions also read the server object
 * directly for sessions, heartbeats, uploads and recorded requests. Business refusals arrive as
 * HTTP 200 with a code in the JSON body, whereas routing errors use real HTTP statuses, so the
 * tests look at one or the other deliberately. Operations that need a login take the token from a
 * preceding login call and send it bare in the Authorization header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_MASTER_DATA, seedBusinessDates } from './seed';
import { startSimServer, type SimServer } from './server';

let sim: SimServer;

// The server is shared by the tests below, so nothing may close it or replace it halfway. Because
// it is assigned here, after the describe blocks have been collected, addresses built from it must
// be computed inside functions or tests, not at describe level.
beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(async () => {
  // The optional chaining matters when start-up failed: `sim` is then still undefined, and a plain
  // call would add a second error that hides the first.
  await sim?.close();
});
// Without this reset, exact checks such as one recorded request or zero sessions would depend on
// which tests ran earlier, and a fault set in one test would leak into the next.
beforeEach(() => {
  sim.reset();
});

/**
 * Sends one request and resolves for any HTTP status, since fetch rejects only when no response
 * arrives. Callers therefore have to assert on `status` or on the code in the JSON themselves.
 */
async function call(
  method: 'GET' | 'POST',
  address: string,
  options: { json?: unknown; headers?: Record<string, string>; body?: BodyInit } = {},
) {
  const headers: Record<string, string> = { ...options.headers };
  let body = options.body;
  // `json` takes precedence: it replaces both a given `body` and a given Content-Type. To send
  // malformed JSON or JSON labelled as text, a test must pass `body` with its own header instead.
  // The comparison with undefined lets null through as the JSON text `null`.
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(address, { method, headers, body });
  // A response body can be read once, so it is taken as text and parsed afterwards. That way both
  // forms are available, also for answers that are empty or HTML.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // An unparsable answer gives undefined, not an exception, so tests of such answers can go on
    // to check `text`. A test that reads `json.code` on one fails with a TypeError at that point.
    json = undefined;
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
  return { status: response.status, headers: response.headers, text, json: json as Record<string, any> };
}

/**
 * The base URL ends in a slash and the operation path starts with one, which yields the double
 * slash the server routes on: `/heart/record` is requested as `/scalesCenter//heart/record`. Paths
 * that must be sent exactly as written are appended to `sim.url` instead.
 */
const op = (path: string) => sim.baseUrl + path;

/**
 * Logs in for real and returns the token. The assertion inside makes a failed login show up here
 * and not as a puzzling 401 later. Note the side effects: the login is itself a recorded request
 * and leaves a session in the model.
 */
async function loginAs(username = 'admin', password = '123456'): Promise<string> {
  const answer = await call('POST', op('/eapi/login'), {
    json: { username, password, androidId: 'sim-terminal-0001' },
  });
  expect(answer.json.code).toBe(200);
  return answer.json.data.token as string;
}

describe('addresses', () => {
  it('routes the double-slash form and records the request target as sent', async () => {
    const answer = await call('GET', op('/softwareAuth/getMachineInfoByUDID?machineId=sim-terminal-0001'), {
      headers: { appInfo: 'v1.0.0' },
    });
    expect(answer.json.code).toBe(200);
    expect(sim.requests).toHaveLength(1);
    expect(sim.requests[0]).toMatchObject({
      method: 'GET',
      rawUrl: '/scalesCenter//softwareAuth/getMachineInfoByUDID?machineId=sim-terminal-0001',
      path: '/scalesCenter//softwareAuth/getMachineInfoByUDID',
      query: { machineId: 'sim-terminal-0001' },
      body: undefined,
    });
    // Node lowercases incoming header names, so the header sent as `appInfo` has to be looked up
    // as `appinfo`.
    expect(sim.requests[0].headers.appinfo).toBe('v1.0.0');
  });

  // Near misses of valid addresses. Matching is exact on slashes and letter case, and the log
  // upload follows the opposite slash rule from the business operations: there the doubled slash
  // is the wrong form.
  it.each([
    ['single slash', '/scalesCenter/eapi/login'],
    ['triple slash', '/scalesCenter///eapi/login'],
    ['no service prefix', '//eapi/login'],
    ['wrong case', '/scalesCenter//eapi/Login'],
    ['unknown operation', '/scalesCenter//eapi/nothing'],
    ['log upload with a double slash', '/logService//api/equipment/unified/manage/uploadDeviceLog'],
  ])('answers HTTP 404 for the %s form, and still records it', async (_name, path) => {
    const answer = await call('POST', sim.url + path, { json: { username: 'admin', password: '123456' } });
    expect(answer.status).toBe(404);
    // Comparing the whole list shows two things at once: the unmatched request was recorded
    // exactly once, and its slashes were not normalised on the way.
    expect(sim.requests.map((r) => r.rawUrl)).toEqual([path]);
  });

  it('keeps the single-slash form at 404 even when the operation has a fault', async () => {
    // Faults are keyed by the operation path without the service prefix. The address must be
    // matched before the fault is looked up, otherwise this request would get the faulty answer
    // instead of the 404.
    sim.setFault('/eapi/login', { kind: 'data', data: 'x' });
    expect((await call('POST', sim.url + '/scalesCenter/eapi/login', { json: {} })).status).toBe(404);
  });

  it('answers HTTP 405 for a known operation called with the wrong method', async () => {
    expect((await call('GET', op('/eapi/login'))).status).toBe(405);
  });

  it('records bodies as JSON, as text when they are not JSON, and as nothing when empty', async () => {
    await call('POST', op('/heart/record'), { json: { beginTime: '1700000000000', androidId: 'a' } });
    // The Content-Type promises JSON but the text is cut off, so parsing fails and the raw string
    // is what gets recorded.
    await call('POST', op('/heart/record'), {
      body: '{"beginTime":',
      headers: { 'Content-Type': 'application/json' },
    });
    // Valid JSON under text/plain stays a string in the record: the Content-Type decides whether a
    // body is parsed, not its content.
    await call('POST', op('/heart/record'), { body: '{"a":1}', headers: { 'Content-Type': 'text/plain' } });
    // This logout carries no token and is refused, yet it still counts as the fourth record, with
    // undefined as its body.
    await call('POST', op('/logout'));
    expect(sim.requests.map((r) => r.body)).toEqual([
      { beginTime: '1700000000000', androidId: 'a' },
      '{"beginTime":',
      '{"a":1}',
      undefined,
    ]);
  });
});

describe('login', () => {
  // Permission flags are the strings '1' and '0', not booleans or numbers, and are compared with
  // toEqual, so a missing or additional flag fails the case.
  it.each([
    [
      'admin',
      '管理员',
      { permissionProcessing: '1', permissionStockout: '1', permissionStockin: '1', permissionProduce: '1' },
    ],
    [
      'zhangsan',
      '张三',
      { permissionProcessing: '1', permissionStockout: '0', permissionStockin: '0', permissionProduce: '1' },
    ],
    [
      'lisi',
      '李四',
      { permissionProcessing: '0', permissionStockout: '1', permissionStockin: '0', permissionProduce: '0' },
    ],
  ])(
    '%s logs in with the demo password and gets user data, a token and permissions',
    async (username, userName, permission) => {
      const answer = await call('POST', op('/eapi/login'), {
        json: { username, password: '123456', androidId: 'sim-terminal-0002' },
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ code: 200, msg: '登录成功' });
      const { userData, token, permission: granted } = answer.json.data;
      // Comparing the key array pins the order of the fields as well as their names, which a plain
      // object comparison would not notice.
      expect(Object.keys(userData)).toEqual([
        'userName',
        'orgId',
        'orgName',
        'userId',
        'userNo',
        'easBossName',
      ]);
      expect(userData).toMatchObject({ userName, userNo: username });
      expect(granted).toEqual(permission);
      expect(token).toMatch(/^[0-9a-f]{32}$/);
      // Looks the token up in the model to prove that it is tied to this user and to the device id
      // sent with the login.
      expect(sim.model.session(token)).toMatchObject({ username, androidId: 'sim-terminal-0002' });
    },
  );

  it('gives the admin the demo company as organisation', async () => {
    const answer = await call('POST', op('/eapi/login'), {
      json: { username: 'admin', password: '123456', androidId: '' },
    });
    expect(answer.json.data.userData.orgName).toBe('Tarnel食品有限公司');
  });

  // A second login of the same account must not end the first session, so one user can hold
  // several tokens at once.
  it('issues a fresh token at every login and keeps earlier ones live', async () => {
    const first = await loginAs();
    const second = await loginAs();
    expect(first).not.toBe(second);
    expect(sim.model.session(first)).toBeDefined();
    expect(sim.model.session(second)).toBeDefined();
  });

  // The password has to match exactly and as a string: '123456 ' is not trimmed and the number
  // 123456 is not converted. The last case holds correct credentials, but as text/plain they are
  // not parsed, so they are refused like wrong ones.
  it.each([
    ['a wrong password', { json: { username: 'admin', password: '654321', androidId: '' } }],
    ['an unknown account', { json: { username: 'wangwu', password: '123456', androidId: '' } }],
    [
      'the password with a trailing blank',
      { json: { username: 'admin', password: '123456 ', androidId: '' } },
    ],
    ['no password', { json: { username: 'admin', androidId: '' } }],
    ['a password that is a number', { json: { username: 'admin', password: 123456, androidId: '' } }],
    [
      'a JSON body sent as text',
      { body: '{"username":"admin","password":"123456"}', headers: { 'Content-Type': 'text/plain' } },
    ],
  ])('refuses %s with code 500 and stores no session', async (_name, request) => {
    const answer = await call('POST', op('/eapi/login'), request);
    // The refusal is a business answer: HTTP stays 200 and the 500 is found in the body. Checking
    // the HTTP status alone would take this for a success.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ code: 500, msg: '用户名或密码错误', error: '用户名或密码错误' });
    expect(sim.model.sessions.size).toBe(0);
  });

  it('is not token-checked', async () => {
    // A leftover token from an ended session must not block the login that would replace it.
    const answer = await call('POST', op('/eapi/login'), {
      json: { username: 'admin', password: '123456', androidId: '' },
      headers: { Authorization: 'stale-token' },
    });
    expect(answer.json.code).toBe(200);
  });
});

describe('token check and logout', () => {
  const refused = { code: 401, msg: '登录状态失效', error: 'token无效' };

  // Undefined means the header is left out altogether, which is a different request from one with
  // an empty header value. Both must end in the same refusal.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('refuses the master-data fetch with %s', async (_name, token) => {
    const headers: Record<string, string> = token === undefined ? {} : { Authorization: token };
    const answer = await call('GET', op('/eapi/base/getBaseInfo'), { headers });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(refused);
  });

  // The header value is taken whole as the token. With a scheme word in front it no longer equals
  // the issued token, even though that token is live.
  it('refuses a live token sent with a scheme word', async () => {
    const token = await loginAs();
    const answer = await call('GET', op('/eapi/base/getBaseInfo'), {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.json).toEqual(refused);
  });

  it('accepts the token after login and refuses it after logout', async () => {
    const token = await loginAs();
    const before = await call('GET', op('/eapi/base/getBaseInfo'), { headers: { Authorization: token } });
    expect(before.json.code).toBe(200);

    const logout = await call('POST', op('/logout'), { headers: { Authorization: token } });
    expect(logout.json).toEqual({ code: 200, msg: '退出成功' });

    const after = await call('GET', op('/eapi/base/getBaseInfo'), { headers: { Authorization: token } });
    expect(after.json).toEqual(refused);
  });

  // Two sessions are opened so that a logout which cleared the whole session store would be
  // caught.
  it('logs out only the token it is given', async () => {
    const admin = await loginAs('admin');
    const lisi = await loginAs('lisi');
    await call('POST', op('/logout'), { headers: { Authorization: admin } });
    expect(sim.model.session(admin)).toBeUndefined();
    expect(sim.model.session(lisi)).toBeDefined();
  });

  it.each([
    ['an unknown token', { Authorization: 'nope' }],
    ['no token', {}],
  ])('refuses a logout with %s', async (_name, headers) => {
    expect((await call('POST', op('/logout'), { headers })).json).toEqual(refused);
  });

  // The first logout removes the session, so the second one meets an unknown token and gets the
  // same 401 as any other. Logout is not idempotent for the caller.
  it('refuses a second logout with the same token', async () => {
    const token = await loginAs();
    await call('POST', op('/logout'), { headers: { Authorization: token } });
    expect((await call('POST', op('/logout'), { headers: { Authorization: token } })).json).toEqual(refused);
  });
});

describe('device configuration', () => {
  // The third device has an empty type and must still be answered as registered. The remark is
  // checked by containment, so the seed may hold more text around it.
  it.each([
    ['sim-terminal-0001', 3, 'zorven', '1号磅秤'],
    ['sim-terminal-0002', 4, 'zedoravo', '2号磅秤'],
    ['sim-terminal-0003', 5, '', '3号磅秤'],
  ])('answers the configuration of %s', async (machineId, id, type, remark) => {
    const answer = await call('GET', op(`/softwareAuth/getMachineInfoByUDID?machineId=${machineId}`), {
      headers: { appInfo: 'v1.0.0' },
    });
    expect(answer.json.code).toBe(200);
    expect(answer.json.data).toMatchObject({ id, code: machineId, type });
    expect(answer.json.data.remark).toContain(remark);
    expect(typeof answer.json.data.url).toBe('string');
  });

  it.each([
    ['an unknown id', '?machineId=sim-terminal-9999'],
    ['an empty id', '?machineId='],
    ['no id', ''],
  ])('refuses %s as not registered', async (_name, query) => {
    const answer = await call('GET', op(`/softwareAuth/getMachineInfoByUDID${query}`));
    expect(answer.json).toEqual({ code: 500, msg: '设备未注册', error: '设备未注册' });
  });
});

describe('heartbeat', () => {
  // Device 0001 beats at 1000 and 3000 with 0002 in between at 2000. The expected end state is
  // 3000 and 2000: a later beat replaces the earlier one of the same device and leaves other
  // devices alone. Times stay the strings that were sent.
  it('answers success without a token and keeps the last beat per device', async () => {
    const beat = (beginTime: string, androidId: string) =>
      call('POST', op('/heart/record'), { json: { beginTime, androidId } });
    expect((await beat('1000', 'sim-terminal-0001')).json).toEqual({ code: 200, msg: 'success' });
    await beat('2000', 'sim-terminal-0002');
    await beat('3000', 'sim-terminal-0001');
    expect(sim.model.heartbeats.get('sim-terminal-0001')?.beginTime).toBe('3000');
    expect(sim.model.heartbeats.get('sim-terminal-0002')?.beginTime).toBe('2000');
  });

  // An empty device id is a valid key here, not a reason to drop the beat or refuse it.
  it('keeps a beat from a terminal without a device id under the empty id', async () => {
    await call('POST', op('/heart/record'), { json: { beginTime: '5', androidId: '' } });
    expect(sim.model.heartbeats.get('')?.beginTime).toBe('5');
  });
});

describe('master data', () => {
  it('answers all eight lists of the seed to a logged-in operator', async () => {
    const token = await loginAs();
    const answer = await call('GET', op('/eapi/base/getBaseInfo'), { headers: { Authorization: token } });
    expect(answer.json.code).toBe(200);
    expect(answer.json.data).toEqual(SEED_MASTER_DATA);
    expect(answer.json.data.materialInfoVO.map((m: { materialName: string }) => m.materialName)).toContain(
      '猪前腿肉',
    );
  });

  it('answers what the model holds now, not the seed', async () => {
    // Changes the live model directly. The reset before the next test has to restore the list,
    // because the tare case below compares its answer with the seed again.
    sim.model.masterData.tareWeightInfoVO = [];
    const token = await loginAs();
    const answer = await call('GET', op('/eapi/base/getBaseInfo'), { headers: { Authorization: token } });
    expect(answer.json.data.tareWeightInfoVO).toEqual([]);
  });

  // `as const` keeps the second column as literal member names, so that indexing SEED_MASTER_DATA
  // with it type-checks.
  it.each([
    ['/eapi/base/material/list', 'materialInfoVO'],
    ['/eapi/base/tare/list', 'tareWeightInfoVO'],
    ['/eapi/base/warehouse/list', 'warehouseInfoVO'],
    ['/eapi/base/productionPlanType/list', 'productionPlanTypeInfoVO'],
  ] as const)('%s answers the %s list and is token-checked', async (path, member) => {
    expect((await call('GET', op(path))).json.code).toBe(401);
    const token = await loginAs();
    const answer = await call('GET', op(path), { headers: { Authorization: token } });
    expect(answer.json).toMatchObject({ code: 200, data: SEED_MASTER_DATA[member] });
  });
});

describe('log upload', () => {
  // A function, because `sim` is not yet assigned while the describe body runs.
  const uploadAddress = () => sim.logUploadUrl + '/api/equipment/unified/manage/uploadDeviceLog';

  // No Content-Type is set for this form: fetch adds the multipart header itself, including the
  // boundary the server needs to split the parts.
  function logForm(withFile = true): FormData {
    const form = new FormData();
    form.append('equipmentCode', 'sim-terminal-0001');
    form.append('folderName', 'tq_picking');
    if (withFile)
      form.append('multipartFiles', new Blob(['第一行\nline 2\n']), '20240301-sim-terminal-0001.txt');
    return form;
  }

  it('keeps the uploaded file and answers statusCode 200', async () => {
    const answer = await call('POST', uploadAddress(), { body: logForm() });
    expect(answer.json).toEqual({ statusCode: 200, message: '上传成功' });
    // The size is counted in bytes, not characters. The three Chinese characters take 3 bytes each
    // in UTF-8, so 9 + 1 + 7 = 17 bytes, while the string length is 11. The array comparison also
    // demands exactly one stored upload.
    expect(sim.model.logUploads).toEqual([
      expect.objectContaining({
        equipmentCode: 'sim-terminal-0001',
        folderName: 'tq_picking',
        filename: '20240301-sim-terminal-0001.txt',
        size: Buffer.byteLength('第一行\nline 2\n'),
        text: '第一行\nline 2\n',
      }),
    ]);
    expect(sim.requests[0].path).toBe('/logService/api/equipment/unified/manage/uploadDeviceLog');
    expect(sim.requests[0].body).toEqual({
      fields: { equipmentCode: 'sim-terminal-0001', folderName: 'tq_picking' },
      files: [
        {
          field: 'multipartFiles',
          filename: '20240301-sim-terminal-0001.txt',
          size: Buffer.byteLength('第一行\nline 2\n'),
          text: '第一行\nline 2\n',
        },
      ],
    });
  });

  it('refuses a form without the file part', async () => {
    const answer = await call('POST', uploadAddress(), { body: logForm(false) });
    // This service reports through `statusCode` and `message`, unlike the business operations with
    // `code` and `msg`, so the two answer shapes must not be mixed up.
    expect(answer.json).toEqual({ statusCode: 400, message: '缺少文件' });
    expect(sim.model.logUploads).toEqual([]);
  });

  it('refuses a file under another field name', async () => {
    const form = logForm(false);
    // The form does contain a file here, but the upload looks for it under `multipartFiles` and
    // treats any other field as a missing file.
    form.append('file', new Blob(['x']), 'x.txt');
    expect((await call('POST', uploadAddress(), { body: form })).json.statusCode).toBe(400);
  });

  it('refuses a JSON body', async () => {
    const answer = await call('POST', uploadAddress(), { json: { equipmentCode: 'x' } });
    expect(answer.json).toEqual({ statusCode: 400, message: '缺少文件' });
  });

  it('is not served under the business server', async () => {
    const answer = await call('POST', op('/api/equipment/unified/manage/uploadDeviceLog'), {
      body: logForm(),
    });
    expect(answer.status).toBe(404);
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://[::1]:5173', 'http://localhost'])(
    'echoes the loopback origin %s',
    async (origin) => {
      const answer = await call('POST', op('/heart/record'), {
        json: { beginTime: '1', androidId: 'a' },
        headers: { Origin: origin },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      // Since the allowed origin is echoed and differs per caller, `Vary: Origin` keeps a cache
      // from handing one origin's answer to another.
      expect(answer.headers.get('vary')).toBe('Origin');
    },
  );

  // Two of these hosts merely begin with a loopback name, so a prefix check would let them in; the
  // host must be compared as a whole. The string 'null' is what browsers send for an opaque
  // origin.
  it.each([
    'http://example.com',
    'http://127.0.0.1.example.com',
    'https://evil.test:5173',
    'http://localhost.evil:80',
    'null',
  ])('gives the origin %s no CORS headers', async (origin) => {
    const answer = await call('POST', op('/heart/record'), {
      json: { beginTime: '1', androidId: 'a' },
      headers: { Origin: origin },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser hides an answer without CORS headers from the page, which would then see a network
  // error instead of the 401 code or the 404 status.
  it('also puts the CORS headers on refusals and on 404', async () => {
    const headers = { Origin: 'http://127.0.0.1:5173' };
    const refusal = await call('GET', op('/eapi/base/getBaseInfo'), { headers });
    const missing = await call('GET', sim.url + '/scalesCenter/eapi/base/getBaseInfo', { headers });
    expect(refusal.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(missing.status).toBe(404);
    expect(missing.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('answers a preflight with 204 and keeps it out of the recorded requests', async () => {
    // Uses fetch directly, because the `call` helper accepts only GET and POST.
    const response = await fetch(op('/eapi/base/getBaseInfo'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, appInfo');
    expect(sim.requests).toEqual([]);
    // Preflights go to a list of their own, so tests that count requests get the same number
    // whether or not a browser sent one first.
    expect(sim.preflights.map((p) => p.rawUrl)).toEqual(['/scalesCenter//eapi/base/getBaseInfo']);
  });

  it('answers a preflight from a foreign origin without allowing it', async () => {
    const response = await fetch(op('/eapi/login'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://example.com', 'Access-Control-Request-Method': 'POST' },
    });
    // The status is the same 204 as for a loopback origin. What makes a browser block the real
    // request is the absence of the allow headers.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });
});

describe('control over HTTP', () => {
  // Control paths hang directly under the server root, outside the business prefix. Without a
  // `json` argument the request goes out with no body.
  const control = (method: 'GET' | 'POST', path: string, json?: unknown) =>
    call(method, sim.url + '/__sim' + path, json === undefined ? {} : { json });

  it('lists the recorded requests without recording the control calls', async () => {
    await call('POST', op('/heart/record'), { json: { beginTime: '1', androidId: 'a' } });
    const listed = await control('GET', '/requests');
    expect(listed.json).toEqual([
      expect.objectContaining({ method: 'POST', rawUrl: '/scalesCenter//heart/record' }),
    ]);
    // Still one after the listing call, so reading the record does not change it.
    expect(sim.requests).toHaveLength(1);
  });

  it('clears the recorded requests', async () => {
    await call('POST', op('/heart/record'), { json: { beginTime: '1', androidId: 'a' } });
    await control('POST', '/requests/clear');
    expect(sim.requests).toEqual([]);
  });

  it('sets a fault, also by the log upload alias, and clears them', async () => {
    expect(
      (await control('POST', '/faults', { operation: '/heart/record', fault: { kind: 'code', code: 503 } }))
        .json,
    ).toEqual({
      ok: true,
    });
    // `logUpload` stands in for the long upload path as the fault key.
    await control('POST', '/faults', { operation: 'logUpload', fault: { kind: 'nonJson' } });
    expect((await call('POST', op('/heart/record'), { json: {} })).json).toEqual({ code: 503 });
    // No form is sent, which would normally give statusCode 400. Getting the HTML shows that the
    // fault is applied before the upload is examined.
    expect(
      (await call('POST', sim.logUploadUrl + '/api/equipment/unified/manage/uploadDeviceLog')).text,
    ).toBe('<html>oops</html>');

    await control('POST', '/faults/clear');
    expect((await call('POST', op('/heart/record'), { json: {} })).json.code).toBe(200);
  });

  // text/plain is among the content types a page may send cross-origin without a preflight. The
  // control endpoint therefore parses the text as JSON, whereas business operations leave such a
  // body as a string.
  it('accepts a fault posted as plain text, as a page posts it to avoid a preflight', async () => {
    const body = JSON.stringify({ operation: '/heart/record', fault: { kind: 'emptyBody' } });
    const answer = await call('POST', sim.url + '/__sim/faults', {
      body,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(200);
    expect((await call('POST', op('/heart/record'), { json: {} })).text).toBe('');
  });

  it.each([
    ['no operation', { fault: { kind: 'noData' } }],
    ['an unknown kind', { operation: '/heart/record', fault: { kind: 'explode' } }],
    ['no fault', { operation: '/heart/record' }],
  ])('refuses a fault with %s with HTTP 400', async (_name, input) => {
    const answer = await control('POST', '/faults', input);
    expect(answer.status).toBe(400);
    expect(answer.json.ok).toBe(false);
  });

  it('resets the state, the faults and the requests', async () => {
    const token = await loginAs();
    sim.setFault('/heart/record', { kind: 'code', code: 500 });
    await control('POST', '/reset');
    // The login above had been recorded, so an empty list proves the clearing, and also that the
    // reset call did not record itself.
    expect(sim.requests).toEqual([]);
    expect(sim.model.session(token)).toBeUndefined();
    expect((await call('POST', op('/heart/record'), { json: {} })).json.code).toBe(200);
  });

  it('seeds a busy day beside the demo day on request, keeps the logins, and a reset goes back', async () => {
    const token = await loginAs();
    const today = seedBusinessDates().today;
    const list = async (path: string, query: string) =>
      (await call('GET', op(`${path}?bizDate=${today}${query}`), { headers: { Authorization: token } })).json
        .data as { details: unknown[] }[];
    // Counted before seeding, so that the later checks are relative and do not depend on how many
    // bills the demo day holds.
    const demoBills = (await list('/eapi/biz/matreq/list', '')).length;
    expect((await control('POST', '/seed', { day: 'large' })).json.ok).toBe(true);
    // Reuses the token from before the seeding; had the seed dropped the sessions, this list would
    // come back without data.
    const bills = await list('/eapi/biz/matreq/list', '');
    expect(bills).toHaveLength(demoBills + 200);
    // Exactly 200 bills with 30 details means the demo day contributes none of that size, so the
    // filter isolates the added ones.
    expect(bills.filter((bill) => bill.details.length === 30)).toHaveLength(200);
    const routes = await list('/eapi/biz/saleout/list', '&materialType=006');
    const busy = routes.filter((route) => route.details.length === 10);
    expect(busy).toHaveLength(10);
    // Ten busy routes with ten materials each give 100 entries, and each entry must hold 20
    // details, 2000 in total. Comparing with a filled array checks each one, not just the sum.
    expect(
      busy
        .flatMap((route) => route.details as { materialDetail: unknown[] }[])
        .map((m) => m.materialDetail.length),
    ).toEqual(Array(100).fill(20));
    expect((await control('POST', '/seed', { day: 'huge' })).status).toBe(400);
    await control('POST', '/reset');
    // Reads the model instead of calling the list operation, because the reset has also ended the
    // session and the old token would be refused.
    expect(
      sim.model.books.bills.filter((bill) => bill.business === 'matreq' && bill.bizDate === today),
    ).toHaveLength(demoBills);
  });

  it('answers 404 for an unknown control path', async () => {
    expect((await control('POST', '/nothing')).status).toBe(404);
  });
});
