import { presenceVariant } from '../../../devices/labelPrinterPresence';
import { PrinterV4Device } from '../../../devices/printerV4Device';
import { ShPrinterDevice } from '../../../devices/shPrinterDevice';
import { TranOutToFrozenService } from '../../../model/billServices';
import type { TranOutToFrozen } from '../../../model/bills';
import { compactDate } from '../../../utils/dates';
import type { LabelJob } from './labelPrinting';
import type { WeighingContext } from './member';
import { MOVE_IN_AND_CONVERSION_RULES, weighingMember } from './memberRules';
import { billWeighingServices } from './memberServices';
import { labelLookupOf } from './weightLabels';

/** Both kits' printers checked at opening and followed, whatever the kit, with the screen's own log lines. */
export const FRESH_TO_FROZEN_PRESENCE = presenceVariant({
  check: 'both',
  firstPrinterLogs: ['打印设备USB插入', '打印设备USB拔出'],
  checkLogs: {
    first: '[MoveInItemView-initState]printerDeviceExist:',
    second: '[ProduceInItemDetailsView-initState]printerDeviceExist:',
  },
});

/**
 * The frozen-goods label of the line, its texts taken at the tap: the name ("??" without one), the
 * accumulated weight with one decimal and no unit, and the chosen production date as "yyyyMMdd" (no
 * 21:00 rule), with the QR text of the line's lookup on that date.
 */
export function frozenGoodsLabel(
  ctx: Pick<WeighingContext<TranOutToFrozen>, 'line' | 'selectProduceDate'>,
): LabelJob {
  const { line } = ctx;
  const name = line.materialName?.trim() ? line.materialName : '??';
  const weight = line.actualWeightTransform;
  const date = ctx.selectProduceDate ? compactDate(ctx.selectProduceDate) : '';
  return {
    lookup: labelLookupOf('tranout-tofrozen/selectMaterialById', line.id, date),
    calls: (qrcode) => ({
      zorven: () =>
        PrinterV4Device.actionLabelPrint({
          materialName: name,
          produceDate: date,
          specifications: weight,
          qrcode,
        }),
      zedoravo: () => ShPrinterDevice.actionProduceIn(name, weight, qrcode, date),
    }),
  };
}

/**
 * Fresh-to-frozen conversion (鲜转冻, the "tranout-tofrozen" business): 打印 prints the line's
 * frozen-goods label on the kit's printer, both printers watched whatever the kit (the drawer reprints
 * nothing); no "002" quantity.
 */
export const tranOutToFrozenWeighing = weighingMember<TranOutToFrozen>({
  id: 'tranOutToFrozen',
  viewName: 'TranOutToFrozenItemDetailsView',
  title: { text: '鲜转冻', style: 'plain' },
  services: billWeighingServices(TranOutToFrozenService),
  ...MOVE_IN_AND_CONVERSION_RULES,
  quantityRule: 'none',
  labels: { presence: FRESH_TO_FROZEN_PRESENCE, line: frozenGoodsLabel },
});
