import { platform } from '../platform';
import type { ChannelArguments } from '../platform/channels/types';

export const GPRINTER_CHANNEL = 'gprinter';

/** A map of label texts. */
export type PickData = Record<string, string>;

/** The plugin answers the text "printed" when it did what was asked; nothing or any other text is false. */
export function printedAnswer(method: string, answer: unknown): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer !== 'string') {
    throw new TypeError(`gprinter ${method} answered ${JSON.stringify(answer)}, not a text`);
  }
  return answer === 'printed';
}

async function call(method: string, args?: ChannelArguments): Promise<boolean> {
  const answer = await platform()
    .channels.methodChannel(GPRINTER_CHANNEL)
    .invokeMethod<unknown>(method, args);
  return printedAnswer(method, answer);
}

/** The application half of the first kit's label-printer plugin: one operation per channel method. */
export const Gprinter = {
  tqPrint(pickData: PickData): Promise<boolean> {
    return call('actionTqPrint', { pickData });
  },

  tqDPrint(pickData: PickData): Promise<boolean> {
    return call('actionTqDPrint', { pickData });
  },

  tqSamplePrint(name: string, weight: string, produceDate: string, qrcode: string): Promise<boolean> {
    return call('actionTqSamplePrint', { name, weight, produceDate, qrcode });
  },

  tqSaleOutMarketPrint(name: string, produceDate: string): Promise<boolean> {
    return call('actionSaleOutMarketPrint', { name, produceDate });
  },

  onlyEquipmentCodePrint(name: string, qrCode: string): Promise<boolean> {
    return call('actionOnlyEquipmentCode', { name, qrCode });
  },

  closePrinterPort(): Promise<boolean> {
    return call('closePrinterPort');
  },
};
