/*
 * Stores the last choices of the operators in key-value lists, one list per kind of choice, and
 * finds them again for whoever is logged in. The setters of a single choice go through
 * `rememberEntry`, which reads the list, replaces the operator's entry and writes it back; the
 * getters go through `recallEntry`, which logs the list and picks the match. Both read through
 * `readChoices`, so an unreadable list counts as empty. The entry classes turn an operator and a
 * choice into JSON and back, and the services bind each kind to its key and class.
 */
import type { JsonObject } from '../../utils/json';
import { LoginUser } from '../../utils/loginUser';
import { Customer } from './customer';
import { OtherBizType, OtherOutType, ProductionPlanType } from './easTypes';
import { optInt, optText, requiredObject } from './jsonFields';
import { platform } from '../../platform';
import { readRecordList, writeRecordList } from './recordList';
import { StockOrg } from './stockOrg';
import { Warehouse } from './warehouse';

// Each operator's last choices, one entry per operator (and per business kind for warehouses), keyed by
// the logged-in user's `userNo`. Logout and the forced re-login leave these lists alone.

export const USER_SELECT_CUSTOMER_KEY = 'userSelectCustomer';
/**
 * Each kind has a list of its own, so dropping an unreadable one costs the other kinds nothing. A
 * changed key would leave the choices stored under the old one unread.
 */
export const USER_SELECT_OTHER_BIZ_TYPE_KEY = 'userSelectOtherBizType';
export const USER_SELECT_OTHER_OUT_TYPE_KEY = 'userSelectOtherOutType';
export const USER_SELECT_STOCK_ORG_KEY = 'userSelectStockOrg';
export const USER_SELECT_PRODUCTION_PLAN_TYPE_KEY = 'userSelectProductionPlanType';
export const USER_SELECT_WAREHOUSE_KEY = 'userSelectWarehouse';
export const USER_DEFAULT_SCALES_KEY = 'userDefaultScales';

/** The business kinds under which a warehouse is remembered. */
export const BizMainTypeEnum = {
  saleOut: 'BizMainTypeEnum.saleOut',
  tranOutHot: 'BizMainTypeEnum.tranOutHot',
  moveIn: 'BizMainTypeEnum.moveIn',
  otherIn: 'BizMainTypeEnum.otherIn',
  otherOUt: 'BizMainTypeEnum.otherOUt',
} as const;

/** Index into `ScalesService.defaultScalesNameList`. */
export type ScaleKind = number;

/**
 * What the shared helpers need from an entry: `userId` decides whose it is, and `toString`
 * supplies its part of the recall log.
 */
interface Entry {
  readonly userId?: string;
  toJson(): JsonObject;
  toString(): string;
}

interface RememberedRecord {
  toJson(): JsonObject;
  toString(): string;
}

/** An entry that pairs an operator's `userNo` with one remembered record. */
function entryJson(userId: string | undefined, key: string, record: RememberedRecord): JsonObject {
  // Example: 'admin', 'customer' and a customer give {userId: 'admin', customer: {...}}. The key
  // must equal the name that the class's `fromJson` asks for, or the entry cannot be read back.
  return { userId: userId ?? null, [key]: record.toJson() };
}

function entryText(label: string, userId: string | undefined, key: string, value: unknown): string {
  // `String(value)` calls the record's own `toString`, and also takes the plain number or 'null'
  // that `UserDefaultScales` passes.
  return `${label}:{userId: ${userId ?? 'null'}, ${key}: ${String(value)}}`;
}

/**
 * One operator's last customer. The four classes after it follow the same pattern with another
 * record type.
 */
export class UserSelectCustomer implements Entry {
  constructor(
    readonly userId: string | undefined,
    readonly customer: Customer,
  ) {}
  /**
   * The customer object is required while `userId` is optional: without the customer the read
   * fails, and `readChoices` then drops the whole list.
   */
  static fromJson(json: JsonObject): UserSelectCustomer {
    return new UserSelectCustomer(
      optText(json, 'userId'),
      Customer.fromJson(requiredObject(json, 'customer')),
    );
  }
  toJson(): JsonObject {
    return entryJson(this.userId, 'customer', this.customer);
  }
  toString(): string {
    return entryText('UserSelectCustomer', this.userId, 'customer', this.customer);
  }
}

