/*
 * Holds the customer record and its cached list. Stored JSON passes through fromJson into the
 * constructor, which derives the pinyin initials, and toJson writes the record back for the list
 * writer.
 */
import type { JsonObject } from '../../utils/json';
import { recordText } from '../../utils/json';
import { pinyinInitials } from '../../utils/pinyin';
import { optText } from './jsonFields';
import { readRecordList, writeRecordList } from './recordList';
import { CUSTOMER_LIST_KEY } from './masterDataCaches';

export { CUSTOMER_LIST_KEY };

/** A customer of other-out business. */
export class Customer {
  easId?: string;
  number?: string;
  name?: string;
  /** Pinyin initials of the name, made whenever the record is read; never read back. */
  namePY: string;

  constructor(fields: { easId?: string; number?: string; name?: string } = {}) {
    this.easId = fields.easId;
    this.number = fields.number;
    this.name = fields.name;
    // Derived only here, so assigning name later leaves the old initials in place.
    this.namePY = pinyinInitials(fields.name);
  }

  static fromJson(json: JsonObject): Customer {
    return new Customer({
      easId: optText(json, 'easId'),
      number: optText(json, 'number'),
      name: optText(json, 'name'),
    });
  }

  /**
   * Absent fields become null, because JSON.stringify would drop the key of an undefined one.
   */
  toJson(): JsonObject {
    return {
      easId: this.easId ?? null,
      number: this.number ?? null,
      name: this.name ?? null,
      namePY: this.namePY,
    };
  }

  toString(): string {
    return recordText('Customer', [
      ['easId', this.easId],
      ['number', this.number],
      ['name', this.name],
      ['namePY', this.namePY],
    ]);
  }
}

export const CustomerService = {
  getCustomerListCache(): Customer[] {
    // fromJson is handed over as a bare function, so it must name Customer and not rely on this.
    return readRecordList(CUSTOMER_LIST_KEY, Customer.fromJson);
  },

  setCustomerListCache(list: readonly Customer[]): Promise<boolean> {
    return writeRecordList(CUSTOMER_LIST_KEY, list);
  },
};
