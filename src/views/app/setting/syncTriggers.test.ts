/*
 * Runs actionSync for real against the simulated backend and checks both ends of it: the request
 * recorded in sim.requests, and what the feedback store holds once the action has ended. Each test
 * starts with a bound terminal, a logged-in user and an emptied request record, so sim.requests[0]
 * is the sync request. A test that needs a special answer sets a fault for the trigger's path
 * before it starts the action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback, TOAST_COLORS } from '../../../utils/feedbackStore';
import { UserService } from '../../../model/user';
import type { Platform } from '../../../platform';
import { bindTestTerminal, suiteBackend } from '../../../testing/backend';
import {
  actionSync,
  BUSINESS_SYNC_TRIGGERS,
  MASTER_DATA_SYNC_TRIGGERS,
  type SyncTrigger,
} from './syncTriggers';

const sim = suiteBackend();
let platform: Platform;

beforeEach(async () => {
  platform = bindTestTerminal();
  // postLogin answers undefined when the login worked; a failed login stops the test here rather
  // than in a later token check.
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  // Without this the login's own request would stand at sim.requests[0], where the tests look for
  // the sync request.
  sim.clearRequests();
});

const all: SyncTrigger[] = [...BUSINESS_SYNC_TRIGGERS, ...MASTER_DATA_SYNC_TRIGGERS];

describe('synchronisation triggers', () => {
  it.each(all.map((t) => [t.title, t] as const))(
    '%s posts {} with the token and shows the answer',
    async (_title, trigger) => {
      await actionSync(trigger, 7);
      const request = sim.requests[0];
      // Each trigger path starts with its own slash, so the raw URL holds two in a row:
      // "/scalesCenter//eapi/biz/pullMoveOut?offDay=7". Master-data triggers have byDays false and
      // send no query, although 7 is passed for them too.
      const expectedUrl = '/scalesCenter/' + trigger.path + (trigger.byDays ? '?offDay=7' : '');
      expect([request.method, request.rawUrl]).toEqual(['POST', expectedUrl]);
      expect(request.body).toEqual({});
      expect(request.headers.authorization).toBe(UserService.loginUser?.token);
      expect(feedback.toast.value?.background).toBe(TOAST_COLORS.neutral);
      expect(feedback.toast.value?.text).toContain('数据同步成功');
      expect(feedback.overlay.value).toBeUndefined();
    },
  );

  // The rows walk down the fallback data, msg, '同步成功'. An object gives no text and '' is falsy, so
  // both fall through to msg; the last row has neither and ends at the fixed text.
  it.each([
    ['an object as data shows msg', { kind: 'data', data: { pulled: 12 } }, 'success'],
    ['no data shows msg', { kind: 'noData' }, 'success'],
    ['an empty data text shows msg', { kind: 'data', data: '' }, 'success'],
    ['neither data nor msg shows a plain success text', { kind: 'code', code: 200 }, '同步成功'],
  ])('code 200 with %s as a normal toast', async (_what, fault, text) => {
    sim.setFault(MASTER_DATA_SYNC_TRIGGERS[0].path, fault as never);
    await actionSync(MASTER_DATA_SYNC_TRIGGERS[0], 3);
    expect(feedback.toast.value).toMatchObject({ text, background: TOAST_COLORS.neutral });
  });

  // 0 is falsy but must still go out as "?offDay=0": byDays alone decides whether the query is
  // added.
  it.each([0, 30])('offDay %d is sent as written', async (days) => {
    await actionSync(BUSINESS_SYNC_TRIGGERS[0], days);
    expect(sim.requests[0].query).toEqual({ offDay: String(days) });
  });

  // For a failure, error comes before msg, and msg before '同步失败'. The first row sets both texts
  // and expects error to win over 'x'; the second shows that an empty error counts as none.
  it.each([
    [
      'code 500 with an error text',
      { kind: 'code', code: 500, error: '同步任务执行中', msg: 'x' },
      '同步任务执行中',
    ],
    [
      'code 500 with an empty error and a msg',
      { kind: 'code', code: 500, error: '', msg: 'EAS连接失败' },
      'EAS连接失败',
    ],
    ['code 500 without texts', { kind: 'code', code: 500 }, '同步失败'],
    ['no answer', { kind: 'status', status: 502 }, '同步失败'],
  ])('%s shows the error toast %j and hides the overlay', async (_name, fault, text) => {
    sim.setFault(MASTER_DATA_SYNC_TRIGGERS[0].path, fault as never);
    await actionSync(MASTER_DATA_SYNC_TRIGGERS[0], 3);
    expect(feedback.toast.value).toMatchObject({ text, background: TOAST_COLORS.error });
    expect(feedback.overlay.value).toBeUndefined();
  });

  it('code 401: the login goes ("登录状态失效"), then "同步失败"', async () => {
    // The toast store holds just the latest toast, so the spy is what reveals both texts and their
    // order. The second comes from actionSync itself, which finds no error or msg to show.
    const shown = vi.spyOn(feedback, 'showToast');
    sim.setFault(MASTER_DATA_SYNC_TRIGGERS[0].path, { kind: 'code', code: 401 });
    await actionSync(MASTER_DATA_SYNC_TRIGGERS[0], 3);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(['登录状态失效', '同步失败']);
    expect(UserService.loginUser).toBeUndefined();
    expect(feedback.overlay.value).toBeUndefined();
  });

  it('changes nothing on the terminal', async () => {
    await platform.kv.setStringList('materialList', ['{"id":1}']);
    // Pairs of key and value in key order, so an added, removed, changed or reordered entry would
    // each fail the comparison.
    const before = platform.kv.keys().map((k) => [k, platform.kv.getString(k)]);
    await actionSync(MASTER_DATA_SYNC_TRIGGERS[0], 3);
    expect(platform.kv.keys().map((k) => [k, platform.kv.getString(k)])).toEqual(before);
  });

  it('a second tap on the same item while it runs sends nothing more', async () => {
    sim.setFault(BUSINESS_SYNC_TRIGGERS[1].path, { kind: 'stallHeaders', ms: 200 });
    // Not awaited, so the stalled request is still running when the second call comes. That call
    // finds the same guard, kept by path, and returns without posting.
    const first = actionSync(BUSINESS_SYNC_TRIGGERS[1], 1);
    await actionSync(BUSINESS_SYNC_TRIGGERS[1], 1);
    // Lets the first request finish before counting, so nothing of it runs on into the next test.
    await first;
    expect(sim.requests).toHaveLength(1);
  });
});
