import { API } from '../../api/api';
import { DioToken } from '../../utils/dioToken';
import type { JsonObject } from '../../utils/json';
import { recordText } from '../../utils/json';
import { optInt, optReal, optText, readArray, realText, requiredObject } from './jsonFields';
import { readRecordList, writeRecordList } from './recordList';
import { TARE_LIST_KEY } from './masterDataCaches';

export { TARE_LIST_KEY };

interface TareFields {
  tareId?: string;
  orgId?: string;
  orgName?: string;
  tareName?: string;
  tareWeight?: number;
}

/** A container whose weight is subtracted from a reading; `tareWeight` is in 斤 per container. */
export class Tare {
  tareId?: string;
  orgId?: string;
  orgName?: string;
  tareName?: string;
  tareWeight?: number;

  constructor(fields: TareFields = {}) {
    this.tareId = fields.tareId;
    this.orgId = fields.orgId;
    this.orgName = fields.orgName;
    this.tareName = fields.tareName;
    this.tareWeight = fields.tareWeight;
  }

  static fromJson(json: JsonObject): Tare {
    return new Tare({
      tareId: optText(json, 'tareId'),
      orgId: optText(json, 'orgId'),
      orgName: optText(json, 'orgName'),
      tareName: optText(json, 'tareName'),
      tareWeight: optReal(json, 'tareWeight'),
    });
  }

  /** "周转筐-2.5斤"; absent parts show as null. */
  get showName(): string {
    return `${this.tareName ?? 'null'}-${realText(this.tareWeight) ?? 'null'}斤`;
  }

  toJson(): JsonObject {
    return {
      tareId: this.tareId ?? null,
      orgId: this.orgId ?? null,
      orgName: this.orgName ?? null,
      tareName: this.tareName ?? null,
      tareWeight: this.tareWeight ?? null,
    };
  }

  toString(): string {
    return recordText('Tare', [
      ['tareId', this.tareId],
      ['orgId', this.orgId],
      ['orgName', this.orgName],
      ['tareName', this.tareName],
      ['tareWeight', realText(this.tareWeight)],
    ]);
  }
}

/** One chosen tare with its number of containers. */
export class TareCount {
  constructor(
    public tare: Tare,
    public count?: number,
  ) {}

  static fromJson(json: JsonObject): TareCount {
    return new TareCount(Tare.fromJson(requiredObject(json, 'tare')), optInt(json, 'count'));
  }

  toJson(): JsonObject {
    return { tare: this.tare.toJson(), count: this.count ?? null };
  }

  toString(): string {
    return recordText('TareCount', [
      ['tare', this.tare.toString()],
      ['count', this.count],
    ]);
  }
}

export const TareService = {
  getTareListCache(): Tare[] {
    return readRecordList(TARE_LIST_KEY, Tare.fromJson);
  },

  setTareListCache(list: readonly Tare[]): Promise<boolean> {
    return writeRecordList(TARE_LIST_KEY, list);
  },

  /** Fetches the tares and replaces the cache; nothing without an answer or its data. */
  async getTareList(): Promise<Tare[] | undefined> {
    const answer = await DioToken.get(API.BASE_URL + '/eapi/base/tare/list');
    if (answer?.data === undefined || answer.data === null) return undefined;
    const list = readArray(answer.data, 'data', Tare.fromJson);
    void TareService.setTareListCache(list);
    return list;
  },
};

/** The tare of a choice in 斤: the sum of count × `tareWeight`, rounded to 2 decimals. */
export function tareCountWeight(list: readonly TareCount[]): number {
  const sum = list.reduce((total, entry) => total + (entry.count ?? 0) * (entry.tare.tareWeight ?? 0), 0);
  return parseFloat(sum.toFixed(2));
}

/** The choice as a weighing screen shows it: "2个周转筐,1个托盘", or "未选择". */
export function tareChoiceText(list: readonly TareCount[]): string {
  if (list.length === 0) return '未选择';
  return list.map((entry) => `${entry.count ?? 0}个${entry.tare.tareName ?? ''}`).join(',');
}