export class UserSelectOtherBizType implements Entry {
  constructor(
    readonly userId: string | undefined,
    readonly otherBizType: OtherBizType,
  ) {}
  /**
   * Passed around as a plain function, so it names its class instead of using `this`.
   */
  static fromJson(json: JsonObject): UserSelectOtherBizType {
    return new UserSelectOtherBizType(
      optText(json, 'userId'),
      OtherBizType.fromJson(requiredObject(json, 'otherBizType')),
    );
  }
  toJson(): JsonObject {
    return entryJson(this.userId, 'otherBizType', this.otherBizType);
  }
  toString(): string {
    return entryText('UserSelectOtherBizType', this.userId, 'otherBizType', this.otherBizType);
  }
}

export class UserSelectOtherOutType implements Entry {
  constructor(
    readonly userId: string | undefined,
    readonly otherOutType: OtherOutType,
  ) {}
  static fromJson(json: JsonObject): UserSelectOtherOutType {
    return new UserSelectOtherOutType(
      optText(json, 'userId'),
      OtherOutType.fromJson(requiredObject(json, 'otherOutType')),
    );
  }
  toJson(): JsonObject {
    return entryJson(this.userId, 'otherOutType', this.otherOutType);
  }
  toString(): string {
    return entryText('UserSelectOtherOutType', this.userId, 'otherOutType', this.otherOutType);
  }
}

/**
 * The organisation is stored whole, not just by its id, so recall needs no look-up in the cached
 * organisation list and gives the data as it was when chosen.
 */
export class UserSelectStockOrg implements Entry {
  constructor(
    readonly userId: string | undefined,
    readonly stockOrg: StockOrg,
  ) {}
  static fromJson(json: JsonObject): UserSelectStockOrg {
    return new UserSelectStockOrg(
      optText(json, 'userId'),
      StockOrg.fromJson(requiredObject(json, 'stockOrg')),
    );
  }
  toJson(): JsonObject {
    return entryJson(this.userId, 'stockOrg', this.stockOrg);
  }
  toString(): string {
    return entryText('UserSelectStockOrg', this.userId, 'stockOrg', this.stockOrg);
  }
}

export class UserSelectProductionPlanType implements Entry {
  constructor(
    readonly userId: string | undefined,
    readonly productionPlanType: ProductionPlanType,
  ) {}
  /**
   * The recalled plan type is a new object built from the stored JSON, not the instance that was
   * remembered.
   */
  static fromJson(json: JsonObject): UserSelectProductionPlanType {
    return new UserSelectProductionPlanType(
      optText(json, 'userId'),
      ProductionPlanType.fromJson(requiredObject(json, 'productionPlanType')),
    );
  }
  toJson(): JsonObject {
    return entryJson(this.userId, 'productionPlanType', this.productionPlanType);
  }
  toString(): string {
    return entryText(
      'UserSelectProductionPlanType',
      this.userId,
      'productionPlanType',
      this.productionPlanType,
    );
  }
}

/**
 * Unlike the other entries, one operator may have several of these, one per `bizMainType`.
 */
export class UserSelectWarehouse implements Entry {
  constructor(
    readonly userId: string | undefined,
    readonly warehouse: Warehouse,
    readonly bizMainType: string | undefined,
  ) {}
  static fromJson(json: JsonObject): UserSelectWarehouse {
    return new UserSelectWarehouse(
      optText(json, 'userId'),
      Warehouse.fromJson(requiredObject(json, 'warehouse')),
      optText(json, 'bizMainType'),
    );
  }
  toJson(): JsonObject {
    // The spread comes first, so the stored keys stand in the order userId, warehouse,
    // bizMainType.
    return { ...entryJson(this.userId, 'warehouse', this.warehouse), bizMainType: this.bizMainType ?? null };
  }
  /** The business kind is not printed. */
  toString(): string {
    return entryText('UserSelectWarehouse', this.userId, 'warehouse', this.warehouse);
  }
}

/**
 * Holds an index instead of a record, so `toJson` builds its object without `entryJson`.
 */
