import { Gprinter, type PickData } from '../plugins/gprinter';
import { labelProductionDate } from './labelDate';
import { usbDevicePresent } from './usbPresence';

export const GPRINTER_VENDOR_ID = 0x0471;
export const GPRINTER_PRODUCT_ID = 0x0055;

/** The "zorven" kit's USB label printer. Callers that print do not wait for the answer. */
export class PrinterV4Device {
  /** The material label: "materialName", "produceDate", "specifications", "qrcode". */
  static async actionLabelPrint(pickData: PickData): Promise<boolean> {
    console.log('[PrinterV4Device-actionLabelPrint]===pickData:' + JSON.stringify(pickData));
    const printed = await Gprinter.tqPrint(pickData);
    console.log('[PrinterV4Device-actionLabelPrint]===result:' + String(printed));
    return printed;
  }

  /** The frozen-goods label: "materialName", "specifications", "qrcode". */
  static async actionLabelDPrint(pickData: PickData): Promise<boolean> {
    const printed = await Gprinter.tqDPrint(pickData);
    console.log('[PrinterV4Device-actionLabelDPrint]===result:' + String(printed));
    return printed;
  }

  /** The weight label; without a date it carries the default production date. */
  static async actionSampleLabelPrint(
    materialName: string,
    weight: string,
    qrcode: string,
    produceDate?: string,
  ): Promise<boolean> {
    const printed = await Gprinter.tqSamplePrint(
      materialName,
      weight,
      labelProductionDate(produceDate),
      qrcode,
    );
    console.log('Gprinter actionSampleLabelPrint=> ' + String(printed));
    return printed;
  }

  /** The market-name label of sale-out; without a date it carries the default production date. */
  static async actionSaleOutMarketPrint(marketName: string, produceDate?: string): Promise<boolean> {
    const printed = await Gprinter.tqSaleOutMarketPrint(marketName, labelProductionDate(produceDate));
    console.log('[PrinterV4Device-actionSaleOutMarketPrint]===result:' + String(printed));
    return printed;
  }

  /** The terminal's equipment-code label: the remark as "name", the machine id as "qrCode". */
  static actionOnlyEquipmentCodePrint(remark: string, machineId: string): Promise<boolean> {
    return Gprinter.onlyEquipmentCodePrint(remark, machineId);
  }

  static checkExist(): Promise<boolean> {
    return usbDevicePresent(GPRINTER_VENDOR_ID, GPRINTER_PRODUCT_ID, 'Qelmar标签机不存在');
  }

  static closePrinterPort(): Promise<boolean> {
    return Gprinter.closePrinterPort();
  }
}
