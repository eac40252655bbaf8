import { MATERIAL_LABEL_PRESENCE } from '../../../devices/labelPrinterPresence';
import type { BillHeader } from '../../../model/bills';
import type { WeighingRules } from './member';
import { PRINTING_DRAWER_COLUMNS } from './memberRules';
import { weightLabels } from './weightLabels';

type PrintingRules = 'billRecordsPull' | 'labels' | 'drawer';

/**
 * What the three transfer-out weighing screens share apart from the reference: they print the line's
 * label from 打印 (its QR text on the production receipt path) and a weighing's from the drawer's 打印
 * column, watching both kits' printers; the bill's weighings cannot be pulled to reload.
 */
export function transferOutPrinting<B extends BillHeader, X>(): Pick<WeighingRules<B, X>, PrintingRules> {
  return {
    billRecordsPull: false,
    labels: { presence: MATERIAL_LABEL_PRESENCE, ...weightLabels<B, X>('manrec/selectMaterialByEntityId') },
    drawer: { width: 0.59, columns: PRINTING_DRAWER_COLUMNS },
  };
}
