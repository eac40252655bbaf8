import type { ConfirmOptions } from '../../components/ConfirmDialog';
import type { DatePickerOptions } from '../../components/DatePickerDialog';
import {
  OtherBizTypeService,
  OtherOutTypeService,
  type OtherBizType,
  type OtherOutType,
} from '../../model/base/easTypes';
import { Mater, type MaterFields } from '../../model/base/mater';
import { PickStatus } from '../../model/base/pickStatus';
import type { Booking } from '../../model/base/serviceResult';
import { UserSelectOtherBizTypeService, UserSelectOtherOutTypeService } from '../../model/base/userSelect';
import { OtherInService, OtherOutService, type OtherIn, type OtherOut } from '../../model/otherBiz';
import type { JsonObject } from '../../utils/json';
import { AppUtils } from '../../utils/appUtils';
import { LatestLoad } from '../../utils/latestLoad';
import { toBusinessDate } from '../../utils/dates';
import { ScreenState } from '../../utils/screenState';
import { LOAD_FAILED, LOADING_TEXT, pickBusinessDate } from '../widgets/billList/BillListState';
import { EndPickingFlow, type EndPickingStrategy } from '../widgets/billList/endPicking';

export const TYPE_HINT = '请选择类型';
export const NOTHING_PICKED_TEXT = '没有vu完成的单据能够进行结束vu';

/** A record of either list: other-out (`OtherOut`) or loss-in (`OtherIn`). */
export type OtherRecord = OtherOut | OtherIn;
type EasType = OtherBizType | OtherOutType;

/** What the record list of one business states: its texts, records, types, weighing material and push. */
export interface RecordListMode<R extends OtherRecord, T extends EasType = EasType> {
  /** The mode text of the weighing view a record opens in. */
  mode: string;
  title: string;
  /** The label before the type choice. */
  typeLabel: string;
  getList(bizDate: string): Promise<R[] | undefined>;
  /** The types offered, as the cache holds them when the list is made. */
  types(): T[];
  /** The record's type, matched against the chosen type's `easId`. */
  typeOf(record: R): string | undefined;
  rememberType(type: T): Promise<boolean>;
  /** The material a record's weighing view weighs. */
  toMater(record: R): Mater;
  /** What the weighing view changed, written back into the record. */
  copyBack(record: R, mater: Mater): void;
  pushEas(params: JsonObject): Promise<Booking>;
}

/** The fields both businesses build their material from. */
function commonMater(record: OtherRecord): MaterFields {
  return {
    materialId: record.materialId,
    materialName: record.materialName,
    materialNum: '',
    baseUnitId: '',
    assistUnitId: '',
    baseUnitName: record.baseUnitName,
    assistUnitName: record.assistUnitName,
    baseStatus: record.baseStatus,
    tareWeight: record.tareWeight,
    actualQty: record.actualQty,
    actualWeight: record.actualWeight,
    sid: record.entityId,
  };
}

/** What both businesses copy back from the material. */
function copyCommon(record: OtherRecord, mater: Mater): void {
  record.baseStatus = mater.baseStatus;
  record.actualQty = mater.actualQty;
  record.actualWeight = mater.actualWeight;
  record.tareWeight = mater.tareWeight;
}

export const OTHER_OUT_RECORDS: RecordListMode<OtherOut, OtherBizType> = {
  mode: 'out',
  title: '其他出库',
  typeLabel: '事务类型  ',
  getList: (bizDate) => OtherOutService.getList(bizDate),
  types: () => OtherBizTypeService.getOtherBizTypeListCache(),
  typeOf: (record) => record.otherOutBizTypeId,
  rememberType: (type) => UserSelectOtherBizTypeService.setUserSelectOtherBizTypeCache(type),
  toMater: (record) =>
    // The piece weight is the record's conversion rate; an opened record is never entrusted.
    new Mater({
      ...commonMater(record),
      standardWeight: record.conversionRate,
      otherOutBizTypeId: record.otherOutBizTypeId,
      outWarehouseId: record.outWarehouseId,
      customerId: record.customerId,
      isTrust: false,
    }),
  copyBack: (record, mater) => {
    copyCommon(record, mater);
    record.customerId = mater.customerId;
    record.outWarehouseId = mater.outWarehouseId;
    if (mater.otherOutBizTypeId) record.otherOutBizTypeId = mater.otherOutBizTypeId;
  },
  pushEas: (params) => OtherOutService.pushEas(params),
};

