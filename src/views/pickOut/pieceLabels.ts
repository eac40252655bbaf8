import { PrinterV4Device } from '../../devices/printerV4Device';
import { ShPrinterDevice } from '../../devices/shPrinterDevice';
import type { Mater } from '../../model/base/mater';
import { compactDate, formatDate } from '../../utils/dates';
import type { LabelJob } from '../widgets/scalesDetails/labelPrinting';

/** Frozen goods: their label carries no production date. */
export const FROZEN_MATERIAL_TYPE = '005';

/**
 * The piece label of a packed material on a production date (no 21:00 rule): its QR text looked up by
 * the material and the date as "yyyyMMdd"; frozen goods ("005") print the frozen-goods label of name,
 * pack size (`specifications`) and QR text, any other material the material label dated "yyyy-MM-dd"
 * (the second kit's label takes the pack size where a weight stands).
 */
export function pieceLabel(mater: Mater, date: Date): LabelJob {
  const materialName = mater.materialName ?? '';
  const specifications = mater.specifications;
  const produceDate = formatDate(date);
  return {
    lookup: {
      path: 'tranout-tofresh/selectByMaterialId',
      query: [
        ['id', mater.materialId ?? ''],
        ['produceDate', compactDate(date)],
      ],
    },
    calls: (qrcode) => {
      if (mater.materialType === FROZEN_MATERIAL_TYPE) {
        const frozen = { materialName, specifications, qrcode };
        return {
          zorven: () => PrinterV4Device.actionLabelDPrint(frozen),
          zedoravo: () => ShPrinterDevice.actionLabelDPrint(frozen),
        };
      }
      return {
        zorven: () => PrinterV4Device.actionLabelPrint({ materialName, produceDate, specifications, qrcode }),
        zedoravo: () => ShPrinterDevice.actionProduceIn(materialName, specifications, qrcode, produceDate),
      };
    },
  };
}
