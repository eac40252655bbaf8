/*
 * Checks how overlapping, failed and late loads affect the list, the banner and the overlay,
 * without rendering anything. The state gets a loader whose promises stay open until the test
 * answers them, which puts the order of events in the test's hands. open starts the first load and
 * actionRefresh each later one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../../utils/feedbackStore';
import { BillWeightRecord } from '../../model/base/weightRecord';
import { bindTestTerminal } from '../../testing/backend';
import { BillWeightRecordPageState } from './BillWeightRecordPageState';

const ARGS = { columnTitle: '市场', billTitle: '东门市场', billId: 'P9' };

/** A loader whose answers the test hands out one by one. */
function loader() {
  // First in, first out: answer resolves the oldest load still open, and throws if none is
  // waiting.
  const waiting: ((list: BillWeightRecord[] | undefined) => void)[] = [];
  const load = () => new Promise<BillWeightRecord[] | undefined>((resolve) => waiting.push(resolve));
  return { load, answer: (list: BillWeightRecord[] | undefined) => waiting.shift()!(list) };
}

/**
 * setImmediate fires after the pending promise callbacks, so the state has handled its answer by
 * then. It is needed after open, which hands back no promise to await.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  bindTestTerminal();
});

describe('loading the history', () => {
  it('shows the loading overlay while it loads; a failed reload keeps the list shown and says so', async () => {
    const { load, answer } = loader();
    const state = new BillWeightRecordPageState(ARGS, load);
    state.open();
    expect(feedback.overlay.value?.message).toBe('加载中...');
    answer([new BillWeightRecord({ materialName: '五花肉' })]);
    await settle();
    expect(feedback.overlay.value).toBeUndefined();
    const refreshed = state.actionRefresh();
    // undefined stands for a failed load: the state shows the banner and skips the update, so the
    // earlier record stays.
    answer(undefined);
    await refreshed;
    expect(state.view.value.billRecordList.map((r) => r.materialName)).toEqual(['五花肉']);
    expect(feedback.banners.value.map((b) => b.text)).toEqual(['获取数据异常']);
    state.close();
  });

  it('the answer of a load a newer one superseded is dropped, whenever it comes', async () => {
    const { load, answer } = loader();
    const state = new BillWeightRecordPageState(ARGS, load);
    state.open();
    const newer = state.actionRefresh();
    // This answers load 1 while load 2 is the latest. Its record is dropped, and the overlay stays
    // up because load 2 is still running.
    answer([new BillWeightRecord({ materialName: '旧的' })]);
    await settle();
    expect(state.view.value.billRecordList).toEqual([]);
    expect(feedback.overlay.value?.message).toBe('加载中...');
    answer([new BillWeightRecord({ materialName: '五花肉' })]);
    await newer;
    expect(state.view.value.billRecordList.map((r) => r.materialName)).toEqual(['五花肉']);
    expect(feedback.overlay.value).toBeUndefined();
    // A failed old answer after a newer one: no banner either.
    const again = state.actionRefresh();
    // Starts load 4, so the failure answered next belongs to load 3, already superseded, and
    // raises no banner.
    void state.actionRefresh();
    answer(undefined);
    await again;
    expect(feedback.banners.value).toEqual([]);
    state.close();
  });

  it('an answer after the screen closed changes nothing and shows no banner, but hides the overlay', async () => {
    const { load, answer } = loader();
    const state = new BillWeightRecordPageState(ARGS, load);
    state.open();
    // Closing does not raise the load count, so load 1 is still the latest and takes the overlay
    // down; the isOpen check then stops it before the banner.
    state.close();
    answer(undefined);
    await settle();
    expect(feedback.banners.value).toEqual([]);
    expect(feedback.overlay.value).toBeUndefined();
    expect(state.view.value.billRecordList).toEqual([]);
  });
});
