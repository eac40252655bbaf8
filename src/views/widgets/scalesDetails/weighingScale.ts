import { ScaleConnection, WEIGHING_TIMINGS } from '../../../devices/scaleConnection';
import { ScalesService } from '../../../model/base/userSelect';
import { netText, netWeight, pieceWeight, SCALE_KINDS, type ScaleKind } from '../../../model/weights';
import { AppUtils } from '../../../utils/appUtils';
import type { Refusal, WeighedLine } from './member';

export const NOT_CONNECTED_TEXT = '传感秤未连接';
export const NO_READING_TEXT = '传感秤无读数，请稍候再试';
export const NOT_STEADY_TEXT = '重量不稳定，请稍候再试';
export const NEGATIVE_SUM_TEXT = '净重小于0，不能累加';
export const RAIL_MISSING_TEXT = '力固称重设备不存在！';

/** A remembered kind as a scale kind; anything unknown is the first board. */
export function toScaleKind(kind: number): ScaleKind {
  return (SCALE_KINDS as readonly number[]).includes(kind) ? (kind as ScaleKind) : 0;
}

/**
 * The scale of a weighing screen: the reading road of the kind remembered for the operator, its zeroing
 * and its picture's next kind, and the weights a booking takes from it. A weight is booked only from a
 * fresh and steady reading of a connected scale, never below 0; piece mode reads no scale.
 */
export class WeighingScale {
  readonly connection: ScaleConnection;

  constructor() {
    this.connection = new ScaleConnection(
      toScaleKind(ScalesService.getUserDefaultScalesCache()),
      WEIGHING_TIMINGS,
      {
        zeroed: () => AppUtils.toast('清零成功'),
        railMissing: () => AppUtils.showTopErrorMsg(RAIL_MISSING_TEXT),
      },
    );
  }

  /** "去皮": a connected serial board zeroes at its next reading. */
  zero(): void {
    if (this.connection.zero() === 'notConnected') AppUtils.toastError(NOT_CONNECTED_TEXT);
  }

  /** The scale picture: the next kind, remembered for the operator, connected. */
  nextKind(): void {
    const kind = SCALE_KINDS[(this.connection.kind + 1) % SCALE_KINDS.length];
    void ScalesService.setUserDefaultScalesCache(kind);
    this.connection.setKind(kind);
  }

  /** The net weight the screen shows, one decimal ("0" without a reading). */
  netText(tareWeight: number): string {
    return netText(this.connection.kind, this.connection.snapshot.value, tareWeight);
  }

  /** The weight a request carries: piece mode's from the typed quantity, else the net weight shown. */
  weight(line: WeighedLine, quantityText: string, tareWeight: number): number {
    if (line.isPackages) return pieceWeight(line.standardWeight, quantityText);
    return netWeight(this.connection.kind, this.connection.snapshot.value, tareWeight);
  }

  /** Why the reading cannot be booked: no connected scale, no fresh reading, or no steady one. */
  unbookable(): Refusal | undefined {
    if (!this.connection.connected) return { text: NOT_CONNECTED_TEXT };
    if (!this.connection.isFresh()) return { text: NO_READING_TEXT };
    if (!this.connection.isSteady()) return { text: NOT_STEADY_TEXT };
    return undefined;
  }

  /** Why the line's weight cannot be booked now: the reading's refusal, or a net weight below 0. */
  refusal(line: WeighedLine, quantityText: string, tareWeight: number): Refusal | undefined {
    if (line.isPackages) return undefined;
    const unbookable = this.unbookable();
    if (unbookable) return unbookable;
    if (this.weight(line, quantityText, tareWeight) < 0) return { text: NEGATIVE_SUM_TEXT };
    return undefined;
  }

  /**
   * The weight a submission sends. 提交 books no weight on the line, so the reading never holds it up:
   * the net of a bookable reading that is not below 0, else 0 (piece mode: the piece weight).
   */
  saveWeight(line: WeighedLine, quantityText: string, tareWeight: number): number {
    const weight = this.weight(line, quantityText, tareWeight);
    if (line.isPackages) return weight;
    if (this.unbookable()) return 0;
    return Math.max(0, weight);
  }
}
