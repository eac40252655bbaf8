/*
 * Renders the weighing drawer with real member specs and a hand-made state, and checks its grid,
 * the actions its taps reach and the text of its cells. The grid tests call the pure layout
 * helpers without rendering. The tap tests let the state's actions write into a list, so both the
 * order and the number of calls count. The last tests cover unreadable values and the empty drawer
 * during and after a load.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WeightRecord } from '../../../model/base/weightRecord';
import { Pending } from '../../../utils/pending';
import type { DrawerSpec } from './member';
import { materOutWeighing } from './materOutWeighing';
import { materReturnWeighing } from './materReturnWeighing';
import { NARROW_NET_DRAWER } from './memberRules';
import { moveInWeighing } from './moveInWeighing';
import { tranOutToFreshWeighing } from './tranOutToFreshWeighing';
import { tranOutToFrozenWeighing } from './tranOutToFrozenWeighing';
import { produceInWeighing } from './produceInWeighing';
import type { ScalesDetailsState } from './ScalesDetailsState';
import { tranOutColdWeighing } from './tranOutColdWeighing';
import { tranOutPrepareWeighing } from './tranOutPrepareWeighing';
import { drawerGridColumns, drawerHeaderAlign, WeightRecordDrawer } from './WeightRecordDrawer';

// Unmounts the drawer between tests; one left in the document would give `getByRole('dialog')` two
// matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Just the parts of a spec that the two layout helpers read, so specs of members with different
 * bill types fit in one table.
 */
type Grid = Pick<DrawerSpec, 'columns' | 'shares' | 'headerAlign'>;

describe("the drawer's grid", () => {
  // (drawer) → its columns' shares, and the header cells aligned right.
  it.each<[string, Grid, string, string[]]>([
    ['material issue', materOutWeighing.drawer, '0.6fr 1.2fr 1.2fr 0.8fr 1.1fr 1.4fr 1fr 0.6fr', ['操作']],
    [
      'material return, with reprint',
      materReturnWeighing.drawer,
      '0.6fr 1.2fr 1.2fr 0.8fr 1.1fr 1.4fr 1fr 0.6fr 0.6fr',
      ['操作'],
    ],
    [
      'stock transfer, with reprint',
      tranOutColdWeighing.drawer,
      '0.6fr 1.2fr 1.2fr 0.8fr 1.1fr 1.4fr 1fr 0.6fr 0.6fr',
      ['操作'],
    ],
    ['move-in', moveInWeighing.drawer, '0.6fr 1.2fr 0.8fr 0.8fr 1.1fr 1.4fr 1fr 0.6fr', ['过秤员', '操作']],
    [
      'frozen-to-fresh',
      tranOutToFreshWeighing.drawer,
      '0.6fr 1.2fr 0.8fr 0.8fr 1.1fr 1.4fr 1fr 0.6fr',
      ['过秤员', '操作'],
    ],
    [
      'fresh-to-frozen, without reprint',
      tranOutToFrozenWeighing.drawer,
      '0.6fr 1.2fr 0.8fr 0.8fr 1.1fr 1.4fr 1fr 0.6fr',
      ['过秤员', '操作'],
    ],
    [
      'the narrow net weight',
      NARROW_NET_DRAWER,
      '0.6fr 1.2fr 0.8fr 0.8fr 1.1fr 1.4fr 1fr 0.6fr',
      ['过秤员', '操作'],
    ],
    [
      'finishing preparation, with reprint and the times to the right',
      tranOutPrepareWeighing.drawer,
      '0.6fr 1.2fr 1.2fr 0.8fr 1.1fr 1.4fr 1fr 0.6fr 0.6fr',
      ['过秤时间', '过秤员', '打印', '操作'],
    ],
    [
      'production receipt, wider shares for dates and names',
      produceInWeighing.drawer,
      '1fr 1.2fr 1.2fr 1.2fr 1.6fr 1.6fr 1.6fr 1fr 1fr',
      ['过秤时间', '过秤员', '打印', '操作'],
    ],
  ])('%s', (_what, spec, template, rightHeaders) => {
    expect(drawerGridColumns(spec)).toBe(template);
    // The filter keeps column order, so the expected headers must be listed from left to right.
    expect(spec.columns.filter((column) => drawerHeaderAlign(spec, column) === 'right')).toEqual(
      rightHeaders,
    );
  });
});

/** The state as the drawer reads it: a load guard and the taps it forwards, each written to `taps`. */
function drawerState(taps: string[] = []): ScalesDetailsState {
  const ignore = () => undefined;
  // The cast hides absent members from the type checker: if the drawer starts to read another one,
  // it must be added here or it is undefined at run time.
  return {
    recordsLoad: new Pending(),
    actionCloseDrawer: ignore,
    actionReloadLineRecords: ignore,
    actionRemoveWeightRecord: (record: WeightRecord) => void taps.push(`delete ${record.id}`),
    actionPrintRecordLabel: (record: WeightRecord) => void taps.push(`print ${record.id}`),
  } as unknown as ScalesDetailsState;
}

