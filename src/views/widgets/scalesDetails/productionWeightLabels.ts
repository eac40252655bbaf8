import type { DeviceKit } from '../../../api/appConfig';
import { MATERIAL_LABEL_PRESENCE, type PresenceVariant } from '../../../devices/labelPrinterPresence';
import type { BillHeader } from '../../../model/bills';
import type { WeighingRules } from './member';
import { PRINTING_DRAWER_COLUMNS } from './memberRules';
import { weightLabels } from './weightLabels';

type PrintingRules = 'billRecordsPull' | 'labels' | 'drawer';

/**
 * The production weight labels, as the screens that print them share them apart from the reference:
 * the line's label from 打印 (its QR text from the production receipt lookup) and a weighing's from the
 * drawer's 打印 column, with the printers watched as `presence` says (by default both kits' printers
 * followed); the bill's weighings cannot be pulled to reload. A screen may tell a missing printer on
 * a reprint its own way (`reprintPrinterMissing`) instead of the error toast.
 */
export function productionWeightLabels<B extends BillHeader, X>(
  options: { presence?: PresenceVariant; reprintPrinterMissing?: (kit: DeviceKit) => void } = {},
): Pick<WeighingRules<B, X>, PrintingRules> {
  const { line, record } = weightLabels<B, X>('manrec/selectMaterialByEntityId');
  const missing = options.reprintPrinterMissing;
  return {
    billRecordsPull: false,
    labels: {
      presence: options.presence ?? MATERIAL_LABEL_PRESENCE,
      line,
      record: missing ? (ctx, weighing) => ({ ...record(ctx, weighing), printerMissing: missing }) : record,
    },
    drawer: { width: 0.59, columns: PRINTING_DRAWER_COLUMNS },
  };
}
