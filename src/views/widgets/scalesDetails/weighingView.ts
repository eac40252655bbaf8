import type { BillWeightRecord, WeightRecord } from '../../../model/base/weightRecord';
import { PickStatus } from '../../../model/base/pickStatus';
import type { ScaleKind } from '../../../model/weights';
import type { Amounts, LineRequest, WeighedLine } from './member';
import type { ChoiceView } from './weighingChoices';

/** The current line as the left panel and the buttons show it. */
export interface LineView {
  materialName: string;
  /** "100.0斤，5.0袋" */
  requestText: string;
  baseUnitName: string;
  assistUnitName: string;
  /** "3.0袋" */
  actualQtyText: string;
  /** "12.5斤" */
  actualWeightText: string;
  baseStatus: string;
  /** Submitted or ended: the amounts carry the tick. */
  picked: boolean;
  /** Status "2": the amounts are orange. */
  picking: boolean;
  isZero: boolean;
  isPackages: boolean;
  standardWeight: number | undefined;
  /** "反提交" for a submitted or ended line, else "提交". */
  submitIsUnsubmit: boolean;
}

export function lineView(line: WeighedLine, requestText: string): LineView {
  return {
    materialName: line.materialName ?? '??',
    requestText,
    baseUnitName: line.baseUnitName ?? '',
    assistUnitName: line.assistUnitName,
    actualQtyText: line.actualQtyTransform + line.assistUnitName,
    actualWeightText: line.actualWeightTransform + (line.baseUnitName ?? ''),
    baseStatus: line.baseStatus,
    picked: line.isPicked,
    picking: line.isPicking,
    isZero: line.isZero,
    isPackages: line.isPackages,
    standardWeight: line.standardWeight,
    submitIsUnsubmit: line.baseStatus === PickStatus.picked || line.baseStatus === PickStatus.ended,
  };
}

export interface ScalesDetailsView {
  line: LineView;
  /** The request under the line's name. */
  request: LineRequest;
  /** The two weighed amounts. */
  amounts: Amounts;
  /** The text under the quantity. */
  unitLine: { text: string; tone: 'grey' | 'green' };
  heading: string;
  productionDateText: string;
  quantityText: string;
  /** Every key of the keypad is off: the line is out of stock (when the member's keypad follows it). */
  keypadDisabled: boolean;
  /** "未选择", or "2个周转筐,1个托盘". */
  tareText: string;
  /** The chosen tares' weight in 斤. */
  tareWeight: number;
  scaleKind: ScaleKind;
  connected: boolean;
  /** The choice boxes of the left area, row by row: label, chosen name, grey and inert. */
  choiceRows: ChoiceView[][];
  /** The check boxes, left to right. */
  checkBoxes: { label: string; checked: boolean }[];
  billRecords: BillWeightRecord[];
  noPickedItems: WeighedLine[];
  /** The jump list's rows (a member with one), the lines of `noPickedItems`. */
  jumpRows: string[] | undefined;
  /** Counts the jumps: the jump list goes back to its top after each. */
  jumps: number;
  hasPrevious: boolean;
  hasNext: boolean;
  drawerOpen: boolean;
  /** The drawer's weighings: those of the current line, or none. */
  weightRecords: WeightRecord[];
}
