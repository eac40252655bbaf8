import type { SaleOut } from '../model/saleOut';
import { UserService } from '../model/user';
import type { User } from '../utils/loginUser';
import { ScreenState } from '../utils/screenState';
import { runCapture, startsRun, type DeliveryBillReport } from './deliveryBill';

export type ScreenShotFinish = (paths: string[], report: DeliveryBillReport) => void;

export interface PreviewView {
  /** The pages of the group now shown; empty until the first run. */
  printList: SaleOut[];
}

export interface PreviewSteps {
  /** Captures the pages now shown and saves them as one image: its path, or "" when nothing was saved. */
  capture: () => Promise<string>;
  /** The wait before a capture; a timer that `close()` clears when not given. */
  wait?: (ms: number) => Promise<void>;
}

/**
 * The delivery-bill preview's state: the route bills last handed over, the group of pages shown, and
 * the capture runs. A run starts when a list is handed over that is not empty and not the same as the
 * last one (the list the preview was made with counts as the first, so mounting starts nothing).
 * Runs are serialised: a list handed over during a run waits for it, so each run captures only its
 * own pages. Closing drops the runs under way and their answers.
 */
export class HalfDeliveryBillPreviewState extends ScreenState<PreviewView> {
  /** The operator taken when the preview is made; its names are printed on every page. */
  readonly user: User | undefined = UserService.loginUser;
  onScreenShotFinish: ScreenShotFinish;
  private _last: readonly SaleOut[];
  private _runs: Promise<void> = Promise.resolve();
  /** Bumped by `close()`, so a run of an earlier opening neither shows nor answers. */
  private _generation = 0;

  constructor(
    initialList: readonly SaleOut[],
    onScreenShotFinish: ScreenShotFinish,
    private readonly _steps: PreviewSteps,
  ) {
    super({ printList: [] });
    this._last = initialList;
    this.onScreenShotFinish = onScreenShotFinish;
  }

  /** The list the hosting screen hands over at each redraw. */
  receive(saleOutList: readonly SaleOut[]): void {
    const starts = startsRun(this._last, saleOutList);
    this._last = saleOutList;
    if (!starts) return;
    const generation = this._generation;
    this._runs = this._runs.then(() => this._run(saleOutList, generation));
  }

  /** Resolves when every run handed over so far has ended (for tests and the hosting screen's tests). */
  idle(): Promise<void> {
    return this._runs;
  }

  protected onClose(): void {
    this._generation++;
    this._runs = Promise.resolve();
  }

  private async _run(saleOutList: readonly SaleOut[], generation: number): Promise<void> {
    const current = () => generation === this._generation && !this.isClosed;
    if (!current()) return;
    try {
      const { paths, report } = await runCapture(saleOutList, {
        show: (group) => {
          if (current()) this.update({ printList: group });
        },
        wait: (ms) => this._wait(ms),
        capture: () => (current() ? this._steps.capture() : Promise.resolve('')),
      });
      if (current()) this.onScreenShotFinish(paths, report);
    } catch (error) {
      // Only the hosting screen's callback can throw here; the next run must still start.
      console.log(`[HalfDeliveryBillPreview] 打印回调异常:${String(error)}`);
    }
  }

  private _wait(ms: number): Promise<void> {
    if (this._steps.wait) return this._steps.wait(ms);
    return new Promise((resolve) => this.startTimer(ms, resolve));
  }
}
