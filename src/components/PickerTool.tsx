/*
 * Shows a modal wheel from which one text of a list is chosen. `PickerTool.showStringPicker` puts
 * a `StringPicker` on the navigator's dialog stack; the sheet keeps the selected index itself and
 * hands it back on confirmation. The wheel is a plain scrolling element whose position encodes the
 * choice: row `i` is centred when `scrollTop` is `i * PICKER_ROW_PX`. Scrolling by hand selects
 * the nearest row, while a tap selects first and then scrolls there.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey } from '../navigation/navigator';
import './pickerTool.css';

export const PICKER_HEIGHT_PX = 216;
/**
 * Used both as the rendered row height and to convert between scroll position and index, so the
 * style sheet must not give rows another height. The spacers above and below the rows are (216 -
 * 40) / 2 = 88 px, which lets the first and last row reach the middle.
 */
export const PICKER_ROW_PX = 40;

/** The preselected row: the given index, kept within the list. */
export function clampIndex(index: number, length: number): number {
  // An empty list has no valid index; without this the upper bound would be -1.
  if (length === 0) return 0;
  // Fractions are cut off and NaN becomes 0 before the bounds apply. With five rows, 2.7 gives 2,
  // -3 gives 0 and 9 gives 4.
  return Math.min(Math.max(Math.trunc(index) || 0, 0), length - 1);
}

function StringPicker({
  entries,
  selectedIndex,
  title,
  onCancel,
  onConfirm,
}: {
  entries: readonly string[];
  selectedIndex: number;
  title: string;
  onCancel: () => void;
  onConfirm: (index: number) => void;
}) {
  const [selected, setSelected] = useState(() => clampIndex(selectedIndex, entries.length));
  const wheel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the wheel appears already at the
    // preselected row instead of jumping there from the top.
    if (wheel.current) wheel.current.scrollTop = clampIndex(selectedIndex, entries.length) * PICKER_ROW_PX;
  }, [selectedIndex, entries.length]);
  // While the wheel glides to a tapped row, the rows it passes are not choices.
  const gliding = useRef<number | undefined>(undefined);
  const choose = (index: number) => {
    setSelected(index);
    // Already in place, the wheel would fire no scroll event, and the glide mark set below would
    // stay and swallow later scrolling by hand.
    if (!wheel.current || wheel.current.scrollTop === index * PICKER_ROW_PX) return;
    gliding.current = index;
    wheel.current.scrollTo?.({ top: index * PICKER_ROW_PX, behavior: 'smooth' });
  };
  return (
    <div className="picker-sheet" role="dialog" aria-label={title}>
      <div className="picker-header">
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <span className="picker-title">{title}</span>
        <button type="button" onClick={() => onConfirm(selected)}>
          确定
        </button>
      </div>
      <div className="picker-body" style={{ height: PICKER_HEIGHT_PX }}>
        <div className="picker-band" aria-hidden />
        <div
          ref={wheel}
          className="picker-wheel"
          role="listbox"
          aria-label={title}
          onScroll={(event) => {
            // Rounds to the nearest row: 95 px is 2.375 and selects row 2, 100 px is 2.5 and
            // selects row 3. Clamping covers overscroll past either end.
            const index = clampIndex(
              Math.round(event.currentTarget.scrollTop / PICKER_ROW_PX),
              entries.length,
            );
            if (gliding.current !== undefined) {
              // After a tap on row 5 the positions on the way are ignored; the mark is cleared
              // when `scrollTop` is exactly 200.
              if (event.currentTarget.scrollTop === gliding.current * PICKER_ROW_PX)
                gliding.current = undefined;
              return;
            }
            if (index !== selected) setSelected(index);
          }}
        >
          <div style={{ height: (PICKER_HEIGHT_PX - PICKER_ROW_PX) / 2 }} />
          {entries.map((entry, index) => (
            <div
              key={index}
              role="option"
              aria-selected={index === selected}
              className={index === selected ? 'picker-row selected' : 'picker-row'}
              style={{ height: PICKER_ROW_PX }}
              onClick={() => choose(index)}
            >
              {String(entry)}
            </div>
          ))}
          <div style={{ height: (PICKER_HEIGHT_PX - PICKER_ROW_PX) / 2 }} />
        </div>
      </div>
    </div>
  );
}

export const PickerTool = {
  /**
   * A modal wheel picker of texts at the bottom of the screen. Returns at once; "确定" closes it and calls
   * `onConfirm` with the chosen index and its entry, "取消" closes it without a call. Over an empty list
   * "确定" only closes it.
   */
  showStringPicker(
    onConfirm: (index: number, entry: string) => void,
    entries: readonly string[],
    selectedIndex: number,
    title: string,
  ): void {
    void navigatorKey.showDialog(
      (entry) => (
        <StringPicker
          entries={entries}
          selectedIndex={selectedIndex}
          title={title}
          onCancel={() => navigatorKey.remove(entry.id)}
          onConfirm={(index) => {
            // Removed by id, so this entry goes whatever else is on the stack, and before the
            // callback, so that a dialog or route opened by `onConfirm` finds the picker already
            // gone.
            navigatorKey.remove(entry.id);
            // Over an empty list the index is 0 but `entries[0]` is undefined, so the caller is
            // not called.
            if (entries.length > 0) onConfirm(index, entries[index]);
          }}
        />
      ),
      { name: 'picker' },
    );
  },
};
