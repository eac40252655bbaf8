import { realText } from '../model/base/jsonFields';
import { Tare, TareCount, TareService } from '../model/base/tare';
import { ScreenState } from '../utils/screenState';

export interface NewTareDialogArgs {
  /** The current choice; the dialog changes these very lists until "清空选择" or a reload replaces them. */
  tareCountList?: TareCount[];
  /** One `tareId` per counted container, in the order of the taps. */
  tareIdList?: string[];
  onSelectTareCount?: (list: TareCount[]) => void;
  onSelectTareId?: (list: string[]) => void;
}

export interface TareTile {
  tare: Tare;
  name: string;
  /** The weight text with its unit: "2.0斤". */
  weightText: string;
  chosen: boolean;
  count: number;
}

export interface TareDialogView {
  tiles: TareTile[];
  /** "清空选择" shows while something is chosen. */
  canClear: boolean;
}

/**
 * The tare dialog: a tile per cached tare with its container count. Plus and minus change the lists
 * that the weighing screen handed in at once; "确认" hands the current lists back and closes.
 */
export class NewTareDialogState extends ScreenState<TareDialogView> {
  private _tareList: Tare[];
  private _tareCountList: TareCount[];
  private _tareIdList: string[];
  private _reloads = 0;

  constructor(
    private readonly _args: NewTareDialogArgs,
    private readonly _close: () => void,
  ) {
    super({ tiles: [], canClear: false });
    this._tareList = TareService.getTareListCache();
    this._tareCountList = _args.tareCountList ?? [];
    this._tareIdList = _args.tareIdList ?? [];
    this._rebuild();
  }

  get tareCountList(): readonly TareCount[] {
    return this._tareCountList;
  }

  get tareIdList(): readonly string[] {
    return this._tareIdList;
  }

  protected onOpen(): void {
    console.log(
      `[TareDialogContent initState][tareList:[${this._tareList.join(', ')}]][tareList length: ${this._tareList.length}]`,
    );
    if (this._tareList.length === 0) void this._getData();
  }

  /** A tare is chosen when an entry has the same `showName` (name and weight decide, not the id). */
  private _entryOf(tare: Tare): TareCount | undefined {
    return this._tareCountList.find((entry) => entry.tare.showName === tare.showName);
  }

  actionPlus(tare: Tare): void {
    const entry = this._entryOf(tare);
    if (entry) entry.count = (entry.count ?? 0) + 1;
    else this._tareCountList.push(new TareCount(tare, 1));
    this._tareIdList.push(tare.tareId ?? '');
    console.log(`[${this._tareIdList.join(', ')}]`);
    this._rebuild();
  }

  actionMinus(tare: Tare): void {
    const entry = this._entryOf(tare);
    if (!entry) return;
    if ((entry.count ?? 0) >= 2) entry.count = (entry.count ?? 0) - 1;
    else this._tareCountList.splice(this._tareCountList.indexOf(entry), 1);
    const at = this._tareIdList.indexOf(tare.tareId ?? '');
    if (at >= 0) this._tareIdList.splice(at, 1);
    this._rebuild();
  }

  /** New empty lists; the weighing screen hears of them only on "确认". */
  actionClear(): void {
    this._tareCountList = [];
    this._tareIdList = [];
    this._rebuild();
  }

  actionConfirm(): void {
    this._args.onSelectTareCount?.(this._tareCountList);
    this._args.onSelectTareId?.(this._tareIdList);
    this._close();
  }

  /** The pull-down; the gesture does not wait for it: the tiles change when the answer comes. */
  actionRefresh(): Promise<void> {
    console.log('TareDialogContent 下拉刷新');
    return this._getData();
  }

  private async _getData(): Promise<void> {
    const reload = ++this._reloads;
    const list = await TareService.getTareList();
    // A closed dialog, or a later reload, owns what is shown.
    if (!this.isOpen || reload !== this._reloads) return;
    if (!list) {
      console.log('[TareDialogContent _getData]失败');
      return;
    }
    this._tareCountList = [];
    this._tareIdList = [];
    this._tareList = list;
    this._rebuild();
  }

  private _snapshot(): TareDialogView {
    return {
      tiles: this._tareList.map((tare) => {
        const entry = this._entryOf(tare);
        return {
          tare,
          name: tare.tareName ?? '',
          weightText: `${realText(tare.tareWeight) ?? ''}斤`,
          chosen: entry !== undefined,
          count: entry?.count ?? 0,
        };
      }),
      canClear: this._tareCountList.length > 0,
    };
  }

  private _rebuild(): void {
    this.update(this._snapshot());
  }
}
