/*
 * Defines three kinds of type record on one shared base, and the cached lists of two of them;
 * ProductionPlanType has no service here. Reading goes from stored JSON through readEasTypeFields
 * to the subclass's constructor, and writing goes through the base's toJson. Lookups by id search
 * a freshly read list.
 */
import type { JsonObject } from '../../utils/json';
import { recordText } from '../../utils/json';
import { optText } from './jsonFields';
import { firstById, readRecordList, writeRecordList } from './recordList';
import { OTHER_BIZ_TYPE_LIST_KEY, OTHER_OUT_TYPE_LIST_KEY } from './masterDataCaches';

export { OTHER_BIZ_TYPE_LIST_KEY, OTHER_OUT_TYPE_LIST_KEY };

interface EasTypeFields {
  easId?: string;
  number?: string;
  name?: string;
}

function readEasTypeFields(json: JsonObject): EasTypeFields {
  return { easId: optText(json, 'easId'), number: optText(json, 'number'), name: optText(json, 'name') };
}

/** The three kinds of type record share their fields and their writer. */
abstract class EasTypeRecord {
  easId?: string;
  number?: string;
  name?: string;

  constructor(fields: EasTypeFields = {}) {
    this.easId = fields.easId;
    this.number = fields.number;
    this.name = fields.name;
  }

  /**
   * Set by a field initialiser of the subclass, which runs after the base constructor; the
   * constructor above must therefore not use it, while toString, called later, can.
   */
  protected abstract readonly label: string;

  toJson(): JsonObject {
    // Null keeps the key in the written JSON, where undefined would make it vanish.
    return { easId: this.easId ?? null, number: this.number ?? null, name: this.name ?? null };
  }

  toString(): string {
    return recordText(this.label, [
      ['easId', this.easId],
      ['number', this.number],
      ['name', this.name],
    ]);
  }
}

/** A business type of other-out (事务类型). */
export class OtherBizType extends EasTypeRecord {
  protected readonly label = 'OtherOBizType';

  /**
   * Passed to readRecordList without its class, so it names the class to build and must not use
   * this.
   */
  static fromJson(json: JsonObject): OtherBizType {
    return new OtherBizType(readEasTypeFields(json));
  }
}

/** A loss type of loss-in (报损类型). */
export class OtherOutType extends EasTypeRecord {
  protected readonly label = 'OtherOutType';

  static fromJson(json: JsonObject): OtherOutType {
    return new OtherOutType(readEasTypeFields(json));
  }
}

/** A production plan type. */
export class ProductionPlanType extends EasTypeRecord {
  protected readonly label = 'ProductionPlanType';

  static fromJson(json: JsonObject): ProductionPlanType {
    return new ProductionPlanType(readEasTypeFields(json));
  }
}

export const OtherBizTypeService = {
  getOtherBizTypeListCache(): OtherBizType[] {
    return readRecordList(OTHER_BIZ_TYPE_LIST_KEY, OtherBizType.fromJson);
  },

  setOtherBizTypeListCache(list: readonly OtherBizType[]): Promise<boolean> {
    return writeRecordList(OTHER_BIZ_TYPE_LIST_KEY, list);
  },

  getOtherBizTypeById(id: string | undefined): OtherBizType | undefined {
    // Undefined and the empty string end here, before the cache is read; a blank such as ' ' is
    // still searched for.
    if (!id) return undefined;
    return firstById(OtherBizTypeService.getOtherBizTypeListCache(), id, (t) => t.easId);
  },
};

export const OtherOutTypeService = {
  getOtherOutTypeListCache(): OtherOutType[] {
    return readRecordList(OTHER_OUT_TYPE_LIST_KEY, OtherOutType.fromJson);
  },

  setOtherOutTypeListCache(list: readonly OtherOutType[]): Promise<boolean> {
    return writeRecordList(OTHER_OUT_TYPE_LIST_KEY, list);
  },

  getOtherOutTypeById(id: string | undefined): OtherOutType | undefined {
    if (!id) return undefined;
    // Where several records share an id, the first in list order is given.
    return firstById(OtherOutTypeService.getOtherOutTypeListCache(), id, (t) => t.easId);
  },
};
