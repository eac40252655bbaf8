/*
 * Checks the remembered choices of each operator against a test platform that `bindTestTerminal`
 * binds before each test, so entries can be inspected through the services and as raw strings in
 * `platform.kv`. The five kinds that hold one record per operator share one table of cases;
 * warehouses and the scale kind have tests of their own because of their business kind and their
 * default of 0. The stored-entries group puts unreadable lists into the store and checks that
 * recall recovers from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../platform/memoryPlatform';
import { bindTestTerminal } from '../../testing/backend';
import { PermissionModule, User } from '../../utils/loginUser';
import { UserService } from '../user';
import { Customer } from './customer';
import { OtherBizType, OtherOutType, ProductionPlanType } from './easTypes';
import { StockOrg } from './stockOrg';
import {
  BizMainTypeEnum,
  ScalesService,
  UserSelectCustomerService,
  UserSelectOtherBizTypeService,
  UserSelectOtherOutTypeService,
  UserSelectProductionPlanTypeService,
  UserSelectStockOrgService,
  UserSelectWarehouseService,
} from './userSelect';
import { Warehouse } from './warehouse';

let platform: TestPlatform;

/**
 * Entries are matched by `userNo`. One argument carries the prefix 'id-', so 'admin' and
 * 'id-admin' stay apart and a list keyed by the latter would fail the order check on `userId`.
 * Await this before remembering a choice, since the services read the current login when they are
 * called.
 */
function logInAs(userNo: string): Promise<boolean> {
  return UserService.setLoginUser(
    new User(userNo, 'o', 'org', 'id-' + userNo, userNo, '', 'token', new PermissionModule()),
  );
}

beforeEach(() => {
  platform = bindTestTerminal() as TestPlatform;
});
// Puts `console.warn` and `console.log` back after the tests that spy on them.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each row gives a title, the storage key, a setter taking a number and a getter that returns the
 * id. A setter called with 3 stores the id 'CU3', so one number identifies a choice across all
 * five kinds. `as const` keeps each row a fixed tuple, which types the four callback parameters
 * one by one.
 */
const plainChoices = [
  [
    'customer',
    'userSelectCustomer',
    (c: number) =>
      UserSelectCustomerService.setUserSelectCustomerCache(new Customer({ easId: `CU${c}`, name: '张记' })),
    () => UserSelectCustomerService.getUserSelectCustomerCache()?.easId,
  ],
  [
    'business type',
    'userSelectOtherBizType',
    (c: number) =>
      UserSelectOtherBizTypeService.setUserSelectOtherBizTypeCache(new OtherBizType({ easId: `CU${c}` })),
    () => UserSelectOtherBizTypeService.getUserSelectOtherBizTypeCache()?.easId,
  ],
  [
    'loss type',
    'userSelectOtherOutType',
    (c: number) =>
      UserSelectOtherOutTypeService.setUserSelectOtherOutTypeCache(new OtherOutType({ easId: `CU${c}` })),
    () => UserSelectOtherOutTypeService.getUserSelectOtherOutTypeCache()?.easId,
  ],
  [
    'stock organisation',
    'userSelectStockOrg',
    (c: number) => UserSelectStockOrgService.setUserSelectStockOrgCache(new StockOrg({ orgId: `CU${c}` })),
    () => UserSelectStockOrgService.getUserSelectStockOrgCache()?.orgId,
  ],
  [
    'production plan type',
    'userSelectProductionPlanType',
    (c: number) =>
      UserSelectProductionPlanTypeService.setUserSelectProductionPlanTypeCache(
        new ProductionPlanType({ easId: `CU${c}` }),
      ),
    () => UserSelectProductionPlanTypeService.getUserSelectProductionPlanTypeCache()?.easId,
  ],
] as const;

describe.each(plainChoices)('remembered %s', (_name, key, remember, recall) => {
  it('is kept per operator; the newest entry stands last and the other operator keeps theirs', async () => {
    await logInAs('admin');
    expect(await remember(1)).toBe(true);
    await logInAs('lisi');
    expect(recall()).toBeUndefined();
    expect(await remember(2)).toBe(true);
    await logInAs('admin');
    expect(recall()).toBe('CU1');
    // Before this call the list is [admin CU1, lisi CU2]; remembering 3 drops admin's entry and
    // appends the new one, giving [lisi CU2, admin CU3].
    expect(await remember(3)).toBe(true);
    expect(recall()).toBe('CU3');
    const users = platform.kv
      .getStringList(key)!
      .map((text) => (JSON.parse(text) as { userId: string }).userId);
    expect(users).toEqual(['lisi', 'admin']);
    // Admin's rewrite of the shared list must carry lisi's entry over unchanged.
    await logInAs('lisi');
    expect(recall()).toBe('CU2');
  });

  it('without a login stores nothing and finds nothing', async () => {
    await logInAs('admin');
    await remember(1);
    await UserService.setLoginUser(undefined);
    expect(await remember(2)).toBe(false);
    expect(recall()).toBeUndefined();
    // The one entry left is admin's from before the logout: neither the logout nor the refused
    // call touched the list.
    expect(platform.kv.getStringList(key)).toHaveLength(1);
  });
});

