/*
 * Renders the bill line cards, the record lists and the drag overlay into a test DOM and checks
 * them by their visible text, roles and class names. Cards and lists are mostly rendered alone,
 * from records built by small factories with default values. The overlay is driven by static calls
 * instead, so its tests mount the application first and then call DragOverlay, wrapped in act so
 * that the DOM is up to date before it is read.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaterItem, type MaterItemFields } from '../model/base/materItem';
import { BillWeightRecord } from '../model/base/weightRecord';
import { MyApp } from '../myApp';
import { navigatorKey } from '../navigation/navigator';
import { bindTestTerminal } from '../testing/backend';
import { DragOverlay } from './DragOverlay';
import { EmptyContent } from './EmptyContent';
import { feedback } from '../utils/feedbackStore';
import { ItemWeightRecordPage, NoPickedItemPage } from './LineRecordLists';
import { MaterItemCard, MaterReturnMaterItemCard } from './MaterItemCard';

// A terminal bound anew for each test keeps platform state from carrying over.
beforeEach(() => {
  bindTestTerminal();
});
afterEach(() => {
  // The overlay is shown through static calls, not as part of a test's own element, so it is taken
  // down explicitly. Doing so when none is shown is harmless.
  DragOverlay.remove();
  // Unmounts what the test rendered; otherwise screen would also find the cards of earlier tests,
  // and lookups by name would match more than one.
  cleanup();
});

/**
 * The given fields are spread last, so an explicit undefined overrides a default: line({
 * baseUnitName: undefined }) has no base unit at all.
 */
const line = (fields: MaterItemFields = {}) =>
  new MaterItem({
    materialName: '五花肉',
    assistUnitName: '箱',
    baseUnitName: '斤',
    requestQty: 5,
    requestWeight: 100,
    actualQty: 3,
    actualWeight: 12.5,
    baseStatus: '1',
    ...fields,
  });

/**
 * Label, spaces, amount and unit come as one string per row, in document order, so the two spaces
 * after the colon count in comparisons.
 */
const rowTexts = (card: HTMLElement) =>
  Array.from(card.querySelectorAll('.mater-item-row')).map((row) => row.textContent);
/**
 * The class picking stands for the orange colour; the test DOM checks the class, not the colour
 * itself.
 */
const orangeRows = (card: HTMLElement) =>
  Array.from(card.querySelectorAll('.mater-item-row.picking')).map((row) => row.textContent);
/**
 * Gives undefined for a card without a picture, which is what the cases for unknown statuses
 * expect.
 */
const statusPicture = (card: HTMLElement) => card.querySelector('img')?.getAttribute('src');

describe('the line cards', () => {
  it('show the planned and weighed amounts with one decimal and their units', () => {
    // With no base unit the weights end at the number, "100.0" and "12.5", while the quantities
    // keep their 箱.
    render(<MaterItemCard item={line({ baseUnitName: undefined })} />);
    expect(rowTexts(screen.getByRole('button', { name: '五花肉' }))).toEqual([
      '计划数量:  5.0箱',
      '计划重量:  100.0',
      '过称数量:  3.0箱',
      '过称重量:  12.5',
    ]);
  });

  it.each([
    ['1', 'unpick.png', []],
    ['2', 'picking.png', ['过称数量:  3.0箱']],
    ['3', 'picked.png', []],
    ['4', 'finished.png', []],
    ['5', undefined, []],
    ['', undefined, []],
  ])(
    'status "%s" shows %s, with the weighed quantity orange only while picking',
    (status, picture, orange) => {
      render(<MaterItemCard item={line({ baseStatus: status })} />);
      const card = screen.getByRole('button', { name: '五花肉' });
      // Only the file name is compared, since the directory in front of it depends on how assets
      // are served. Without a picture the whole chain yields undefined.
      expect(statusPicture(card)?.split('/').pop()).toBe(picture);
      expect(orangeRows(card)).toEqual(orange);
    },
  );

  it('a line without a name shows "??"; out of stock it is red on the issue card only', () => {
    render(
      <>
        <MaterItemCard item={line({ materialName: undefined, isZero: true })} />
        <MaterReturnMaterItemCard item={line({ materialName: '排骨', isZero: true, baseStatus: '2' })} />
      </>,
    );
    // The fallback name also serves as the button's accessible name, so the card can be found by
    // it.
    expect(screen.getByRole('button', { name: '??' }).querySelector('.out-of-stock')).not.toBeNull();
    const returned = screen.getByRole('button', { name: '排骨' });
    // This line has isZero set as well; the return card simply doesn't mark it.
    expect(returned.querySelector('.out-of-stock')).toBeNull();
    // The return card has two rows with labels of its own and no planned amounts, though the line
    // carries them.
    expect(rowTexts(returned)).toEqual(['退库数量:  3.0箱', '退库重量:  12.5斤']);
    expect(orangeRows(returned)).toEqual(['退库数量:  3.0箱']);
  });

  it('a tap logs and runs onTap; without one it only logs', () => {
    const onTap = vi.fn();
    const log = vi.spyOn(console, 'log');
    render(
      <>
        <MaterItemCard item={line()} onTap={onTap} />
        <MaterReturnMaterItemCard item={line({ materialName: '排骨' })} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '五花肉' }));
    fireEvent.click(screen.getByRole('button', { name: '排骨' }));
    // Both cards were clicked, but only the first was given onTap; the second must cope without a
    // handler.
    expect(onTap).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('点击物料过称详情');
    expect(log).toHaveBeenCalledWith('点击MaterReturnMaterItemCard');
  });

  it('EmptyContent shows its picture and "暂无数据"', () => {
    render(<EmptyContent />);
    expect(screen.getByRole('status').textContent).toBe('暂无数据');
  });
});

