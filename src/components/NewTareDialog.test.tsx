/*
 * Drives the tare dialog through the whole app: it fills the tare cache, opens the dialog through
 * the navigator and clicks its buttons. The checks cover the counts on screen, the lists the
 * caller handed in and the lists passed to the two callbacks. Those differ on purpose: plus and
 * minus change the caller's own lists, while clearing replaces them with new ones.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tare, TareCount, TareService } from '../model/base/tare';
import { MyApp } from '../myApp';
import { navigatorKey } from '../navigation/navigator';
import { bindTestTerminal } from '../testing/backend';
import { NewTareDialog } from './NewTareDialog';

const A = new Tare({ tareId: 'A', tareName: '周转筐', tareWeight: 2 });
const B = new Tare({ tareId: 'B', tareName: '塑料箱', tareWeight: 1.5 });
/** Same name and weight as A under another id. */
const A2 = new Tare({ tareId: 'A2', tareName: '周转筐', tareWeight: 2 });

beforeEach(async () => {
  bindTestTerminal();
  // With a filled cache the dialog shows its tiles at once and does not load the tares when it
  // opens.
  await TareService.setTareListCache([A, B]);
});
afterEach(() => {
  cleanup();
});

function openDialog(tareCountList?: TareCount[], tareIdList?: string[]) {
  // Each list has its own callback, so the two are recorded separately.
  const onSelectTareCount = vi.fn();
  const onSelectTareId = vi.fn();
  navigatorKey.setInitial(() => null);
  render(<MyApp />);
  act(() => NewTareDialog.show(tareCountList, tareIdList, onSelectTareCount, onSelectTareId));
  // The dialog is looked up again on every call, and the searches stay inside it, so nothing on
  // the screen behind can match.
  const dialog = () => screen.getByRole('dialog', { name: '皮重选择' });
  const tap = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
  const count = (name: string) => within(dialog()).getByLabelText(`${name}数量`).textContent;
  return { onSelectTareCount, onSelectTareId, dialog, tap, count };
}

/**
 * Reduces the entries to id and count, so a comparison does not depend on the other fields of a
 * tare.
 */
const counts = (list: TareCount[]) => list.map((entry) => [entry.tare.tareId, entry.count]);

describe('the tare dialog', () => {
  it('shows each cached tare with its weight and a count of 0, without "清空选择"', () => {
    const { dialog, count } = openDialog();
    expect(within(dialog()).getByText('2.0斤')).toBeTruthy();
    expect(within(dialog()).getByText('1.5斤')).toBeTruthy();
    expect([count('周转筐'), count('塑料箱')]).toEqual(['0', '0']);
    expect(within(dialog()).queryByRole('button', { name: '清空选择' })).toBeNull();
  });

  it('keeps one id per container through plus and minus, and hands both lists back on "确认"', () => {
    const { tap, count, onSelectTareCount, onSelectTareId } = openDialog();
    tap('增加周转筐');
    tap('增加周转筐');
    tap('增加塑料箱');
    expect([count('周转筐'), count('塑料箱')]).toEqual(['2', '1']);
    // The ids were A, A, B. Minus lowers the count of A from 2 to 1 and removes the first matching
    // id, which leaves A, B.
    tap('减少周转筐');
    tap('确认');
    expect(counts(onSelectTareCount.mock.calls[0][0])).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
    expect(onSelectTareId).toHaveBeenCalledWith(['A', 'B']);
    // Confirming removed the dialog's entry; the initial screen is the one left.
    expect(navigatorKey.entries).toHaveLength(1);
  });

  it('minus on the last container drops the entry; minus on an unchosen tare changes nothing', () => {
    const list: TareCount[] = [];
    const ids: string[] = [];
    const { tap, count } = openDialog(list, ids);
    tap('增加塑料箱');
    tap('增加周转筐');
    // The count is 1, so the whole entry is taken out instead of being kept at 0; otherwise the
    // tile would still look chosen.
    tap('减少周转筐');
    expect(counts(list)).toEqual([['B', 1]]);
    expect(ids).toEqual(['B']);
    expect(screen.getByRole('button', { name: '减少周转筐' })).toHaveProperty('disabled', true);
    // The button is disabled by now, so this click changes neither list.
    tap('减少周转筐');
    expect(ids).toEqual(['B']);
    expect(count('周转筐')).toBe('0');
  });

  it('changes the lists handed in at once, before "确认"', () => {
    const list = [new TareCount(B, 1)];
    const ids = ['B'];
    const { tap, onSelectTareCount } = openDialog(list, ids);
    tap('增加塑料箱');
    // The very entry the caller created went from 1 to 2: the dialog works on the caller's
    // objects, not on a copy.
    expect(counts(list)).toEqual([['B', 2]]);
    expect(ids).toEqual(['B', 'B']);
    expect(onSelectTareCount).not.toHaveBeenCalled();
  });

  it('"清空选择" starts new empty lists, which only "确认" hands back', () => {
    const list = [new TareCount(A, 2)];
    const ids = ['A', 'A'];
    const { tap, count, onSelectTareCount, onSelectTareId } = openDialog(list, ids);
    expect(count('周转筐')).toBe('2');
    tap('清空选择');
    expect(count('周转筐')).toBe('0');
    tap('增加塑料箱');
    // The plus after clearing went into the new list, so the caller's old list still holds two of
    // A.
    expect(counts(list)).toEqual([['A', 2]]);
    expect(onSelectTareCount).not.toHaveBeenCalled();
    tap('确认');
    expect(counts(onSelectTareCount.mock.calls[0][0])).toEqual([['B', 1]]);
    expect(onSelectTareId).toHaveBeenCalledWith(['B']);
  });

  // Entries are matched by `showName`, while ids are recorded per tapped tile.
  it('two tares of one name and weight share an entry, and each adds its own id', async () => {
    await TareService.setTareListCache([A, A2]);
    const ids: string[] = [];
    const list: TareCount[] = [];
    const { dialog } = openDialog(list, ids);
    const plus = within(dialog()).getAllByRole('button', { name: '增加周转筐' });
    fireEvent.click(plus[0]);
    fireEvent.click(plus[1]);
    expect(
      within(dialog())
        .getAllByLabelText('周转筐数量')
        .map((c) => c.textContent),
    ).toEqual(['2', '2']);
    // The shared entry keeps the tare of the first tap, so its id is A even though the second
    // container was counted on A2.
    expect(counts(list)).toEqual([['A', 2]]);
    expect(ids).toEqual(['A', 'A2']);
  });

  it('a tap beside the dialog does not close it', () => {
    const { dialog } = openDialog();
    // The parent element is the area around the dialog box, so this stands for a tap outside it.
    fireEvent.click(dialog().parentElement!);
    expect(navigatorKey.top?.name).toBe('tareDialog');
  });
});
