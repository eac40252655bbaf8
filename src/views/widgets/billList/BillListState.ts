import type { DatePickerOptions } from '../../../components/DatePickerDialog';
import type { BillHeader } from '../../../model/bills';
import type { MaterItem } from '../../../model/base/materItem';
import { AppUtils } from '../../../utils/appUtils';
import { LatestLoad } from '../../../utils/latestLoad';
import type { BillWeightRecordArgs } from '../../billWeightRecord/BillWeightRecordPageState';
import { toBusinessDate } from '../../../utils/dates';
import { ScreenState } from '../../../utils/screenState';
import { runPrefetches, TARE_PREFETCH, type BillListMember, type BillWeighingProps } from './billListMember';
import { EndPickingFlow, type ConfirmOpener } from './endPicking';

export const LOADING_TEXT = '数据获取中';
export const LOAD_FAILED = '数据获取失败';
export const NO_HISTORY = '暂无打秤历史记录';
export const ITEM_SEARCH_HINT = '请输入物料名称';
/** How far the business-date picker reaches either way from today. */
export const PICKER_RANGE_DAYS = 30;

export interface BillListView<B extends BillHeader> {
  /** The chosen business moment: the opening moment, or a day chosen in the picker (its midnight). */
  selectDate: Date;
  /** The bills of the last successful load, in the server's order. */
  billList: readonly B[];
  /** One of `billList` (the same record), or none: the right pane shows the empty content. */
  selectBill: B | undefined;
  /** None: list mode; else weighing mode on this index of `selectBill.details`. */
  itemIndex: number | undefined;
  /** Changes with each card tap, so a new weighing screen is made; previous and next keep it. */
  weighingKey: number;
  /** The bill search field as typed, and its trimmed text that filters. */
  billSearchInput: string;
  billSearchText: string;
  /** The material search field as typed, and its trimmed text that filters. */
  itemSearchInput: string;
  itemSearchText: string;
}

/** The screens the list opens; the page hands over the real ones, a test its own. */
export interface BillListOpeners {
  /** The business-date picker; the chosen day at 00:00, or nothing when cancelled. */
  pickDate(options: DatePickerOptions): Promise<Date | undefined>;
  /** The end-picking question. */
  confirm: ConfirmOpener;
  /** The bill weighing history, over the list; resolves when the operator came back. */
  openHistory(args: BillWeightRecordArgs): Promise<void>;
}

/**
 * The business-date picker of the lists: opened on the chosen moment, offering 30 days either way of
 * now. Answers the day picked (at 00:00, so it never rolls over); nothing when cancelled or when the
 * very moment already chosen was confirmed.
 */
export async function pickBusinessDate(
  pickDate: (options: DatePickerOptions) => Promise<Date | undefined>,
  selectDate: Date,
): Promise<Date | undefined> {
  const now = new Date();
  const day = (offset: number) => new Date(now.getTime() + offset * 24 * 3600 * 1000);
  const picked = await pickDate({
    initialDate: selectDate,
    firstDate: day(-PICKER_RANGE_DAYS),
    lastDate: day(PICKER_RANGE_DAYS),
  });
  return picked === undefined || picked.getTime() === selectDate.getTime() ? undefined : picked;
}

/** The bills whose searched field contains the text; every bill for an empty text. */
export function filterBills<B>(
  bills: readonly B[],
  text: string,
  field: (bill: B) => string | undefined,
): B[] {
  if (text === '') return [...bills];
  return bills.filter((bill) => field(bill)?.includes(text) ?? false);
}

/** A line the material search lets through, with its index in the bill's full line list. */
export interface ShownLine {
  line: MaterItem;
  index: number;
}

/**
 * The lines of a bill that pass the material search: all for an empty text; else those with a name
 * that contains the text, or whose pinyin initials contain it in lower case. A line without a name
 * never passes a non-empty search.
 */
export function filterLines(lines: readonly MaterItem[], text: string): ShownLine[] {
  const lower = text.toLowerCase();
  return lines
    .map((line, index) => ({ line, index }))
    .filter(
      ({ line }) =>
        text === '' ||
        (!!line.materialName && (line.materialName.includes(text) || line.materialNamePY.includes(lower))),
    );
}

/**
 * The state of every bill list: the business date under the 21:00 rule, the loads (an answer of a
 * superseded load, or one that comes after closing, is dropped), the bill and material searches, the
 * chosen bill, list and weighing modes with the weighing screen's three callbacks, the weighing history
 * and end picking. The member states what its business does apart (`BillListMember`).
 */
export class BillListState<B extends BillHeader> extends ScreenState<BillListView<B>> {
  readonly endPicking: EndPickingFlow<B>;
  /** The loads under the overlay: an answer counts only while its load is the latest. */
  private readonly _loads = new LatestLoad();

  constructor(
    readonly member: BillListMember<B>,
    private readonly _openers: BillListOpeners,
  ) {
    super({
      selectDate: new Date(),
      billList: [],
      selectBill: undefined,
      itemIndex: undefined,
      weighingKey: 0,
      billSearchInput: '',
      billSearchText: '',
      itemSearchInput: '',
      itemSearchText: '',
    });
    this.endPicking = new EndPickingFlow(
      member.endPicking,
      {
        target: () => this.view.value.selectBill,
        reload: () => void this._getData(),
      },
      _openers.confirm,
    );
  }

