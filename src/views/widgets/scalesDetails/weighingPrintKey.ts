import type { WeightRecord } from '../../../model/base/weightRecord';
import { Pending } from '../../../utils/pending';
import { LabelPrinting } from './labelPrinting';
import type { LineHolder, LineOf, WeighedLine, WeighingContext, WeighingMember } from './member';

/**
 * The print keys of a weighing screen: "打印" prints the line's label where the member declares one
 * (`labels.line`), else does what the member's key does, or nothing but a log line while it is inert;
 * the drawer's "打印" cell prints the label of one weighing of the line it shows. The label printing
 * (kit, printers followed over USB, lookup, print call) is `LabelPrinting`'s.
 */
export class WeighingPrintKey<B extends LineHolder<WeighedLine>, X, H> {
  /** The print key's own run. */
  readonly printing = new Pending();
  /** The label printing of a member that prints labels. */
  readonly labels: LabelPrinting | undefined;

  constructor(
    private readonly _member: WeighingMember<B, X, H>,
    changed: () => void,
  ) {
    this.labels = _member.labels && new LabelPrinting(_member.labels.presence, changed);
  }

  /** The key prints the line's label, or does what the member's key does. */
  get active(): boolean {
    return this._member.labels?.line !== undefined || this._member.printKey.kind !== 'inert';
  }

  /** "打印", or the member's own text. */
  get text(): string {
    const key = this._member.printKey;
    const labels = this._member.labels;
    return (labels?.line && labels.lineKeyText) || (key.kind === 'action' && key.text) || '打印';
  }

  async print(ctx: WeighingContext<B, X, H>): Promise<void> {
    const lineLabel = this._member.labels?.line;
    const labels = this.labels;
    if (lineLabel && labels) {
      await this.printing.run(() => labels.print(lineLabel(ctx)));
      return;
    }
    const key = this._member.printKey;
    if (key.kind === 'inert') {
      console.log(`[${this._member.viewName}]打印`);
      return;
    }
    await this.printing.run(() => key.run(ctx));
  }

  /** The label of one weighing, when the drawer shows it as a weighing of the current line. */
  async printRecord(
    ctx: WeighingContext<B, X, H>,
    record: WeightRecord,
    loadedFor: LineOf<B> | undefined,
  ): Promise<void> {
    const recordLabel = this._member.labels?.record;
    if (!recordLabel || !this.labels || loadedFor !== ctx.line) return;
    await this.labels.print(recordLabel(ctx, record));
  }
}
