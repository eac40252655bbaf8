import { hexToInt } from '../utils/hex';
import { getCmdBCCAllString } from './zqScalesProtocol';

/** The first board's parameter block: its settings as the query reports them and the write sends them. */
export interface ZqScalesParamsFields {
  address: number;
  adWorkFrequency: number;
  divisionValue: number;
  /** The board's own line speed as an index 1 to 8 of `ZqScalesParamsService.baudRateParamMap`. */
  baudRateIndex: number;
  zeroRange: number;
  chasingZero: number;
  /** Median filter. */
  zzlb: number;
  /** Average filter. */
  pjlb: number;
  dynamicTrackingRange: number;
  creepTrackingRange: number;
  isStableWeightOutput: boolean;
}

export type ZqScalesParamsNumberField = Exclude<keyof ZqScalesParamsFields, 'isStableWeightOutput'>;

/** A parameter reply: 20 bytes, 0xAA first and 0xFF last, as 40 hexadecimal characters. */
export const ZQ_PARAMS_REPLY_CHARS = 40;

/** Each field with its byte in the parameter reply and in the write frame, in the field order. */
export const ZQ_PARAMS_LAYOUT: readonly {
  field: keyof ZqScalesParamsFields;
  replyByte: number;
  writeByte: number;
  /** The board's name of the setting, as the query logs it. */
  readLabel: string;
  /** As the write logs it. */
  writeLabel: string;
}[] = [
  { field: 'address', replyByte: 2, writeByte: 1, readLabel: '地址位', writeLabel: '地址位' },
  { field: 'adWorkFrequency', replyByte: 3, writeByte: 2, readLabel: 'AD工作频率', writeLabel: 'AD工作频率' },
  { field: 'divisionValue', replyByte: 4, writeByte: 3, readLabel: '分度值', writeLabel: '分度值' },
  { field: 'baudRateIndex', replyByte: 5, writeByte: 4, readLabel: '波特率', writeLabel: '波特率' },
  { field: 'zeroRange', replyByte: 6, writeByte: 5, readLabel: '归零范围', writeLabel: '追零范围' },
  { field: 'chasingZero', replyByte: 7, writeByte: 6, readLabel: '追零使能', writeLabel: '追零使能' },
  { field: 'zzlb', replyByte: 9, writeByte: 8, readLabel: '中值滤波', writeLabel: '中值滤波' },
  { field: 'pjlb', replyByte: 10, writeByte: 9, readLabel: '平均滤波', writeLabel: '平均滤波' },
  {
    field: 'dynamicTrackingRange',
    replyByte: 11,
    writeByte: 10,
    readLabel: '动态跟踪范围',
    writeLabel: '动态跟踪范围',
  },
  {
    field: 'creepTrackingRange',
    replyByte: 12,
    writeByte: 11,
    readLabel: '蠕变跟踪范围',
    writeLabel: '蠕变跟踪范围',
  },
  {
    field: 'isStableWeightOutput',
    replyByte: 13,
    writeByte: 12,
    readLabel: '稳定重量输出开关',
    writeLabel: '稳定重量输出开关',
  },
];

/** Byte 7 of the write frame. */
export const ZQ_PARAMS_WRITE_FIXED_CODE = 0x50;

function twoDigits(value: number): string {
  return value.toString(16).padStart(2, '0');
}

export class ZqScalesParams implements ZqScalesParamsFields {
  readonly address: number;
  readonly adWorkFrequency: number;
  readonly divisionValue: number;
  readonly baudRateIndex: number;
  readonly zeroRange: number;
  readonly chasingZero: number;
  readonly zzlb: number;
  readonly pjlb: number;
  readonly dynamicTrackingRange: number;
  readonly creepTrackingRange: number;
  readonly isStableWeightOutput: boolean;

  constructor(fields: ZqScalesParamsFields) {
    this.address = fields.address;
    this.adWorkFrequency = fields.adWorkFrequency;
    this.divisionValue = fields.divisionValue;
    this.baudRateIndex = fields.baudRateIndex;
    this.zeroRange = fields.zeroRange;
    this.chasingZero = fields.chasingZero;
    this.zzlb = fields.zzlb;
    this.pjlb = fields.pjlb;
    this.dynamicTrackingRange = fields.dynamicTrackingRange;
    this.creepTrackingRange = fields.creepTrackingRange;
    this.isStableWeightOutput = fields.isStableWeightOutput;
  }

