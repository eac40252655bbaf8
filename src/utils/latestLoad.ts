import { AppUtils } from './appUtils';

/** What a load under the overlay came to: its answer, or nothing when it failed or threw. */
export type LoadOutcome<T> = { superseded: true } | { superseded: false; value: T | undefined };

/**
 * The loads of one screen under the loading overlay, the latest one winning: a load started later owns
 * the overlay and the screen, so an earlier one's answer is dropped and leaves the overlay alone. A load
 * that throws is logged under its label and answers nothing.
 */
export class LatestLoad {
  private generation = 0;

  async run<T>(message: string, label: string, load: () => Promise<T | undefined>): Promise<LoadOutcome<T>> {
    const generation = ++this.generation;
    AppUtils.easyLoadingShow({ message });
    let value: T | undefined;
    try {
      value = await load();
    } catch (error) {
      console.log(`[${label}-getData]异常:${String(error)}`);
    }
    if (generation !== this.generation) return { superseded: true };
    AppUtils.easyLoadingDismiss();
    return { superseded: false, value };
  }
}
