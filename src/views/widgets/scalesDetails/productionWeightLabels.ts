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
 * followed); the bill's weighings cannot be pulled to reload.
 */
export function productionWeightLabels<B extends BillHeader, X>(
  presence: PresenceVariant = MATERIAL_LABEL_PRESENCE,
): Pick<WeighingRules<B, X>, PrintingRules> {
  return {
    billRecordsPull: false,
    labels: { presence, ...weightLabels<B, X>('manrec/selectMaterialByEntityId') },
    drawer: { width: 0.59, columns: PRINTING_DRAWER_COLUMNS },
  };
}
