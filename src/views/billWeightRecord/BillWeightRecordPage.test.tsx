/*
 * Shows the weighing history page inside the whole app and checks what an operator would see,
 * through DOM roles and the feedback store. openPage mounts the app over an empty root screen and
 * pushes the page with the test's own loader, so each test decides the records or the failure.
 * cells then reads the table back as rows of text.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '../../utils/feedbackStore';
import { BillWeightRecord } from '../../model/base/weightRecord';
import { MyApp } from '../../myApp';
import { navigatorKey } from '../../navigation/navigator';
import { bindTestTerminal } from '../../testing/backend';
import { BillWeightRecordPage } from './BillWeightRecordPage';
import type { BillWeightRecordArgs } from './BillWeightRecordPageState';

const ARGS: BillWeightRecordArgs = { columnTitle: '生产计划', billTitle: '分割计划-01', billId: 'B1,B2' };

/**
 * The given fields are spread last and so override the defaults. The three flags have no default
 * here; a record made without them reads '否' in all three columns.
 */
const record = (fields: Partial<BillWeightRecord>) =>
  new BillWeightRecord({
    materialName: '五花肉',
    assistUnitName: '箱',
    baseUnitName: '斤',
    actualQty: 2,
    actualWeight: 10.26,
    tareWeight: 0,
    lastUpdateTime: '2024-03-01 08:05:09',
    ...fields,
  });

beforeEach(() => {
  bindTestTerminal();
});
afterEach(() => {
  cleanup();
});

async function openPage(load: (id: string) => Promise<BillWeightRecord[] | undefined>) {
  navigatorKey.setInitial(() => null);
  render(<MyApp />);
  // The async act lets the loader's answer arrive and render before openPage returns, so the tests
  // can query the page at once.
  await act(async () => {
    void navigatorKey.pushPage('billWeightRecord', () => <BillWeightRecordPage args={ARGS} load={load} />);
  });
}

/**
 * The heading row comes first, followed by the records; within a row the texts stand in document
 * order, which is column order.
 */
const cells = () =>
  within(screen.getByRole('table', { name: '打秤历史' }))
    .getAllByRole('row')
    .map((row) =>
      Array.from(row.querySelectorAll('[role="cell"], [role="columnheader"]'), (cell) => cell.textContent),
    );

describe('the bill weighing history', () => {
  it('lists every record of the bills asked for under the given first column', async () => {
    // The second record probes the formatting: a tare of 1.25 keeps both decimals while 0 reads
    // '0.0', and a time that is no date is shown as it came. In the first, 10.26 is rounded to
    // '10.3' and the year is cut from the time.
    const load = vi.fn(async () => [
      record({ isPackages: true, isZero: false, isProduce: true }),
      record({ materialName: '排骨', actualQty: 1, actualWeight: 5, tareWeight: 1.25, lastUpdateTime: 'x' }),
    ]);
    await openPage(load);
    expect(load).toHaveBeenCalledWith('B1,B2');
    expect(cells()).toEqual([
      ['生产计划', '物料名称', '数量', '净重', '皮重', '计件', '缺货', '库存', '打秤时间'],
      ['分割计划-01', '五花肉', '2.0箱', '10.3斤', '0.0', '是', '否', '是', '03-01 08:05:09'],
      ['分割计划-01', '排骨', '1.0箱', '5.0斤', '1.25', '否', '否', '否', 'x'],
    ]);
    expect(screen.getByRole('heading', { name: '打秤历史' })).toBeTruthy();
  });

  // An empty array is a successful load, unlike undefined in the next test, so it must not raise
  // the error banner.
  it('an empty history shows the empty panel without a banner', async () => {
    await openPage(async () => []);
    expect(screen.getByRole('status').textContent).toBe('暂无数据');
    expect(feedback.banners.value).toEqual([]);
  });

  it('a failing first load shows "获取数据异常" over the empty panel', async () => {
    await openPage(async () => undefined);
    expect(feedback.banners.value.map((b) => b.text)).toEqual(['获取数据异常']);
    expect(screen.getByRole('status').textContent).toBe('暂无数据');
    expect(feedback.overlay.value).toBeUndefined();
  });

  it('"返回" closes it and leaves the opener as it was', async () => {
    await openPage(async () => []);
    // The page was pushed a moment ago: a tap is taken once what it shows has settled.
    navigatorKey.settling.reset();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['/']);
  });
});