  protected onOpen(): void {
    void this._getData();
    runPrefetches(this.member.prefetches ?? [TARE_PREFETCH]);
  }

  /** The business date of `selectDate`, "yyyy-MM-dd", computed anew at each use. */
  bizDateText(): string {
    return toBusinessDate(this.view.value.selectDate);
  }

  /** The bills that pass the bill search, in order. */
  shownBills(): B[] {
    const { billList, billSearchText } = this.view.value;
    return filterBills(billList, billSearchText, this.member.billSearch.field);
  }

  /** The chosen bill's lines that pass the material search; none without a chosen bill. */
  shownLines(): ShownLine[] {
    const { selectBill, itemSearchText } = this.view.value;
    return selectBill ? filterLines(selectBill.details, itemSearchText) : [];
  }

  /** What the weighing screen is given in weighing mode; nothing in list mode. */
  weighingProps(): BillWeighingProps<B> | undefined {
    const { selectBill, itemIndex } = this.view.value;
    if (selectBill === undefined || itemIndex === undefined) return undefined;
    return {
      bill: selectBill,
      itemIndex,
      bizDateText: this.bizDateText(),
      onBack: this.onBack,
      onPrevious: this.onPrevious,
      onNext: this.onNext,
    };
  }

  /** The pull on the bill list: starts a load and does not wait for it. */
  actionRefresh(): void {
    console.log(this.member.pageName + ' 下拉刷新');
    void this._getData();
  }

  /** The date box: a confirmed day other than the chosen moment becomes the business date and loads. */
  /** Resolves when the picker was answered; a load it starts is not waited for. */
  async actionPickDate(): Promise<void> {
    const picked = await pickBusinessDate(this._openers.pickDate, this.view.value.selectDate);
    if (picked === undefined) return;
    this.update({ selectDate: picked });
    void this._getData();
  }

  actionBillSearch(input: string): void {
    const text = input.trim();
    const id = this.member.id;
    console.log(`[${id}TextController ${id}SearchText]====` + text);
    this.update({ billSearchInput: input, billSearchText: text });
  }

  actionItemSearch(input: string): void {
    const text = input.trim();
    const id = this.member.id;
    console.log(`[${id}ItemTextController ${id}ItemSearchText]====` + text);
    this.update({ itemSearchInput: input, itemSearchText: text });
  }

  /**
   * A tap on a bill row: another bill becomes the chosen one with an empty material search. Its lines
   * are read now; a bill with a line that cannot be read says "数据获取失败" and the chosen bill stays.
   */
  actionSelectBill(bill: B): void {
    if (bill.id === this.view.value.selectBill?.id) return;
    if (!bill.readLines()) {
      AppUtils.showTopErrorMsg(LOAD_FAILED);
      return;
    }
    this.update({ selectBill: bill, itemSearchInput: '', itemSearchText: '' });
  }

  /** A tap on a line card: a fresh weighing screen on that line (`index` in the full line list). */
  actionOpenLine(index: number): void {
    const { selectBill, weighingKey } = this.view.value;
    if (selectBill === undefined || selectBill.details[index] === undefined) return;
    this.update({ itemIndex: index, weighingKey: weighingKey + 1 });
  }

  /** "打秤历史": the member's history of the chosen bill, or "暂无打秤历史记录" when it has nothing to ask for. */
  async actionHistory(): Promise<void> {
    const bill = this.view.value.selectBill;
    if (bill === undefined) return;
    const args = this.member.history(bill);
    if (args === undefined) {
      AppUtils.toastError(NO_HISTORY);
      return;
    }
    await this._openers.openHistory(args);
  }

  /** "结束vu". */
  actionEndPicking(): Promise<void> {
    return this.endPicking.actionEndPicking();
  }

  /** Back from the weighing screen: list mode with the bill chosen, searches kept, no reload. */
  readonly onBack = (bill: B): void => {
    this.update({ selectBill: bill, itemIndex: undefined });
  };

  readonly onPrevious = (bill: B): void => this._moveTo(bill, bill.getPreviousNoPickedItemIndex.bind(bill));

  readonly onNext = (bill: B): void => this._moveTo(bill, bill.getNextNoPickedItemIndex.bind(bill));

  /** The same weighing screen goes on with another line; an index of −1 would name no line and is not taken. */
  private _moveTo(bill: B, next: (index: number) => number): void {
    const current = this.view.value.itemIndex;
    if (current === undefined) return;
    const index = next(current);
    this.update({ selectBill: bill, itemIndex: index < 0 ? current : index });
  }

  /**
   * Loads the bills of the business date. A list (an empty one too) drops the chosen bill, leaves
   * weighing mode and clears both searches; no list says "数据获取失败" and changes nothing else.
   */
  private async _getData(): Promise<void> {
    if (!this.isOpen) return;
    const loaded = await this._loads.run<B[]>(LOADING_TEXT, this.member.pageName, () =>
      this.member.getList(this.bizDateText()),
    );
    // A newer load owns the overlay and the screen; this answer is out of date.
    if (loaded.superseded) return;
    const list = loaded.value;
    if (!this.isOpen) return;
    if (list === undefined) {
      AppUtils.showTopErrorMsg(LOAD_FAILED);
      return;
    }
    this.update({
      billList: list,
      selectBill: undefined,
      itemIndex: undefined,
      billSearchInput: '',
      billSearchText: '',
      itemSearchInput: '',
      itemSearchText: '',
    });
  }
}
