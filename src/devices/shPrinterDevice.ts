import type { PickData } from '../plugins/gprinter';
import { Shprinter } from '../plugins/shprinter';
import { labelProductionDate } from './labelDate';
import { usbDevicePresent } from './usbPresence';

export const SHPRINTER_VENDOR_ID = 0x20d1;
export const SHPRINTER_PRODUCT_ID = 0x7008;

/** The "zedoravo" kit's USB label printer; answers true, false or nothing (undefined). */
export class ShPrinterDevice {
  /** The material label with weight; without a date it carries the default production date. */
  static actionProduceIn(
    materialName: string,
    weight: string,
    qrcode: string,
    produceDate?: string,
  ): Promise<boolean | undefined> {
    return Shprinter.printProduceIn(materialName, weight, qrcode, labelProductionDate(produceDate));
  }

  /** The frozen-goods label: "materialName", "specifications", "qrcode". */
  static actionLabelDPrint(pickData: PickData): Promise<boolean | undefined> {
    return Shprinter.printFrozen(pickData);
  }

  static actionSaleOutMarketPrint(marketName: string, produceDate?: string): Promise<boolean | undefined> {
    return Shprinter.printSaleMarketName(marketName, labelProductionDate(produceDate));
  }

  /** The terminal's equipment-code label: the remark as "name", the machine id as "qrCode". */
  static actionOnlyEquipmentCode(remark: string, machineId: string): Promise<boolean | undefined> {
    return Shprinter.printOnlyEquipmentCode(remark, machineId);
  }

  static checkExist(): Promise<boolean> {
    return usbDevicePresent(SHPRINTER_VENDOR_ID, SHPRINTER_PRODUCT_ID, 'zu标签机不存在');
  }

  static closePrinterPort(): Promise<boolean | undefined> {
    return Shprinter.closePrinterPort();
  }
}