export class UserDefaultScales implements Entry {
  constructor(
    readonly userId: string | undefined,
    readonly defaultScalesIndex: ScaleKind | undefined,
  ) {}
  static fromJson(json: JsonObject): UserDefaultScales {
    // The index may be undefined here; such an entry is kept, and `getUserDefaultScalesCache`
    // turns it into 0.
    return new UserDefaultScales(optText(json, 'userId'), optInt(json, 'defaultScalesIndex'));
  }
  toJson(): JsonObject {
    return { userId: this.userId ?? null, defaultScalesIndex: this.defaultScalesIndex ?? null };
  }
  toString(): string {
    return entryText(
      'UserDefaultScales',
      this.userId,
      'defaultScalesIndex',
      this.defaultScalesIndex ?? 'null',
    );
  }
}

/**
 * The list under a key. A list that cannot be read (a text that is no JSON, an entry without its
 * record) is dropped and logged: the operators choose again, instead of a screen failing on it.
 */
function readChoices<E>(key: string, fromJson: (json: JsonObject) => E): E[] {
  // The `try` covers the list as a whole: one bad entry among ten loses all ten, other operators'
  // included.
  try {
    return readRecordList(key, fromJson);
  } catch (error) {
    console.warn(`[UserSelect] ${key} 的记录无法读取，已丢弃: ${String(error)}`);
    // Removing the key keeps the next read from failing on the same text. The removal is not
    // awaited because this function returns its list synchronously.
    void platform().kv.remove(key);
    return [];
  }
}

/**
 * Remembers a choice of the logged-in operator: drops the operator's earlier entry of the same slot and
 * appends the new one. Reading and writing the list happen in one go, so two calls never interleave.
 */
function rememberEntry<E extends Entry>(
  key: string,
  fromJson: (json: JsonObject) => E,
  make: (userNo: string) => E,
  sameSlot: (stored: E, made: E) => boolean = (stored, made) => stored.userId === made.userId,
): Promise<boolean> {
  const user = LoginUser.current;
  // Without a login there is no one to file the entry under; false tells the caller that nothing
  // was stored, and the list is not even read.
  if (!user) return Promise.resolve(false);
  const entry = make(user.userNo);
  // Example: for [admin CU1, lisi CU2] and a new choice of admin, the filter leaves [lisi CU2].
  // Every entry of the slot goes, so duplicates that a list setter stored disappear as well.
  const list = readChoices(key, fromJson).filter((stored) => !sameSlot(stored, entry));
  list.push(entry);
  // An `await` added between the read above and this call would let a second call read the old
  // list and overwrite this entry.
  return writeRecordList(key, list);
}

/** Logs the whole list, then finds the logged-in operator's first matching entry. */
function recallEntry<E extends Entry>(
  key: string,
  fromJson: (json: JsonObject) => E,
  label: string,
  matches: (entry: E) => boolean = () => true,
): E | undefined {
  // Reading and logging come before the login check, so an unreadable list is dropped even when
  // nobody is logged in.
  const list = readChoices(key, fromJson);
  // The callers' labels end in '[list:', which the final bracket closes: two entries a and b print
  // as '[list:[a, b]]' after the method name.
  console.log(`${label}[${list.map((entry) => entry.toString()).join(', ')}]]`);
  const user = LoginUser.current;
  if (list.length === 0 || !user) return undefined;
  // `rememberEntry` leaves one entry per slot, so the first match is the only one unless a list
  // setter stored more.
  return list.find((entry) => entry.userId === user.userNo && matches(entry));
}

/**
 * The two list accessors read and write the entries of all operators regardless of login; the
 * other two deal with the logged-in operator's own customer.
 */
export const UserSelectCustomerService = {
  getUserSelectCustomerListCache: (): UserSelectCustomer[] =>
    readChoices(USER_SELECT_CUSTOMER_KEY, UserSelectCustomer.fromJson),
  setUserSelectCustomerListCache: (list: readonly UserSelectCustomer[]): Promise<boolean> =>
    writeRecordList(USER_SELECT_CUSTOMER_KEY, list),
  // The `userNo` comes from `rememberEntry`, so a caller cannot file the choice under another
  // operator.
  setUserSelectCustomerCache: (customer: Customer): Promise<boolean> =>
    rememberEntry(
      USER_SELECT_CUSTOMER_KEY,
      UserSelectCustomer.fromJson,
      (userNo) => new UserSelectCustomer(userNo, customer),
    ),
  getUserSelectCustomerCache: (): Customer | undefined =>
    recallEntry(USER_SELECT_CUSTOMER_KEY, UserSelectCustomer.fromJson, 'getUserSelectCustomerCache: [list:')
      ?.customer,
};