export const OTHER_IN_RECORDS: RecordListMode<OtherIn, OtherOutType> = {
  mode: 'in',
  title: '报损入库',
  typeLabel: '报损类型  ',
  getList: (bizDate) => OtherInService.getList(bizDate),
  types: () => OtherOutTypeService.getOtherOutTypeListCache(),
  typeOf: (record) => record.otherInTypeId,
  rememberType: (type) => UserSelectOtherOutTypeService.setUserSelectOtherOutTypeCache(type),
  toMater: (record) =>
    new Mater({
      ...commonMater(record),
      otherInTypeId: record.otherInTypeId,
      inWarehouseId: record.inWarehouseId,
      isTrust: record.isTrust,
    }),
  copyBack: (record, mater) => {
    copyCommon(record, mater);
    record.inWarehouseId = mater.inWarehouseId;
    record.isTrust = mater.isTrust;
    if (mater.otherInTypeId) record.otherInTypeId = mater.otherInTypeId;
  },
  pushEas: (params) => OtherInService.pushEas(params),
};

/** The list of a mode text; none for another mode, which lists nothing. */
export function recordListMode(mode: string): RecordListMode<OtherRecord> | undefined {
  // Each list is handed only its own records and types.
  if (mode === 'out') return OTHER_OUT_RECORDS as unknown as RecordListMode<OtherRecord>;
  if (mode === 'in') return OTHER_IN_RECORDS as unknown as RecordListMode<OtherRecord>;
  return undefined;
}

/** The records of the chosen type; all while none is chosen. */
export function recordsOfType<R extends OtherRecord>(
  records: readonly R[],
  mode: Pick<RecordListMode<R, EasType>, 'typeOf'>,
  type: EasType | undefined,
): R[] {
  if (!type) return [...records];
  return records.filter((record) => mode.typeOf(record) === type.easId);
}

/**
 * The bills to end: the `id`s of the submitted ("3") records shown, each once, in list order; a blank
 * id is never sent. None when there is nothing to end.
 */
export function pushedBillIds(records: readonly OtherRecord[]): string | undefined {
  const ids = records
    .filter((r) => r.baseStatus === PickStatus.picked)
    .map((r) => r.id ?? '')
    .filter((id) => id.trim() !== '');
  return ids.length === 0 ? undefined : [...new Set(ids)].join(',');
}

/** End picking of the shown records: their submitted ones' bills pushed on. */
export function recordsEndPicking(
  pushEas: (params: JsonObject) => Promise<Booking>,
): EndPickingStrategy<readonly OtherRecord[]> {
  return {
    check: (records) => (pushedBillIds(records) === undefined ? NOTHING_PICKED_TEXT : undefined),
    send: (records) => pushEas({ billIds: pushedBillIds(records) ?? null }),
  };
}

export interface OtherOutDetailView {
  /** The chosen business moment: the opening moment, or a day chosen in the picker (its midnight). */
  selectDate: Date;
  /** The records of the last successful load, in the server's order. */
  records: readonly OtherRecord[];
  /** The index of the chosen type in the type list; none while no type is chosen. */
  typeIndex: number | undefined;
  /** The material of the record being edited: its weighing view stands in place of the list. */
  editMater: Mater | undefined;
  /** Counts the edits, so that each opens a new weighing view. */
  editKey: number;
}

/** The dialogs the list opens; the page hands over the real ones, a test its own. */
export interface OtherOutDetailOpeners {
  pickDate(options: DatePickerOptions): Promise<Date | undefined>;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

/**
 * The record list of a bill-less business (`OtherOutDetailPage`): the records of a business date (the
 * next day after 21:00), narrowed to one type, each opened in its business's weighing view, and end
 * picking of the submitted records shown. Another mode text lists nothing.
 */
export class OtherOutDetailPageState extends ScreenState<OtherOutDetailView> {
  readonly list: RecordListMode<OtherRecord> | undefined;
  readonly endPicking: EndPickingFlow<readonly OtherRecord[]>;
  /** The types as the cache held them when the list was made. */
  readonly types: readonly EasType[];
  private readonly _loads = new LatestLoad();
  /** The business date the records shown belong to. */
  private _recordsDate: string | undefined;

