/*
 * Tests the tare dialog's state without rendering it, against a simulated backend, with the focus
 * on loading. Each test sets the cache, opens a state and then compares the tiles, the choice, the
 * cache and the requests that were sent. Loads are asynchronous, so the tests either await
 * `actionRefresh` or poll with `until`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Tare, TareCount, TareService } from '../model/base/tare';
import { UserService } from '../model/user';
import { bindTestTerminal, suiteBackend, until } from '../testing/backend';
import { NewTareDialogState } from './NewTareDialogState';

const sim = suiteBackend();
/**
 * This tare is not in the backend's list, so its name on a tile shows that the cached list is
 * still displayed.
 */
const BASKET = new Tare({ tareId: 'X1', tareName: '旧筐', tareWeight: 2 });

beforeEach(async () => {
  bindTestTerminal();
  // `postLogin` gives undefined on success, so a failed login stops the test here and not later in
  // a missing list.
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
});

function openState(tareCountList?: TareCount[], tareIdList?: string[]) {
  // Counts the calls of the close callback, so a test can tell one closing from several.
  let closed = 0;
  const result: { counts?: TareCount[]; ids?: string[] } = {};
  const state = new NewTareDialogState(
    {
      tareCountList,
      tareIdList,
      onSelectTareCount: (list) => (result.counts = list),
      onSelectTareId: (list) => (result.ids = list),
    },
    () => closed++,
  );
  // No component mounts the state here, so it is opened by hand; opening is what starts the load
  // for an empty cache.
  state.open();
  return { state, result, closed: () => closed };
}

const tileNames = (state: NewTareDialogState) => state.view.value.tiles.map((tile) => tile.name);
const tareListRequests = () => sim.requests.filter((r) => r.path.endsWith('/eapi/base/tare/list'));

describe('reloading the tares', () => {
  it('an empty cache loads the tares at opening, all at count 0, and refreshes the cache', async () => {
    const { state } = openState();
    await until(() => state.view.value.tiles.length > 0, 'the tiles');
    expect(tileNames(state)).toEqual(['周转筐', '塑料箱', '不锈钢托盘', '冻品托盘', '大周转箱', '包装袋']);
    expect(state.view.value.tiles.every((tile) => tile.count === 0)).toBe(true);
    expect(state.view.value.canClear).toBe(false);
    // The cache is waited for separately, because the tiles may appear before it has been written.
    await until(() => TareService.getTareListCache().length === 6, 'the cache');
  });

  it('a cached list is shown without a request', async () => {
    await TareService.setTareListCache([BASKET]);
    const { state } = openState();
    expect(tileNames(state)).toEqual(['旧筐']);
    expect(tareListRequests()).toEqual([]);
  });

  it('a pull-down that loads empties the choice; "确认" then hands back two empty lists', async () => {
    await TareService.setTareListCache([BASKET]);
    const counts = [new TareCount(BASKET, 2)];
    const ids = ['X1', 'X1'];
    const { state, result, closed } = openState(counts, ids);
    await state.actionRefresh();
    expect(state.view.value.tiles).toHaveLength(6);
    state.actionConfirm();
    expect(result).toEqual({ counts: [], ids: [] });
    expect(closed()).toBe(1);
    // The reload replaced the dialog's lists instead of emptying the caller's, so the original
    // entry is still there.
    expect(counts).toHaveLength(1);
  });

  it('a reload without an answer keeps the tiles and the choice', async () => {
    await TareService.setTareListCache([BASKET]);
    // The 503 leaves `getTareList` without a list, and the state then returns before it touches
    // the tiles or the choice.
    sim.setFault('/eapi/base/tare/list', { kind: 'status', status: 503 });
    const { state } = openState([new TareCount(BASKET, 1)], ['X1']);
    await state.actionRefresh();
    // Proves that the request really went out, so the unchanged tiles come from the failure and
    // not from a skipped reload.
    expect(tareListRequests()).toHaveLength(1);
    expect(tileNames(state)).toEqual(['旧筐']);
    expect(state.tareIdList).toEqual(['X1']);
  });

  it('an answer that comes after the dialog closed changes nothing', async () => {
    const { state } = openState();
    state.close();
    // The filled cache shows that the answer did arrive after closing. The tiles stay empty
    // because `_getData` checks `isOpen` once the list is there.
    await until(() => TareService.getTareListCache().length === 6, 'the cache');
    expect(state.view.value.tiles).toEqual([]);
  });
});