  /** Whether a reply text is a parameter reply: 40 characters, "AA" first and "FF" last. */
  static isParamsReply(reply: string | undefined): reply is string {
    return (
      reply !== undefined &&
      reply.length === ZQ_PARAMS_REPLY_CHARS &&
      reply.toUpperCase().startsWith('AA') &&
      reply.toUpperCase().endsWith('FF')
    );
  }

  /**
   * The block of a parameter reply (upper-case hexadecimal text), or undefined for anything else.
   * Bytes 1, 8 and 14 to 18 are not read.
   */
  static fromReply(reply: string | undefined): ZqScalesParams | undefined {
    if (!ZqScalesParams.isParamsReply(reply)) return undefined;
    const byte = (index: number) => hexToInt(reply.substr(index * 2, 2));
    const fields: Record<string, number | boolean> = {};
    for (const { field, replyByte } of ZQ_PARAMS_LAYOUT) {
      fields[field] = field === 'isStableWeightOutput' ? byte(replyByte) === 0x01 : byte(replyByte);
    }
    return new ZqScalesParams(fields as unknown as ZqScalesParamsFields);
  }

  /** A copy with some fields changed. */
  with(change: Partial<ZqScalesParamsFields>): ZqScalesParams {
    return new ZqScalesParams({ ...this.fields(), ...change });
  }

  fields(): ZqScalesParamsFields {
    return {
      address: this.address,
      adWorkFrequency: this.adWorkFrequency,
      divisionValue: this.divisionValue,
      baudRateIndex: this.baudRateIndex,
      zeroRange: this.zeroRange,
      chasingZero: this.chasingZero,
      zzlb: this.zzlb,
      pjlb: this.pjlb,
      dynamicTrackingRange: this.dynamicTrackingRange,
      creepTrackingRange: this.creepTrackingRange,
      isStableWeightOutput: this.isStableWeightOutput,
    };
  }

  /** The fields that do not fit their byte (each must be an integer 0 to 255). */
  fieldsOutOfByte(): ZqScalesParamsNumberField[] {
    return ZQ_PARAMS_LAYOUT.map(({ field }) => field).filter(
      (field): field is ZqScalesParamsNumberField =>
        field !== 'isStableWeightOutput' &&
        !(Number.isInteger(this[field]) && this[field] >= 0 && this[field] <= 0xff),
    );
  }

  /**
   * The write frame as upper-case hexadecimal text: FB, bytes 1 to 6, the fixed 50, bytes 8 to 12,
   * the reserved 00 and the check byte. Undefined when a field does not fit its byte: a wider field
   * would shift every byte after it.
   */
  toWriteCmd(): string | undefined {
    if (this.fieldsOutOfByte().length > 0) return undefined;
    const bytes = this.toWriteBytes();
    return getCmdBCCAllString(bytes.map(twoDigits).join('')).toUpperCase();
  }

  /** Bytes 0 to 13 of the write frame (without the check byte). */
  toWriteBytes(): number[] {
    const bytes = new Array<number>(14).fill(0);
    bytes[0] = 0xfb;
    bytes[7] = ZQ_PARAMS_WRITE_FIXED_CODE;
    for (const { field, writeByte } of ZQ_PARAMS_LAYOUT) {
      const value = this[field];
      bytes[writeByte] = typeof value === 'boolean' ? (value ? 0x01 : 0x00) : value;
    }
    return bytes;
  }

  toString(): string {
    const parts = ZQ_PARAMS_LAYOUT.map(({ field }) => `${field}:${String(this[field])}`);
    return `ZqScalesParams{ ${parts.join(', ')}}`;
  }

  /** The block in the board's words, one line: "参数结果==》[地址位：1, …]". */
  resultText(): string {
    const parts = ZQ_PARAMS_LAYOUT.map(({ field, readLabel }) => `${readLabel}：${String(this[field])}`);
    return `参数结果==》[${parts.join(', ')}]`;
  }
}

/** The board's baud-rate table. */
export const ZqScalesParamsService = {
  baudRateParamMap: new Map<number, number>([
    [1, 2400],
    [2, 4800],
    [3, 9600],
    [4, 19200],
    [5, 28800],
    [6, 38400],
    [7, 57600],
    [8, 115200],
  ]) as ReadonlyMap<number, number>,

  getIsLegitimateRealBaudRate(index: number): boolean {
    return this.baudRateParamMap.has(index);
  },

  getRealBaudRate(index: number): number | undefined {
    const baudRate = this.baudRateParamMap.get(index);
    if (baudRate === undefined) console.log(`########非法的波特率参数:${index}`);
    return baudRate;
  },
};
