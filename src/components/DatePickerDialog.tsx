/*
 * Draws a month calendar as a dialog and answers the day the operator confirms. Two dates are kept
 * apart: the chosen day, which the heading shows and the confirm button hands out, and the first
 * day of the month on view, which the arrows move. Tapping a day changes the first and leaves the
 * second alone. Either button ends the dialog through one callback, which removes the navigator
 * entry with the day as its answer and so settles the promise the opener awaits.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { navigatorKey } from '../navigation/navigator';
import { ChevronLeftIcon, ChevronRightIcon } from './icons';
import { addMonths, isSelectableDay, monthCells, startOfDay } from './datePicker';
import './datePicker.css';

/**
 * Sunday comes first because getDay() counts from 0 for Sunday; the heading uses that number as
 * the index here.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/**
 * Turning the pages does not touch the chosen day, so the confirm button may answer a day of a
 * month that is not on view.
 */
function DatePicker({
  options,
  onDone,
}: {
  options: DatePickerOptions;
  /**
   * Undefined stands for cancelling.
   */
  onDone: (day: Date | undefined) => void;
}) {
  // Cut to midnight because the grid finds the chosen cell by comparing getTime(), where a
  // leftover time of day would spoil the match.
  const [chosen, setChosen] = useState(() => startOfDay(options.initialDate));
  const [shown, setShown] = useState(() => new Date(chosen.getFullYear(), chosen.getMonth(), 1));
  // Day 0 of a month is the last day of the month before, the latest day a step back could offer.
  // With firstDate 10 February 2024, the March page tests 29 February and may go back, while the
  // February page tests 31 January and may not.
  const canBack = isSelectableDay(
    new Date(shown.getFullYear(), shown.getMonth(), 0),
    options.firstDate,
    options.lastDate,
  );
  // The mirror case tests the earliest day of the next month: with lastDate 10 March, the February
  // page tests 1 March and may go on, while the March page tests 1 April and may not.
  const canForward = isSelectableDay(addMonths(shown, 1), options.firstDate, options.lastDate);
  return (
    <div className="dialog-box date-picker" role="dialog" aria-label="选择日期">
      <div className="date-picker-head">
        <div className="date-picker-year">{dayjs(chosen).format('YYYY年')}</div>
        <div className="date-picker-day">
          {dayjs(chosen).format('M月D日')} 星期{WEEKDAYS[chosen.getDay()]}
        </div>
      </div>
      <div className="date-picker-month">
        <button
          type="button"
          aria-label="上个月"
          disabled={!canBack}
          onClick={() => setShown(addMonths(shown, -1))}
        >
          <ChevronLeftIcon size={32} />
        </button>
        <span>{dayjs(shown).format('YYYY年M月')}</span>
        <button
          type="button"
          aria-label="下个月"
          disabled={!canForward}
          onClick={() => setShown(addMonths(shown, 1))}
        >
          <ChevronRightIcon size={32} />
        </button>
      </div>
      <div className="date-picker-grid" role="grid">
        {WEEKDAYS.map((w) => (
          <div key={w} className="date-picker-weekday">
            {w}
          </div>
        ))}
        {monthCells(shown.getFullYear(), shown.getMonth()).map((day, i) =>
          day ? (
            <button
              key={i}
              type="button"
              className={day.getTime() === chosen.getTime() ? 'date-picker-cell chosen' : 'date-picker-cell'}
              aria-label={dayjs(day).format('YYYY年M月D日')}
              aria-pressed={day.getTime() === chosen.getTime()}
              disabled={!isSelectableDay(day, options.firstDate, options.lastDate)}
              onClick={() => setChosen(day)}
            >
              {day.getDate()}
            </button>
          ) : (
            <div key={i} />
          ),
        )}
      </div>
      <div className="date-picker-actions space-x-8">
        <button type="button" onClick={() => onDone(undefined)}>
          取消
        </button>
        <button type="button" onClick={() => onDone(chosen)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The date picker over the current screen, in Chinese: the chosen day at local midnight, or nothing when
 * the operator cancels or taps beside it.
 */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const result = await navigatorKey.showDialog<Date>(
    (entry) => <DatePicker options={options} onDone={(day) => navigatorKey.remove(entry.id, day)} />,
    { name: 'datePicker' },
  );
  return result;
}
