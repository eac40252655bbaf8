import { platform } from '../platform';
import { isJsonObject, recordText, type JsonObject } from '../utils/json';

export const KP_PRINT_CHANNEL = 'kp_print_plugin';

function field<T>(
  json: JsonObject,
  key: string,
  check: (value: unknown) => value is T,
  kind: string,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`DeviceInfo.${key} must be ${kind}, got ${JSON.stringify(value)}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** One network printer found by a search; the system uses only its `address`. */
export class DeviceInfo {
  constructor(
    readonly tp?: number,
    readonly did?: string,
    readonly mdl?: string,
    readonly address?: string,
    readonly pstatus?: number,
    readonly taskid?: string,
    readonly progress?: number,
    readonly status?: number,
  ) {}

  /** Throws when a value has another type than its field. */
  static fromJson(json: JsonObject): DeviceInfo {
    return new DeviceInfo(
      field(json, 'tp', isInteger, 'an integer'),
      field(json, 'did', isText, 'a text'),
      field(json, 'mdl', isText, 'a text'),
      field(json, 'address', isText, 'a text'),
      field(json, 'pstatus', isInteger, 'an integer'),
      field(json, 'taskid', isText, 'a text'),
      field(json, 'progress', isInteger, 'an integer'),
      field(json, 'status', isInteger, 'an integer'),
    );
  }

  toJson(): JsonObject {
    return {
      tp: this.tp ?? null,
      did: this.did ?? null,
      mdl: this.mdl ?? null,
      address: this.address ?? null,
      pstatus: this.pstatus ?? null,
      taskid: this.taskid ?? null,
      progress: this.progress ?? null,
      status: this.status ?? null,
    };
  }

  toString(): string {
    return recordText('DeviceInfo', Object.entries(this.toJson()));
  }
}

function channel() {
  return platform().channels.methodChannel(KP_PRINT_CHANNEL);
}

/** The application half of the network-printer plugin. */
export const KpPrintPlugin = {
  /** The printers found, one per address (the first reported at an address wins), in the order reported. */
  async search(): Promise<DeviceInfo[]> {
    const answer = await channel().invokeMethod<unknown>('search');
    if (!Array.isArray(answer)) throw new TypeError(`search answered ${JSON.stringify(answer)}, not a list`);
    const found: DeviceInfo[] = [];
    for (const entry of answer as unknown[]) {
      if (entry === null || entry === undefined) continue;
      if (!isJsonObject(entry))
        throw new TypeError(`search answered an entry that is not a map: ${JSON.stringify(entry)}`);
      const device = DeviceInfo.fromJson(entry);
      if (!found.some((other) => other.address === device.address)) found.push(device);
    }
    return found;
  },

  /** Prints an image file on the printer at `ip`; the answer's "state" is true when it printed. */
  async printImage(imagePath: string, ip: string): Promise<JsonObject> {
    const answer = await channel().invokeMethod<unknown>('printImage', { imagePath, ip });
    if (!isJsonObject(answer))
      throw new TypeError(`printImage answered ${JSON.stringify(answer)}, not a map`);
    return { ...answer };
  },

  async stop(): Promise<void> {
    await channel().invokeMethod('stop');
  },
};