describe('the line record lists', () => {
  // Sets only the name and units; a test that checks amounts has to pass them itself.
  const record = (name: string, fields: Partial<BillWeightRecord> = {}) =>
    new BillWeightRecord({ materialName: name, baseUnitName: '斤', assistUnitName: '箱', ...fields });

  it('number the records from the list length down to 1, with one decimal and the tare', () => {
    render(
      <ItemWeightRecordPage
        recordList={[
          record('五花肉', { actualWeight: 12.34, actualQty: 2, tareWeight: 3 }),
          record('排骨', { actualWeight: 5, actualQty: 1, tareWeight: 1.25 }),
          record('里脊', { actualWeight: 0.15, actualQty: 0, tareWeight: 0 }),
        ]}
      />,
    );
    // The first row is the header and is cut off, leaving the records in list order.
    const rows = within(screen.getByRole('table', { name: '打秤记录' }))
      .getAllByRole('row')
      .slice(1);
    // Numbers run downwards: the first of three records gets "3." and the last "1.". Weights are
    // cut to one decimal, and 0.15 shows as 0.1 because its binary value lies just below 0.15. The
    // tare keeps its own decimals, so 1.25 stays whole while 3 becomes 3.0.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((cell) => cell.textContent),
      ),
    ).toEqual([
      ['3.', '五花肉', '12.3斤', '2.0箱', '3.0'],
      ['2.', '排骨', '5.0斤', '1.0箱', '1.25'],
      ['1.', '里脊', '0.1斤', '0.0箱', '0.0'],
    ]);
  });

  it('list the lines still to pick in red, and a tap shows a row’s full text', () => {
    // Gives the application an empty first page, and has to come before MyApp is rendered.
    navigatorKey.setInitial(() => null);
    render(<MyApp />);
    // A second render adds its own container to the same document, so screen finds the list beside
    // the application.
    render(<NoPickedItemPage itemList={[line({ requestWeight: 100, requestQty: 5 })]} />);
    const row = within(screen.getByRole('list', { name: '待过秤物料' })).getByRole('listitem');
    expect(row.textContent).toBe('五花肉 / 100.0 斤 / 5.0 箱');
    fireEvent.click(row);
    // Reads the toast from the store, so the check doesn't depend on how or where the toast is
    // drawn.
    expect(feedback.toast.value?.text).toBe('五花肉 / 100.0 斤 / 5.0 箱');
  });
});

describe('the drag overlay', () => {
  // Mounts the application with an empty page; each overlay test calls this before its first show.
  function showApp() {
    navigatorKey.setInitial(() => null);
    render(<MyApp />);
  }

  it('show twice leaves one entry, showing the second element; remove twice is harmless', () => {
    showApp();
    act(() => DragOverlay.show(<div>明细一</div>));
    act(() => DragOverlay.show(<div>明细二</div>));
    // Comparing the whole list proves both points at once: a single entry is left, and it holds
    // the newer element.
    expect(screen.getAllByTestId('drag-overlay').map((e) => e.textContent)).toEqual(['明细二']);
    act(() => DragOverlay.remove());
    act(() => DragOverlay.remove());
    expect(screen.queryByTestId('drag-overlay')).toBeNull();
  });

  it('starts at the left edge at 0.3 of the height; a drop keeps 100 px from the right and bottom edges', () => {
    showApp();
    act(() => DragOverlay.show(<div>明细</div>));
    // Reads the inline position and rounds it, as 0.3 of the height is seldom whole: a height of
    // 768 gives 230.4, compared as 230.
    const at = () => {
      const { left, top } = screen.getByTestId('drag-overlay').style;
      return [Math.round(parseFloat(left)), Math.round(parseFloat(top))];
    };
    expect(at()).toEqual([0, Math.round(0.3 * window.innerHeight)]);
    // Both coordinates lie too far out: left is pulled back to the width minus 100 and top to the
    // height minus 100.
    act(() => DragOverlay.createDragTarget(window.innerWidth, window.innerHeight + 50));
    expect(at()).toEqual([window.innerWidth - 100, window.innerHeight - 100]);
    // The left side has no such limit, so -30 is kept as given.
    act(() => DragOverlay.createDragTarget(-30, 40));
    expect(at()).toEqual([-30, 40]);
  });

  it('a drag moves the element to where it is dropped, and its buttons still take taps', () => {
    showApp();
    const onClose = vi.fn();
    act(() =>
      DragOverlay.show(
        <button type="button" onClick={onClose}>
          关闭明细
        </button>,
      ),
    );
    const overlay = screen.getByTestId('drag-overlay');
    fireEvent.click(screen.getByRole('button', { name: '关闭明细' }));
    expect(onClose).toHaveBeenCalledOnce();
    // The element moves by the pointer's travel, not to the pointer's position: from 10 to 210 is
    // 200 to the right of the starting 0, and from 300 to 320 is 20 below the starting 0.3 of the
    // height.
    fireEvent.pointerDown(overlay, { pointerId: 1, clientX: 10, clientY: 300 });
    fireEvent.pointerMove(overlay, { pointerId: 1, clientX: 210, clientY: 320 });
    fireEvent.pointerUp(overlay, { pointerId: 1, clientX: 210, clientY: 320 });
    const { left, top } = screen.getByTestId('drag-overlay').style;
    expect([parseFloat(left), Math.round(parseFloat(top))]).toEqual([
      200,
      Math.round(0.3 * window.innerHeight + 20),
    ]);
  });
});