export const UserSelectOtherBizTypeService = {
  getUserSelectOtherBizTypeListCache: (): UserSelectOtherBizType[] =>
    readChoices(USER_SELECT_OTHER_BIZ_TYPE_KEY, UserSelectOtherBizType.fromJson),
  setUserSelectOtherBizTypeListCache: (list: readonly UserSelectOtherBizType[]): Promise<boolean> =>
    writeRecordList(USER_SELECT_OTHER_BIZ_TYPE_KEY, list),
  // No `sameSlot` is passed, so the default applies: a new type replaces the operator's earlier
  // one whatever it was.
  setUserSelectOtherBizTypeCache: (otherBizType: OtherBizType): Promise<boolean> =>
    rememberEntry(
      USER_SELECT_OTHER_BIZ_TYPE_KEY,
      UserSelectOtherBizType.fromJson,
      (userNo) => new UserSelectOtherBizType(userNo, otherBizType),
    ),
  getUserSelectOtherBizTypeCache: (): OtherBizType | undefined =>
    recallEntry(
      USER_SELECT_OTHER_BIZ_TYPE_KEY,
      UserSelectOtherBizType.fromJson,
      'getUserSelectOtherBizTypeCache: [list:',
    )?.otherBizType,
};

export const UserSelectOtherOutTypeService = {
  getUserSelectOtherOutTypeListCache: (): UserSelectOtherOutType[] =>
    readChoices(USER_SELECT_OTHER_OUT_TYPE_KEY, UserSelectOtherOutType.fromJson),
  // Replaces the whole list, including the entries of other operators; a single choice goes
  // through `setUserSelectOtherOutTypeCache`.
  setUserSelectOtherOutTypeListCache: (list: readonly UserSelectOtherOutType[]): Promise<boolean> =>
    writeRecordList(USER_SELECT_OTHER_OUT_TYPE_KEY, list),
  setUserSelectOtherOutTypeCache: (otherOutType: OtherOutType): Promise<boolean> =>
    rememberEntry(
      USER_SELECT_OTHER_OUT_TYPE_KEY,
      UserSelectOtherOutType.fromJson,
      (userNo) => new UserSelectOtherOutType(userNo, otherOutType),
    ),
  getUserSelectOtherOutTypeCache: (): OtherOutType | undefined =>
    recallEntry(
      USER_SELECT_OTHER_OUT_TYPE_KEY,
      UserSelectOtherOutType.fromJson,
      'getUserSelectOtherOutTypeCache: [list:',
    )?.otherOutType,
};

export const UserSelectStockOrgService = {
  getUserSelectStockOrgListCache: (): UserSelectStockOrg[] =>
    readChoices(USER_SELECT_STOCK_ORG_KEY, UserSelectStockOrg.fromJson),
  setUserSelectStockOrgListCache: (list: readonly UserSelectStockOrg[]): Promise<boolean> =>
    writeRecordList(USER_SELECT_STOCK_ORG_KEY, list),
  setUserSelectStockOrgCache: (stockOrg: StockOrg): Promise<boolean> =>
    rememberEntry(
      USER_SELECT_STOCK_ORG_KEY,
      UserSelectStockOrg.fromJson,
      (userNo) => new UserSelectStockOrg(userNo, stockOrg),
    ),
  getUserSelectStockOrgCache: (): StockOrg | undefined =>
    recallEntry(USER_SELECT_STOCK_ORG_KEY, UserSelectStockOrg.fromJson, 'getUserSelectStockOrgCache: [list:')
      ?.stockOrg,
};

