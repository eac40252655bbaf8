/*
 * Sends label-printer operations over one method channel. Each operation packs its parameters into
 * an object of named arguments and hands it to `call`, which looks the channel up on the bound
 * platform every time and passes the reply through `booleanAnswer`.
 */
import { platform } from '../platform';
import type { ChannelArguments } from '../platform/channels/types';
import type { PickData } from './gprinter';

export const SHPRINTER_CHANNEL = 'shprinter';

/** The plugin answers a boolean, or nothing; any other answer is an error. */
export function booleanAnswer(method: string, answer: unknown): boolean | undefined {
  // Keeps a missing answer apart from an explicit false; a caller that only tests for truthiness
  // loses that difference.
  if (answer === null || answer === undefined) return undefined;
  if (typeof answer !== 'boolean') {
    throw new TypeError(`shprinter ${method} answered ${JSON.stringify(answer)}, not a boolean`);
  }
  return answer;
}

async function call(method: string, args?: ChannelArguments): Promise<boolean | undefined> {
  const answer = await platform()
    .channels.methodChannel(SHPRINTER_CHANNEL)
    .invokeMethod<unknown>(method, args);
  return booleanAnswer(method, answer);
}

/** The application half of the second kit's label-printer plugin: one operation per channel method. */
export const Shprinter = {
  printFrozen(pickData: PickData): Promise<boolean | undefined> {
    return call('printFrozen', { pickData });
  },

  printProduceIn(
    materialName: string,
    weight: string,
    qrcode: string,
    produceDate: string,
  ): Promise<boolean | undefined> {
    // Arguments travel by key, so their order here need not follow the parameters. This key is
    // `qrcode`, while `printOnlyEquipmentCode` sends `qrCode`.
    return call('printProduceIn', { materialName, weight, produceDate, qrcode });
  },

  printOnlyEquipmentCode(name: string, qrCode: string): Promise<boolean | undefined> {
    return call('printOnlyEquipmentCode', { name, qrCode });
  },

  printSaleMarketName(name: string, produceDate: string): Promise<boolean | undefined> {
    return call('printSaleMarketName', { name, produceDate });
  },

  closePrinterPort(): Promise<boolean | undefined> {
    return call('closePrinterPort');
  },
};
