import type { BillWeightRecord, WeightRecord } from '../../../model/base/weightRecord';
import { AppUtils } from '../../../utils/appUtils';
import { listText } from '../../../utils/json';
import { Pending } from '../../../utils/pending';
import type { LineHolder, LineOf, WeighedLine, WeighingContext, WeighingMember } from './member';
import { showRefusal } from './refusals';

export const LOAD_FAILED_TEXT = '获取数据异常';

/** The drawer's weighings with the line they were loaded for. */
interface LineRecords<L> {
  line: L;
  records: WeightRecord[];
}

/** What the weighings need of their screen, looked up at each use. */
export interface RecordsScreen<B extends LineHolder<WeighedLine>, X, H> {
  line(): LineOf<B>;
  context(): WeighingContext<B, X, H>;
  isOpen(): boolean;
  refresh(): void;
}

/**
 * The weighings a screen shows: those of the whole bill in the left area, and those of the line in the
 * drawer that "称重记录" opens. The drawer's weighings belong to the line they were loaded for, so none
 * of another line can be deleted or reprinted; a failed load keeps what is shown; the answer of a
 * superseded load is dropped.
 */
export class WeighingRecords<B extends LineHolder<WeighedLine>, X, H> {
  /** The drawer's load of the line's weighings. */
  readonly recordsLoad = new Pending();
  private _billRecords: BillWeightRecord[] = [];
  private _lineRecords: LineRecords<LineOf<B>> | undefined;
  private _drawerOpen = false;
  private _billRecordsLoads = 0;
  private _lineRecordsLoads = 0;

  constructor(
    private readonly _member: WeighingMember<B, X, H>,
    private readonly _screen: RecordsScreen<B, X, H>,
  ) {}

  get billRecords(): BillWeightRecord[] {
    return this._billRecords;
  }

  get drawerOpen(): boolean {
    return this._drawerOpen;
  }

  /** The drawer's weighings of this line, or none when they were loaded for another. */
  recordsOf(line: LineOf<B>): WeightRecord[] {
    return this._lineRecords?.line === line ? this._lineRecords.records : [];
  }

  /** The line the drawer's weighings were loaded for, when they hold this one. */
  lineOf(record: WeightRecord): LineOf<B> | undefined {
    const loaded = this._lineRecords;
    return loaded?.records.includes(record) ? loaded.line : undefined;
  }

  /** The screen moved to another line: the drawer's weighings were of the line left. */
  forgetLine(): void {
    this._lineRecords = undefined;
  }

  /** A deleted weighing leaves the drawer's rows of its line. */
  drop(line: LineOf<B>, record: WeightRecord): void {
    if (this._lineRecords?.line === line)
      this._lineRecords = { line, records: this._lineRecords.records.filter((r) => r !== record) };
  }

  /** After the server's book of the line was taken over: the drawer's weighings of it again, when shown. */
  reloadShownOf(line: LineOf<B>): void {
    if (this._drawerOpen && this._lineRecords?.line === line) void this.reloadLine();
  }

  /** "称重记录": opens the drawer (unless the member's gate refuses) and loads the line's weighings anew. */
  async open(): Promise<void> {
    console.log('点击了打开右侧栏');
    const gate = this._member.drawer.gate;
    if (gate && showRefusal(gate(this._screen.context()))) return;
    this._drawerOpen = true;
    this._screen.refresh();
    await this.reloadLine();
  }

  close(): void {
    this._drawerOpen = false;
    this._screen.refresh();
  }

  /** Loads the line's weighings; a second load while one runs does nothing; a failed one keeps the list. */
  async reloadLine(): Promise<void> {
    await this.recordsLoad.run(async () => {
      const line = this._screen.line();
      const load = this._member.services.lineRecords(line, this._screen.context());
      if (load === 'skip') return;
      const loadNo = ++this._lineRecordsLoads;
      // A load that fails otherwise than without an answer fails the same way.
      const list = await load.catch((error: unknown) => {
        console.log(`[${this._member.viewName}]称重记录加载失败:${String(error)}`);
        return undefined;
      });
      if (!this._screen.isOpen() || loadNo !== this._lineRecordsLoads) return;
      // A failed load keeps the rows shown (those of this line), so they can still be deleted or reprinted.
      if (!list) AppUtils.showTopErrorMsg(LOAD_FAILED_TEXT);
      else this._lineRecords = { line, records: list };
      this._screen.refresh();
    });
  }

  /** Loads the bill's weighings for the left area; the answer of a later load wins. */
  async reloadBill(): Promise<void> {
    const load = this._member.services.billRecords(this._screen.line(), this._screen.context());
    if (load === 'skip') return;
    const loadNo = ++this._billRecordsLoads;
    AppUtils.easyLoadingShow();
    const list = await load;
    console.log(`[BillWeightRecordPage-_getData][list:${listText(list)}]`);
    AppUtils.easyLoadingDismiss();
    if (!this._screen.isOpen() || loadNo !== this._billRecordsLoads) return;
    if (!list) {
      AppUtils.showTopErrorMsg(LOAD_FAILED_TEXT);
      return;
    }
    this._billRecords = list;
    this._screen.refresh();
  }
}