describe('remembered warehouse', () => {
  const fresh = new Warehouse({ warehouseId: 'WH101', warehouseName: '鲜品库' });
  const frozen = new Warehouse({ warehouseId: 'WH102', warehouseName: '冻品库' });

  beforeEach(async () => {
    await logInAs('admin');
  });

  it('is kept per business kind', async () => {
    await UserSelectWarehouseService.setUserSelectWarehouseCache(fresh, BizMainTypeEnum.saleOut);
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache(BizMainTypeEnum.otherOUt)).toBeUndefined();
    await UserSelectWarehouseService.setUserSelectWarehouseCache(frozen, BizMainTypeEnum.otherIn);
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache(BizMainTypeEnum.saleOut)).toEqual(fresh);
    // The literal is the stored form of `BizMainTypeEnum.otherIn`; a changed enum value would no
    // longer match saved entries.
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache('BizMainTypeEnum.otherIn')).toEqual(frozen);
    // Only the saleOut entry is replaced. It moves behind otherIn, so the list no longer stands in
    // the order of the first choices.
    await UserSelectWarehouseService.setUserSelectWarehouseCache(frozen, BizMainTypeEnum.saleOut);
    expect(UserSelectWarehouseService.getUserSelectWarehouseListCache().map((e) => e.bizMainType)).toEqual([
      'BizMainTypeEnum.otherIn',
      'BizMainTypeEnum.saleOut',
    ]);
  });

  it('a blank business kind finds nothing, although remembering under it stores an entry', async () => {
    expect(await UserSelectWarehouseService.setUserSelectWarehouseCache(fresh, '  ')).toBe(true);
    expect(UserSelectWarehouseService.getUserSelectWarehouseListCache()).toHaveLength(1);
    // The two-space entry does match by business kind; the blank check in the getter withholds it.
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache('  ')).toBeUndefined();
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache('')).toBeUndefined();
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache(undefined)).toBeUndefined();
  });

  it('stores the entry as userId, warehouse, bizMainType', async () => {
    await UserSelectWarehouseService.setUserSelectWarehouseCache(fresh, BizMainTypeEnum.moveIn);
    const [text] = platform.kv.getStringList('userSelectWarehouse')!;
    // Key order counts here, since `Object.keys` follows insertion order and the arrays are
    // compared by position.
    expect(Object.keys(JSON.parse(text))).toEqual(['userId', 'warehouse', 'bizMainType']);
    expect(UserSelectWarehouseService.getUserSelectWarehouseListCache()[0].toString()).toBe(
      'UserSelectWarehouse:{userId: admin, warehouse: Warehouse:{orgId: null, warehouseId: WH101, ' +
        'warehouseNum: null, warehouseName: 鲜品库, warehouseTypeNum: null, warehouseTypeName: null}}',
    );
  });
});

describe('remembered scale kind', () => {
  it('is 0 without a login, and remembering one then gives false', async () => {
    expect(ScalesService.getUserDefaultScalesCache()).toBe(0);
    expect(await ScalesService.setUserDefaultScalesCache(1)).toBe(false);
  });

  it('is recalled per operator, 0 for one who chose none', async () => {
    await logInAs('admin');
    expect(await ScalesService.setUserDefaultScalesCache(2)).toBe(true);
    expect(ScalesService.getUserDefaultScalesCache()).toBe(2);
    await logInAs('zhangsan');
    expect(ScalesService.getUserDefaultScalesCache()).toBe(0);
    // Asking for zhangsan's scale kind gave 0 without storing it: the list still holds admin's
    // entry alone.
    expect(platform.kv.getStringList('userDefaultScales')).toEqual([
      '{"userId":"admin","defaultScalesIndex":2}',
    ]);
  });

  it('names the three kinds in index order', () => {
    // Stored indexes point into this list, so a reordering would change what a remembered 2 stands
    // for.
    expect(ScalesService.defaultScalesNameList).toEqual(['地磅秤(Qelmar)', '轨道秤(力固)', '地磅秤(zu)']);
  });
});

describe('stored entries', () => {
  // Each case breaks at a different point: the first parses but has no customer, the second is cut
  // off within the JSON, the third is valid JSON but an array.
  it.each([
    ['an entry without its record', ['{"userId":"admin"}']],
    ['a text that is no JSON', ['{"userId":"admin","customer":{']],
    ['an entry that is no object', ['[1,2]']],
  ])('a list with %s is dropped and logged, and the next choice is kept', async (_what, stored) => {
    await logInAs('admin');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await platform.kv.setStringList('userSelectCustomer', stored);
    expect(UserSelectCustomerService.getUserSelectCustomerCache()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('userSelectCustomer'));
    // Recall starts the removal without awaiting it, and this check follows at once, so it relies
    // on the test store removing the key synchronously.
    expect(platform.kv.containsKey('userSelectCustomer')).toBe(false);
    expect(await UserSelectCustomerService.setUserSelectCustomerCache(new Customer({ easId: 'CU1' }))).toBe(
      true,
    );
    expect(UserSelectCustomerService.getUserSelectCustomerCache()?.easId).toBe('CU1');
  });

  it('a corrupt list of one kind leaves the other kinds alone', async () => {
    await logInAs('admin');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ScalesService.setUserDefaultScalesCache(2);
    await platform.kv.setStringList('userSelectWarehouse', ['not json']);
    expect(UserSelectWarehouseService.getUserSelectWarehouseCache(BizMainTypeEnum.saleOut)).toBeUndefined();
    expect(ScalesService.getUserDefaultScalesCache()).toBe(2);
  });

  it('the recall logs the whole list before it looks for the operator', async () => {
    await logInAs('admin');
    await UserSelectCustomerService.setUserSelectCustomerCache(
      new Customer({ easId: 'a', number: 'b', name: 'c' }),
    );
    // Installed just before the recall, so the single expected line is the recall's own.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    UserSelectCustomerService.getUserSelectCustomerCache();
    // `namePY: c` appears although the constructor call passes only easId, number and name.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'getUserSelectCustomerCache: [list:[UserSelectCustomer:{userId: admin, customer: ' +
        'Customer:{easId: a, number: b, name: c, namePY: c}}]]',
    ]);
  });
});
