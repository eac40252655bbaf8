/*
 * Tests the simulator's version endpoints over real HTTP, with one server shared by all tests.
 * `sim` also gives direct access to the state behind that server, so a test can set something up
 * in the process and check it through a request, or the other way round. A reset before each test
 * puts back the application's own version and clears reports and faults, so the tests do not
 * depend on their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readPackageManifest } from '../src/platform/installer/packageFormat';
import { SETTINGS } from '../src/settings';
import { startSimServer, type SimServer } from './server';

let sim: SimServer;

beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(async () => {
  // `sim` is still unset when the start failed; the optional call keeps this from adding a second
  // error.
  await sim?.close();
});
beforeEach(() => {
  sim.reset();
});

const NEWEST = '/software/getNewVersion?name=Doravora&platform=android';

async function getJson(path: string, headers: Record<string, string> = {}) {
  // `baseUrl` ends with a slash and the path begins with one, so the address contains "//". What
  // follows "/scalesCenter/" then keeps its leading slash, as the operation keys have it.
  const response = await fetch(sim.baseUrl + path, { headers });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

async function postJson(address: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
  return { status: response.status, json: (await response.json()) as Record<string, any> };
}

async function download(link: string) {
  const response = await fetch(sim.baseUrl + link);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, type: response.headers.get('content-type'), bytes };
}

describe('newest version', () => {
  it('is the application’s own version after a reset, with a package of this application', async () => {
    const answer = await getJson(NEWEST);
    expect(answer.json).toMatchObject({ code: 200, data: { version: SETTINGS.APP_VERSION } });
    const link = answer.json.data.downloadLink as string;
    expect(link.startsWith('/')).toBe(true);
    const file = await download(link);
    expect(file.type).toBe('application/vnd.android.package-archive');
    expect(readPackageManifest(file.bytes)).toEqual({
      applicationId: SETTINGS.APP_ID,
      certificateSha256: SETTINGS.APP_CERT_SHA256,
      versionName: SETTINGS.APP_VERSION,
    });
  });

  it.each([
    ['another software name', '/software/getNewVersion?name=Other&platform=android'],
    ['another platform', '/software/getNewVersion?name=Doravora&platform=ios'],
  ])('answers code 500 for %s', async (_what, path) => {
    expect((await getJson(path)).json).toMatchObject({ code: 500 });
  });

  // Each row gives the id and certificate the manifest must show; a wrong kind differs from the
  // application in just the one field it names.
  it.each([
    ['valid', SETTINGS.APP_ID, SETTINGS.APP_CERT_SHA256],
    ['wrongApplicationId', 'com.example.other_scale', SETTINGS.APP_CERT_SHA256],
    ['wrongCertificate', SETTINGS.APP_ID, 'ff'.repeat(32)],
  ] as const)(
    'a newest version set with a %s package serves it at its link',
    async (kind, applicationId, certificate) => {
      sim.versions.setNewest({ version: '1.2.10', updateContent: '修复', package: kind, sizeBytes: 5000 });
      const { data } = (await getJson(NEWEST)).json;
      expect(data).toMatchObject({ version: '1.2.10', updateContent: '修复' });
      const file = await download(data.downloadLink);
      // The size covers manifest and filler together, so it is exactly 5000 for each row although
      // the manifests differ in length.
      expect(file.bytes.length).toBe(5000);
      expect(readPackageManifest(file.bytes)).toEqual({
        applicationId,
        certificateSha256: certificate,
        versionName: '1.2.10',
      });
    },
  );

  it('answers a raw record as it was set, and no data when it is unset', async () => {
    // A number is not a proper version; raw records are stored unchecked, so malformed answers can
    // be produced on purpose.
    sim.versions.setRecord({ version: 12 });
    expect((await getJson(NEWEST)).json.data).toEqual({ version: 12 });
    sim.versions.setRecord(undefined);
    // Compared as a whole, so a `data` field of any value, null included, would fail the test.
    expect((await getJson(NEWEST)).json).toEqual({ code: 200, msg: 'success' });
  });

  it('a package path that is not served is a 404', async () => {
    expect((await download('/software/apk/none.apk')).status).toBe(404);
  });
});

describe('version report', () => {
  const report = (body: unknown, headers: Record<string, string> = {}) =>
    postJson(sim.baseUrl + '/custom/equipment/updateVersion', body, headers);

  it('records the device id and version sent with a live token', async () => {
    // Logging in directly on the model is enough, because the server checks tokens against the
    // same model.
    const token = sim.model.login('admin', '123456')!.token;
    const answer = await report(
      { androidId: 'sim-terminal-0001', appVersion: '1.2.10' },
      { Authorization: token },
    );
    expect(answer.json.code).toBe(200);
    // The user name was not in the body sent; it comes from the session behind the token.
    expect(sim.versions.reports).toEqual([
      {
        androidId: 'sim-terminal-0001',
        appVersion: '1.2.10',
        username: 'admin',
        receivedAtMs: expect.any(Number),
      },
    ]);
  });

  it('refuses a report without a live token, and one without a version', async () => {
    // The body is complete, so the 401 can only come from the token check, which runs before the
    // handler. The second report passes that check and fails in the handler for want of a version.
    expect((await report({ androidId: 'a', appVersion: '1.2.10' })).json.code).toBe(401);
    const token = sim.model.login('admin', '123456')!.token;
    expect((await report({ androidId: 'a' }, { Authorization: token })).json.code).toBe(500);
    expect(sim.versions.reports).toEqual([]);
  });
});

describe('control endpoints', () => {
  // Without a body this is a GET that gives the bare JSON; with one it is a POST that gives status
  // and JSON, so only POST results are read through `.json`.
  const control = (path: string, body?: unknown) =>
    body === undefined ? fetch(sim.url + path).then((r) => r.json()) : postJson(sim.url + path, body);

  it('set the newest version, read it back, and a reset restores the own version', async () => {
    const set = await control('/__sim/version', { version: '2.0.0', package: 'wrongCertificate' });
    expect(set.json).toMatchObject({ ok: true, record: { version: '2.0.0' } });
    expect((await getJson(NEWEST)).json.data.version).toBe('2.0.0');
    // Setting a version adds its package and keeps the one from the reset, so the list holds more
    // than this link.
    expect(await control('/__sim/version')).toMatchObject({
      record: { version: '2.0.0' },
      packages: expect.arrayContaining([set.json.record.downloadLink]),
      reports: [],
    });
    await postJson(sim.url + '/__sim/reset', {});
    expect((await getJson(NEWEST)).json.data.version).toBe(SETTINGS.APP_VERSION);
  });

  it('set a raw record', async () => {
    // An empty version is refused when sent as a plain field, but passes inside `record`, which
    // skips those checks.
    expect((await control('/__sim/version', { record: { version: '' } })).json.ok).toBe(true);
    expect((await getJson(NEWEST)).json.data).toEqual({ version: '' });
  });

  // Each body breaks a single rule, so the 400 comes from the check its row names.
  it.each([
    ['no version', { updateContent: 'x' }],
    ['an unknown package kind', { version: '1.0.1', package: 'broken' }],
    ['a negative size', { version: '1.0.1', sizeBytes: -1 }],
  ])('refuse %s', async (_what, body) => {
    expect((await control('/__sim/version', body)).status).toBe(400);
  });
});

it('faults apply to the version operation like to every other', async () => {
  // The fault takes the place of the operation's answer, so `data` is missing although the reset
  // has set a record.
  sim.setFault('/software/getNewVersion', { kind: 'noData' });
  expect((await getJson(NEWEST)).json).toEqual({ code: 200, msg: 'success' });
});
