/*
 * Models a stock organisation as a record that converts to and from JSON, and keeps the list of
 * them in a cache under one key. A look-up by `orgId` reads that cached list on each call, so it
 * reflects the list last stored.
 */
import type { JsonObject } from '../../utils/json';
import { recordText } from '../../utils/json';
import { optText } from './jsonFields';
import { firstById, readRecordList, writeRecordList } from './recordList';
import { STOCK_ORG_LIST_KEY } from './masterDataCaches';

export { STOCK_ORG_LIST_KEY };

/** A stock organisation. */
export class StockOrg {
  orgId?: string;
  number?: string;
  name?: string;

  constructor(fields: { orgId?: string; number?: string; name?: string } = {}) {
    this.orgId = fields.orgId;
    this.number = fields.number;
    this.name = fields.name;
  }

  static fromJson(json: JsonObject): StockOrg {
    return new StockOrg({
      orgId: optText(json, 'orgId'),
      number: optText(json, 'number'),
      name: optText(json, 'name'),
    });
  }

  toJson(): JsonObject {
    // Absent fields go out as null because JSON.stringify would leave undefined ones out; this way
    // the stored object keeps all three keys.
    return { orgId: this.orgId ?? null, number: this.number ?? null, name: this.name ?? null };
  }

  toString(): string {
    return recordText('StockOrg', [
      ['orgId', this.orgId],
      ['number', this.number],
      ['name', this.name],
    ]);
  }
}

export const StockOrgService = {
  getStockOrgListCache(): StockOrg[] {
    return readRecordList(STOCK_ORG_LIST_KEY, StockOrg.fromJson);
  },

  setStockOrgListCache(list: readonly StockOrg[]): Promise<boolean> {
    return writeRecordList(STOCK_ORG_LIST_KEY, list);
  },

  getStockOrgByOrgId(orgId: string | undefined): StockOrg | undefined {
    // An undefined or empty id ends here, before the cache is read.
    if (!orgId) return undefined;
    return firstById(StockOrgService.getStockOrgListCache(), orgId, (org) => org.orgId);
  },
};
