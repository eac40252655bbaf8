import type { TareCount } from '../../../model/base/tare';
import type { Pending } from '../../../utils/pending';
import type { KeypadHandle } from './member';

/** The dialogs and the keypad a weighing screen uses; its page hands over the real ones, a test its own. */
export interface WeighingOpeners {
  /** A question with "取消" and "确定"; answers whether "确定" was tapped. */
  confirm(options: { title: string; message: string }): Promise<boolean>;
  /**
   * A question whose "确定" runs `run` with the dialog open, inert while `pending` runs; the dialog
   * closes when `run` answers true (false keeps it open).
   */
  confirmWhileRunning(
    options: { title: string; message: string },
    pending: Pending,
    run: () => Promise<boolean>,
  ): Promise<boolean>;
  /** The blocking loading dialog; the answer closes it. */
  loading(text?: string): () => void;
  /** The date picker; the chosen day at 00:00, or nothing when cancelled. */
  pickDate(options: { initialDate: Date; firstDate: Date; lastDate: Date }): Promise<Date | undefined>;
  /** The tare dialog over the screen's own lists, with the callbacks of "确认". */
  chooseTares(
    counts: TareCount[],
    ids: string[],
    onCounts: (list: TareCount[]) => void,
    onIds: (list: string[]) => void,
  ): void;
  /** The keypad on screen, if any. */
  keypad(): KeypadHandle | undefined;
  /** A wheel of texts; "确定" calls back with the chosen index and text (over an empty wheel it calls nothing). */
  pickString(
    onConfirm: (index: number, text: string) => void,
    entries: readonly string[],
    selectedIndex: number,
    title: string,
  ): void;
}

/** Runs `run` under the blocking loading dialog with its text (false: no dialog). */
export async function underLoading<T>(
  loading: WeighingOpeners['loading'],
  text: string | undefined | false,
  run: () => Promise<T>,
): Promise<T> {
  if (text === false) return run();
  const close = loading(text);
  try {
    return await run();
  } finally {
    close();
  }
}