export const UserSelectProductionPlanTypeService = {
  getUserSelectProductionPlanTypeListCache: (): UserSelectProductionPlanType[] =>
    readChoices(USER_SELECT_PRODUCTION_PLAN_TYPE_KEY, UserSelectProductionPlanType.fromJson),
  setUserSelectProductionPlanTypeListCache: (
    list: readonly UserSelectProductionPlanType[],
  ): Promise<boolean> => writeRecordList(USER_SELECT_PRODUCTION_PLAN_TYPE_KEY, list),
  setUserSelectProductionPlanTypeCache: (productionPlanType: ProductionPlanType): Promise<boolean> =>
    rememberEntry(
      USER_SELECT_PRODUCTION_PLAN_TYPE_KEY,
      UserSelectProductionPlanType.fromJson,
      (userNo) => new UserSelectProductionPlanType(userNo, productionPlanType),
    ),
  // Undefined when nobody is logged in, the operator has no entry, or the list was unreadable.
  getUserSelectProductionPlanTypeCache: (): ProductionPlanType | undefined =>
    recallEntry(
      USER_SELECT_PRODUCTION_PLAN_TYPE_KEY,
      UserSelectProductionPlanType.fromJson,
      'getUserSelectProductionPlanTypeCache: [list:',
    )?.productionPlanType,
};

export const UserSelectWarehouseService = {
  getUserSelectWarehouseListCache: (): UserSelectWarehouse[] =>
    readChoices(USER_SELECT_WAREHOUSE_KEY, UserSelectWarehouse.fromJson),
  setUserSelectWarehouseListCache: (list: readonly UserSelectWarehouse[]): Promise<boolean> =>
    writeRecordList(USER_SELECT_WAREHOUSE_KEY, list),
  // The slot is operator plus business kind: a warehouse remembered for saleOut leaves the one for
  // otherIn in place.
  setUserSelectWarehouseCache: (warehouse: Warehouse, bizMainType: string): Promise<boolean> =>
    rememberEntry(
      USER_SELECT_WAREHOUSE_KEY,
      UserSelectWarehouse.fromJson,
      (userNo) => new UserSelectWarehouse(userNo, warehouse, bizMainType),
      (stored, made) => stored.userId === made.userId && stored.bizMainType === made.bizMainType,
    ),
  /** Nothing for a blank business kind. */
  getUserSelectWarehouseCache: (bizMainType: string | undefined): Warehouse | undefined => {
    // Recall runs before the blank check, so the list is logged for a blank kind as well.
    const entry = recallEntry(
      USER_SELECT_WAREHOUSE_KEY,
      UserSelectWarehouse.fromJson,
      'getUserSelectWarehouseCache: [list:',
      (e) => e.bizMainType === bizMainType,
    );
    // The setter accepts a blank kind, so an entry stored under two spaces can match above; it is
    // withheld here.
    if (!bizMainType || bizMainType.trim() === '') return undefined;
    return entry?.warehouse;
  },
};

/**
 * Stored entries hold a position in `defaultScalesNameList`, so new names belong at the end:
 * inserting one at the front would make a remembered 1 point to a different scale.
 */
export const ScalesService = {
  /** Display names of the scale kinds, by index. */
  defaultScalesNameList: ['地磅秤(Qelmar)', '轨道秤(力固)', '地磅秤(zu)'] as readonly string[],
  getUserDefaultScalesListCache: (): UserDefaultScales[] =>
    readChoices(USER_DEFAULT_SCALES_KEY, UserDefaultScales.fromJson),
  setUserDefaultScalesListCache: (list: readonly UserDefaultScales[]): Promise<boolean> =>
    writeRecordList(USER_DEFAULT_SCALES_KEY, list),
  setUserDefaultScalesCache: (kind: ScaleKind): Promise<boolean> =>
    rememberEntry(
      USER_DEFAULT_SCALES_KEY,
      UserDefaultScales.fromJson,
      (userNo) => new UserDefaultScales(userNo, kind),
    ),
  /** 0 (the first serial board) when nothing is remembered or nobody is logged in. */
  getUserDefaultScalesCache: (): ScaleKind =>
    recallEntry(USER_DEFAULT_SCALES_KEY, UserDefaultScales.fromJson, 'getUserDefaultScalesListCache: [list:')
      ?.defaultScalesIndex ?? 0,
};
