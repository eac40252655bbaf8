import dayjs from 'dayjs';
import {
  FIRST_PRODUCTION_DATE,
  PRODUCTION_DATE_DAYS_AHEAD,
} from '../../../components/NewTopNavigatorBarState';
import { tareChoiceText, tareCountWeight, type TareCount } from '../../../model/base/tare';
import { Pending } from '../../../utils/pending';
import {
  NOTHING_CHOSEN,
  type ChoiceBox,
  type LineHolder,
  type LineOf,
  type WeighedLine,
  type WeighingContext,
  type WeighingMember,
} from './member';
import type { WeighingOpeners } from './weighingOpeners';

/** A choice box as the left area shows it: label, chosen name, grey and inert, the tares' own. */
export interface ChoiceView {
  label: string;
  showLabel: boolean;
  value: string;
  inert: boolean;
  tare: boolean;
}

/**
 * What the operator chooses on the screen: the production date (the member's rule: where it starts,
 * the text it sends, where the picker opens, a date a move sets), the tares, and the member's choice
 * boxes beside and under them.
 */
export class WeighingChoices<B extends LineHolder<WeighedLine>, X, H> {
  /** The production-date picker is open. */
  readonly picking = new Pending();
  private readonly _createdAt = new Date();
  private _productionDate: Date | undefined;
  private _tareCounts: TareCount[] = [];
  private _tareIds: string[] = [];

  constructor(
    private readonly _member: WeighingMember<B, X, H>,
    private readonly _openers: Pick<WeighingOpeners, 'pickDate' | 'chooseTares'>,
    line: LineOf<B>,
    host: H,
    private readonly _changed: () => void,
  ) {
    this._productionDate = _member.productionDate.initial(line, this._createdAt, host);
  }

  get productionDate(): Date | undefined {
    return this._productionDate;
  }

  /** A move's own date (the member's rule for the line moved to). */
  set productionDate(date: Date | undefined) {
    this._productionDate = date;
  }

  /** The production date text the requests carry now. */
  productionDateText(ctx: WeighingContext<B, X, H>): string {
    return this._member.productionDate.text(this._productionDate, ctx);
  }

  get tareIds(): readonly string[] {
    return this._tareIds;
  }

  /** The chosen tares' weight in 斤. */
  get tareWeight(): number {
    return tareCountWeight(this._tareCounts);
  }

  /** "未选择", or "2个周转筐,1个托盘". */
  get tareText(): string {
    return tareChoiceText(this._tareCounts);
  }

  /** The date picker from the member's start; another day than the chosen one becomes the date. */
  async pickProductionDate(): Promise<void> {
    await this.picking.run(async () => {
      const chosen = await this._openers.pickDate({
        initialDate: this._member.productionDate.pickerStart(this._productionDate, this._createdAt),
        firstDate: FIRST_PRODUCTION_DATE,
        lastDate: dayjs().add(PRODUCTION_DATE_DAYS_AHEAD, 'day').toDate(),
      });
      if (!chosen || chosen.getTime() === this._productionDate?.getTime()) return;
      this._productionDate = chosen;
      this._changed();
    });
  }

  /** The tare dialog with the chosen tares; its "确认" hands back the counts and the ids. */
  chooseTares(): void {
    this._openers.chooseTares(
      this._tareCounts,
      this._tareIds,
      (list) => {
        this._tareCounts = list;
        this._changed();
      },
      (list) => {
        this._tareIds = list;
        this._changed();
      },
    );
  }

  /** A tap on a box of the left area: the tares' dialog, or what the member's box opens (not while inert). */
  open(row: number, column: number, ctx: WeighingContext<B, X, H>): void {
    const box = this._member.choiceRows[row]?.[column];
    if (box === undefined) return;
    if (box === '皮重选择') return this.chooseTares();
    if (box.inert?.(ctx)) return;
    box.open(ctx);
  }

  /** The boxes of the left area, row by row. */
  views(ctx: WeighingContext<B, X, H>): ChoiceView[][] {
    const tareChosen = this._tareCounts.length > 0;
    return this._member.choiceRows.map((row) =>
      row.map((box) =>
        box === '皮重选择'
          ? {
              label: box,
              showLabel: this._member.tareLabel === 'always' || !tareChosen,
              value: this.tareText,
              inert: false,
              tare: true,
            }
          : boxView(box, ctx),
      ),
    );
  }
}

function boxView<B extends LineHolder<WeighedLine>, X, H>(
  box: ChoiceBox<B, X, H>,
  ctx: WeighingContext<B, X, H>,
): ChoiceView {
  const chosen = box.chosen(ctx);
  return {
    label: box.label,
    showLabel: !box.labelUntilChosen || chosen === undefined,
    value: chosen ?? NOTHING_CHOSEN,
    inert: box.inert?.(ctx) ?? false,
    tare: false,
  };
}