  constructor(
    readonly mode: string,
    private readonly _openers: OtherOutDetailOpeners,
  ) {
    super({ selectDate: new Date(), records: [], typeIndex: undefined, editMater: undefined, editKey: 0 });
    this.list = recordListMode(mode);
    this.types = this.list?.types() ?? [];
    const list = this.list;
    this.endPicking = new EndPickingFlow(
      recordsEndPicking((params) => list!.pushEas(params)),
      // Another mode has nothing to end.
      { target: () => (list ? this.shownRecords() : undefined), reload: () => void this._getData() },
      _openers.confirm,
    );
  }

  get title(): string {
    return this.list?.title ?? '未知';
  }

  get typeLabel(): string {
    return this.list?.typeLabel ?? '未知: ';
  }

  /** The chosen type; none while none is chosen. */
  get chosenType(): EasType | undefined {
    const index = this.view.value.typeIndex;
    return index === undefined ? undefined : this.types[index];
  }

  protected onOpen(): void {
    void this._getData();
  }

  bizDateText(): string {
    return toBusinessDate(this.view.value.selectDate);
  }

  /** The records of the chosen type, which the table, the edit, the copy-back and end picking use. */
  shownRecords(): OtherRecord[] {
    if (!this.list) return [];
    return recordsOfType(this.view.value.records, this.list, this.chosenType);
  }

  actionRefresh(): void {
    console.log('OtherOutDetailPage 下拉刷新');
    void this._getData();
  }

  /** The date box: a day other than the chosen moment becomes the business date and loads. */
  async actionPickDate(): Promise<void> {
    const picked = await pickBusinessDate(this._openers.pickDate, this.view.value.selectDate);
    if (picked === undefined || !this.isOpen) return;
    this.update({ selectDate: picked });
    void this._getData();
  }

  /** An entry of the drop-down: that type is chosen and remembered for the operator. */
  actionPickType(index: number): void {
    const type = this.types[index];
    if (!type) return;
    this.update({ typeIndex: index });
    void this.list?.rememberType(type);
  }

  /** The cancel picture of the drop-down: every record shows again; the remembered type stays. */
  actionClearType(): void {
    this.update({ typeIndex: undefined });
  }

  /** The edit picture of a shown record: its material, weighed in its business's view. */
  actionEdit(record: OtherRecord): void {
    if (!this.list || !this.shownRecords().includes(record)) return;
    const editMater = this.list.toMater(record);
    // The record stays in the list of the date it was read from, whatever date the screen picks.
    editMater.recordBizDate = this._recordsDate;
    this.update({ editMater, editKey: this.view.value.editKey + 1 });
  }

  /**
   * The weighing view went back: its results go into the first shown record of its weighing (by
   * `entityId`); nothing is loaded again.
   */
  readonly onWeighingClosed = (mater: Mater): void => {
    const record = this.shownRecords().find((r) => r.entityId !== undefined && r.entityId === mater.sid);
    if (record) this.list?.copyBack(record, mater);
    this.update({ editMater: undefined, records: [...this.view.value.records] });
  };

  actionEndPicking(): Promise<void> {
    return this.endPicking.actionEndPicking();
  }

  /**
   * Loads the records of the business date. A list replaces the shown one; none says "数据获取失败" and
   * keeps the shown records only while they are of the date shown. The answer of a superseded load, or
   * one after closing, is dropped.
   */
  private async _getData(): Promise<void> {
    const list = this.list;
    if (!this.isOpen || !list) return;
    const bizDate = this.bizDateText();
    const loaded = await this._loads.run<OtherRecord[]>(LOADING_TEXT, 'OtherOutDetailPage', () =>
      list.getList(bizDate),
    );
    // A newer load owns the overlay and the screen; this answer is out of date.
    if (loaded.superseded) return;
    const records = loaded.value;
    if (!this.isOpen) return;
    if (records === undefined) {
      AppUtils.showTopErrorMsg(LOAD_FAILED);
      if (this._recordsDate !== bizDate) {
        this._recordsDate = undefined;
        this.update({ records: [] });
      }
      return;
    }
    this._recordsDate = bizDate;
    this.update({ records });
  }
}
