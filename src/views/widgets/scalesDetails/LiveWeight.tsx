import type { ScaleConnection, ScaleSnapshot } from '../../../devices/scaleConnection';
import { grossText, netText, shortestDecimal, type ScaleKind } from '../../../model/weights';
import { useStore, useStoreText } from '../../../utils/store';
import './liveWeight.css';

/** The picture of each scale kind; a tap on it chooses the next kind. */
export const SCALE_PICTURES: Record<ScaleKind, string> = {
  0: '/assets/images/scales_zorven.png',
  1: '/assets/images/scales_ligu.png',
  2: '/assets/images/scales_zedoravo.png',
};

export const STALE_WEIGHT_TEXT = '无读数';
/** Whether the live reading is steady, which 累加 needs. */
export const STEADY_TEXT = '稳定';
export const UNSTEADY_TEXT = '不稳定';

/**
 * The weight area: net weight over gross and tare, or in piece mode the piece weight alone, and the
 * scale picture. It follows the scale's readings by itself, so a reading redraws only this box (of a
 * fixed size, so nothing around it moves); a reading that is not fresh is greyed and marked, and a live
 * one is marked steady or not.
 */
export function LiveWeight({
  connection,
  tareWeight,
  piece,
  pieceWeightText,
  unit,
  onTapScale,
}: {
  connection: ScaleConnection;
  tareWeight: number;
  /** Piece mode: the piece weight is shown and the scale is not. */
  piece: boolean;
  pieceWeightText: string;
  unit: string;
  onTapScale: () => void;
}) {
  const kind = useStore(connection.snapshot, (scale) => scale.kind);
  const fresh = useStore(connection.snapshot, (scale) => scale.fresh);
  const connected = useStore(connection.snapshot, (scale) => scale.connected);
  const steady = useStore(connection.snapshot, (scale) => scale.steady);
  // Net and gross follow each reading without a render.
  const net = useStoreText<ScaleSnapshot, HTMLSpanElement>(connection.snapshot, (scale) =>
    netText(scale.kind, scale, tareWeight),
  );
  const gross = useStoreText<ScaleSnapshot, HTMLSpanElement>(connection.snapshot, (scale) =>
    grossText(scale.kind, scale),
  );
  const live = piece || fresh;
  return (
    <section className={live ? 'live-weight' : 'live-weight stale'} aria-label="重量">
      <button type="button" className="live-weight-scale" aria-label="切换电子秤" onClick={onTapScale}>
        <img src={SCALE_PICTURES[kind]} alt="" draggable={false} />
      </button>
      {/* The box the readings change: positioned and contained, so a reading lays out nothing else. */}
      <div className="live-weight-body reading-box">
        {piece ? (
          <output className="live-weight-net" aria-label="计件重量">
            {pieceWeightText}
            <small>{unit}</small>
          </output>
        ) : (
          <>
            <output className="live-weight-net" aria-label="净重">
              <span ref={net} className="live-weight-figure" />
              <small>{unit}</small>
            </output>
            <div className="live-weight-parts">
              <span aria-label="毛重">
                毛重 <span ref={gross} className="live-weight-figure" />
              </span>
              <span aria-label="皮重">皮重 {shortestDecimal(tareWeight)}</span>
              {!live && connected && <span className="live-weight-stale">{STALE_WEIGHT_TEXT}</span>}
              {live && (
                <span className={steady ? 'live-weight-steady' : 'live-weight-steady not'} role="status">
                  {steady ? STEADY_TEXT : UNSTEADY_TEXT}
                </span>
              )}
            </div>
          </>
        )}
      </div>
    </section>
  );
}
