import type { Mater } from '../../../model/base/mater';
import { isPickedStatus, PickStatus } from '../../../model/base/pickStatus';
import { addWeighing, clearWeighings, removeWeighing } from '../../../model/base/weighedTotals';
import type { LineHolder, MaterHost, WeighedLine, WeighingHost } from './member';

/**
 * A material weighed without a bill, as the base weighs a line: it reads and writes its `Mater` in place
 * (the record id `sid` is the line's id), keeps piece mode as a flag of its own (the material has none)
 * and knows no out-of-stock case.
 */
export class MaterLine implements WeighedLine {
  isPackages = false;

  constructor(readonly mater: Mater) {}

  get id(): string | undefined {
    return this.mater.sid;
  }

  set id(id: string | undefined) {
    this.mater.sid = id;
  }

  get materialName(): string | undefined {
    return this.mater.materialName;
  }

  get materialNum(): string | undefined {
    return this.mater.materialNum;
  }

  get baseUnitName(): string | undefined {
    return this.mater.baseUnitName;
  }

  get assistUnitName(): string {
    return this.mater.assistUnitName;
  }

  get standardWeight(): number | undefined {
    return this.mater.standardWeight;
  }

  /** "" while the material has none (no status picture then). */
  get baseStatus(): string {
    return this.mater.baseStatus ?? '';
  }

  set baseStatus(status: string) {
    this.mater.baseStatus = status;
  }

  get isZero(): boolean {
    return false;
  }

  set isZero(_outOfStock: boolean) {
    // Weighing without a bill knows no out-of-stock case.
  }

  get entityBizDate(): string | undefined {
    return this.mater.entityBizDate;
  }

  set entityBizDate(date: string | undefined) {
    this.mater.entityBizDate = date;
  }

  get actualQty(): number {
    return this.mater.actualQty;
  }

  set actualQty(quantity: number) {
    this.mater.actualQty = quantity;
  }

  get actualWeight(): number {
    return this.mater.actualWeight;
  }

  set actualWeight(weight: number) {
    this.mater.actualWeight = weight;
  }

  get actualQtyTransform(): string {
    return this.mater.actualQtyTransform;
  }

  get actualWeightTransform(): string {
    return this.mater.actualWeightTransform;
  }

  get isPicked(): boolean {
    return isPickedStatus(this.baseStatus);
  }

  get isPicking(): boolean {
    return this.baseStatus === PickStatus.picking;
  }

  addWeighing(quantity: number, weight: number): void {
    addWeighing(this, quantity, weight);
  }

  removeWeighing(quantity: number | undefined, weight: number | undefined): void {
    removeWeighing(this, quantity, weight);
  }

  clearWeighings(): void {
    clearWeighings(this);
  }
}

/** The one line of a bill-less screen: nothing before or after it to move to. */
export class MaterHolder implements LineHolder<MaterLine> {
  readonly line: MaterLine;

  constructor(mater: Mater) {
    this.line = new MaterLine(mater);
  }

  get mater(): Mater {
    return this.line.mater;
  }

  getNextNoPickedItemIndex(): number {
    return -1;
  }

  getPreviousNoPickedItemIndex(): number {
    return -1;
  }

  getNextNoPickedItemList(): MaterLine[] {
    return [];
  }

  lineAt(index: number): MaterLine | undefined {
    return index === 0 ? this.line : undefined;
  }

  indexOfLine(line: MaterLine): number {
    return line === this.line ? 0 : -1;
  }

  toString(): string {
    return this.mater.toString();
  }
}

/** One holder per material, so its line stays the same object whatever host hands it over again. */
const holders = new WeakMap<Mater, MaterHolder>();

/** The holder of a material weighed without a bill. */
export function materHolder(mater: Mater): MaterHolder {
  let holder = holders.get(mater);
  if (!holder) {
    holder = new MaterHolder(mater);
    holders.set(mater, holder);
  }
  return holder;
}

/**
 * Where a bill-less screen finds its line and its way back: the one line of its material, and "返回"
 * handing the material back through the host's `onClose`. There is no business date of a list.
 */
export function materSeat(host: MaterHost): WeighingHost<MaterHolder> {
  const noMove = () => undefined;
  return {
    bill: materHolder(host.material),
    itemIndex: 0,
    bizDateText: '',
    onBack: (holder) => host.onClose(holder.mater),
    onPrevious: noMove,
    onNext: noMove,
  };
}