describe('what a tap on a row does', () => {
  const record = new WeightRecord({ id: 'R1', actualQty: 1, actualWeight: 2, tareWeight: 0 });
  it.each([
    [
      'the reference: the row asks to delete',
      materReturnWeighing.drawer,
      ['delete R1', 'print R1', 'delete R1'],
    ],
    ['production receipt: only the pictures act', produceInWeighing.drawer, ['print R1', 'delete R1']],
  ] as [string, DrawerSpec, string[]][])('%s', (_what, spec, expected) => {
    const taps: string[] = [];
    render(<WeightRecordDrawer state={drawerState(taps)} spec={spec} records={[record]} />);
    // The header is a row too, so the first match is dropped.
    const [row] = within(screen.getByRole('dialog', { name: '称重记录' }))
      .getAllByRole('row')
      .slice(1);
    // The first cell has no handler of its own; its click bubbles to the row, which deletes in the
    // reference and does nothing where only the pictures act.
    within(row).getAllByRole('cell')[0].click();
    // The print button stops the click from bubbling. Without that, the reference would log an
    // extra `delete R1` right after `print R1`.
    within(row).getByRole('button', { name: '打印' }).click();
    // In the reference the delete picture is a bare image whose click bubbles to the row. In
    // picture mode it is a button, and the image inside has an empty alt, so the role to look for
    // differs.
    within(row)
      .getByRole(spec.deleteBy === 'picture' ? 'button' : 'img', { name: '删除' })
      .click();
    expect(taps).toEqual(expected);
  });
});

describe("the drawer's rows", () => {
  it('tares show as plain numbers with a decimal; absent or unreadable dates and names show empty', () => {
    const records = [
      { id: 'R2', tareWeight: 1.25, bizDate: 'gestern', lastUpdateTime: '2024-03-01 07:45:00' },
      { id: 'R1', tareWeight: 0, bizDate: undefined, lastUpdateTime: 'soon', nickName: '张三' },
    ].map(
      (fields) =>
        new WeightRecord({
          actualQty: 2,
          actualWeight: 12.5,
          baseUnitName: '斤',
          assistUnitName: '袋',
          ...fields,
        }),
    );
    render(<WeightRecordDrawer state={drawerState()} spec={NARROW_NET_DRAWER} records={records} />);
    const drawer = screen.getByRole('dialog', { name: '称重记录' });
    const header = within(drawer).getAllByRole('columnheader');
    expect(header.map((cell) => [cell.textContent, cell.style.textAlign])).toEqual([
      ['序号', 'left'],
      ['数量', 'left'],
      ['净重', 'left'],
      ['皮重', 'left'],
      ['生产日期', 'left'],
      ['过秤时间', 'left'],
      ['过秤员', 'right'],
      ['操作', 'right'],
    ]);
    // Rows number downwards from the count: with two records, position 0 shows 2 - 0 = 2 and
    // position 1 shows 2 - 1 = 1. The delete cell holds an image alone, so its text is empty.
    const rows = within(drawer)
      .getAllByRole('row')
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((cell) => cell.textContent),
      );
    expect(rows).toEqual([
      ['2', '2.0 袋', '12.5斤', '1.25', '', '03-01 07:45', '', ''],
      ['1', '2.0 袋', '12.5斤', '0.0', '', '', '张三', ''],
    ]);
  });
});

describe('an empty drawer', () => {
  it('shows the empty picture, also while its weighings load, and tells that it is loading', async () => {
    const state = drawerState();
    let loaded!: () => void;
    // The promise hands out its resolver, so the load stays pending until the test calls `loaded`.
    void state.recordsLoad.run(() => new Promise<void>((resolve) => (loaded = resolve)));
    const { rerender } = render(<WeightRecordDrawer state={state} spec={NARROW_NET_DRAWER} records={[]} />);
    const drawer = screen.getByRole('dialog', { name: '称重记录' });
    expect(drawer.getAttribute('aria-busy')).toBe('true');
    // With no records the drawer chooses the empty picture before it looks at the load, so the
    // spinner does not appear and only `aria-busy` tells of the loading.
    expect(within(drawer).getByText('暂无数据')).toBeTruthy();
    loaded();
    // Gives pending promise callbacks a turn before the drawer is rendered again.
    await Promise.resolve();
    rerender(<WeightRecordDrawer state={state} spec={NARROW_NET_DRAWER} records={[]} />);
    expect(drawer.getAttribute('aria-busy')).toBe('false');
  });
});
