import { BillWeightRecordService, type BillWeightRecord } from '../../model/base/weightRecord';
import { AppUtils } from '../../utils/appUtils';
import { listText } from '../../utils/json';
import { ScreenState } from '../../utils/screenState';

export interface BillWeightRecordArgs {
  /** The first column's heading: "生产计划", "调出方-调入方", "调出方" or "市场". */
  columnTitle: string;
  /** The first column's text in every row: the bill's title, its sender and receiver, or the market. */
  billTitle: string;
  /** The bill's id, or several ids joined with ",". */
  billId: string;
}

export interface BillWeightRecordView {
  /** The records of the last successful load, in the order the server sent them. */
  billRecordList: readonly BillWeightRecord[];
}

/** The loader of a bill's weighings; the business server's by default. */
export type BillWeightRecordLoader = (billId: string) => Promise<BillWeightRecord[] | undefined>;

/** "打秤历史": every weighing the business server holds for one bill or several. */
export class BillWeightRecordPageState extends ScreenState<BillWeightRecordView> {
  /** Counts the loads started; an answer counts only while its load is the latest. */
  private _loads = 0;

  constructor(
    readonly args: BillWeightRecordArgs,
    private readonly _load: BillWeightRecordLoader = (id) =>
      BillWeightRecordService.getBillWeightRecordList(id),
  ) {
    super({ billRecordList: [] });
  }

  protected onOpen(): void {
    console.log(`[BillWeightRecordPage-initState][id:${this.args.billId}]`);
    void this._getData();
  }

  /** The pull of a list with records; the gesture does not wait for the load. */
  actionRefresh(): Promise<void> {
    console.log('BillWeightRecordPage 下拉刷新');
    return this._getData();
  }

  /**
   * Loads the records; a load started meanwhile supersedes this one, whose answer is then dropped (it
   * neither replaces the list nor says it failed), and the newer load owns the overlay.
   */
  private async _getData(): Promise<void> {
    const load = ++this._loads;
    AppUtils.easyLoadingShow();
    let list: BillWeightRecord[] | undefined;
    try {
      list = await this._load(this.args.billId);
    } finally {
      if (load === this._loads) AppUtils.easyLoadingDismiss();
    }
    console.log(`[BillWeightRecordPage-_getData][list:${listText(list)}]`);
    if (!this.isOpen || load !== this._loads) return;
    if (!list) AppUtils.showTopErrorMsg('获取数据异常');
    else this.update({ billRecordList: list });
  }
}
