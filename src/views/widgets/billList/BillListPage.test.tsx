/*
 * Renders the shared bill list page with a made-up member and a made-up weighing screen, then
 * checks what reaches the DOM. The member differs from material issue in title style, cell layout
 * and line card, so a layout that ignored the description would fail here. Each test draws the
 * list, clicks through it and reads roles, text or the mount counter, which is set back to zero
 * beforehand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MaterItem } from '../../../model/base/materItem';
import { TranOutCold } from '../../../model/bills';
import { bindTestTerminal } from '../../../testing/backend';
import type { BillListMember, BillWeighingProps } from './billListMember';
import { BillListPage } from './BillListPage';
import { positionColumn } from './billListMember';
import { needsSubmittedLine } from './endPicking';
import { BOOKED } from '../../../model/base/serviceResult';

type Bill = InstanceType<typeof TranOutCold>;

/**
 * A function, so each load gets new bill objects. The second bill has neither lines nor a
 * receiving organisation.
 */
const bills = () => [
  new TranOutCold({
    id: 'C1',
    bizDate: '2024-03-01',
    sourceNum: 'SRC-1',
    outOrgName: '屠宰厂',
    inOrgName: '冷链',
    details: [
      new MaterItem({ materialName: '猪前腿肉', baseStatus: '1' }),
      new MaterItem({ materialName: '五花肉', baseStatus: '1' }),
    ],
  }),
  new TranOutCold({ id: 'C2', bizDate: '2024-03-01', sourceNum: 'SRC-2', outOrgName: '分割厂', details: [] }),
];

/** A member unlike material issue in every seam the layout draws. */
const FAKE: BillListMember<Bill> = {
  id: 'fake',
  pageName: 'FakePage',
  title: '测试单据',
  titleStyle: 'red',
  // Already resolved, so the single flush in showList is enough to bring the rows in.
  getList: () => Promise.resolve(bills()),
  prefetches: [],
  billSearch: { hint: '请输入来源单号', field: (bill) => bill.sourceNum },
  columns: [
    positionColumn(0.1),
    {
      header: '调出方-调入方',
      headerShare: 0.45,
      cell: (bill) => ['出: ' + (bill.outOrgName ?? ''), '入: ' + (bill.inOrgName ?? '')],
      rowShare: { flex: 2 },
      overflow: 'wrap',
    },
  ],
  lineCard: 'materReturn',
  history: () => undefined,
  endPicking: needsSubmittedLine(() => Promise.resolve(BOOKED)),
};

let mounts: number;

/** Counts how often a weighing screen is made; its keys call back as the real one does. */
function FakeWeighing({ bill, itemIndex, onBack, onNext }: BillWeighingProps<Bill>) {
  // The empty dependency list runs this once per mount; a render with another itemIndex leaves the
  // count alone.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <div>
      <p>称重 {bill.details[itemIndex].materialName}</p>
      <button type="button" onClick={() => onNext(bill)}>
        下一个
      </button>
      <button type="button" onClick={() => onBack(bill)}>
        返回
      </button>
    </div>
  );
}

async function showList() {
  render(<BillListPage member={FAKE} weighing={FakeWeighing} />);
  // Lets the load's promise settle inside act, so that the rows are drawn before a test looks for
  // them.
  await act(async () => {});
}

/**
 * The header row also has the role "row" but stands outside the table, so index 0 is the first
 * bill.
 */
const rows = () => within(screen.getByRole('table', { name: '测试单据' })).getAllByRole('row');

beforeEach(() => {
  bindTestTerminal();
  mounts = 0;
});
afterEach(() => {
  cleanup();
});

describe('the bill-list layout', () => {
  it("draws the member's title style, headers, cells of two lines and its search hint", async () => {
    await showList();
    expect(screen.getByRole('heading').innerHTML).toContain('bill-list-title red');
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      '序号',
      '调出方-调入方',
    ]);
    // Cell 0 is the position; cell 1 is the transfer column with its two lines.
    const cells = within(rows()[0]).getAllByRole('cell');
    expect([...cells[1].children].map((line) => line.textContent)).toEqual(['出: 屠宰厂', '入: 冷链']);
    expect(cells[1].className).toContain('wrap');
    // The share { flex: 2 } becomes "2 1 0", which the DOM reads back with a unit.
    expect(cells[1].style.flex).toBe('2 1 0px');
    expect(screen.getByPlaceholderText('请输入来源单号')).toBeTruthy();
    // No bill is chosen yet, so the right side shows its empty content.
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('marks the chosen bill and shows its lines as the member’s cards', async () => {
    await showList();
    fireEvent.click(rows()[0]);
    expect(rows().map((row) => row.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // One match per card: the first bill has two lines.
    expect(screen.getAllByText(/退库数量/)).toHaveLength(2);
  });

  it('keeps one weighing screen through the next key; a card tap after going back makes a new one', async () => {
    await showList();
    fireEvent.click(rows()[0]);
    fireEvent.click(screen.getByRole('button', { name: '猪前腿肉' }));
    expect(screen.getByText('称重 猪前腿肉')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '下一个' }));
    expect(screen.getByText('称重 五花肉')).toBeTruthy();
    // The next key changed the line only; a remount would have counted 2.
    expect(mounts).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(rows()[0].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '猪前腿肉' }));
    // Going back removed the screen, so opening a line mounts it a second time.
    expect(mounts).toBe(2);
  });
});
