/*
 * Exercises the master-data caches through their services, from the stored texts up to the
 * requests that fill them. Every test starts on a freshly bound test terminal, whose key-value
 * store, protected store and crash reports the assertions inspect directly. The groups go from
 * storage, through silent lookups and lookups that report a miss, to list requests against a
 * simulated backend. The last two groups also clear what their setup or earlier tests left behind,
 * so that each assertion sees just its own effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../../utils/feedbackStore';
import { createTestPlatform } from '../../platform/memoryPlatform';
import { bindPlatform } from '../../platform';
import type { TestPlatform } from '../../platform/memoryPlatform';
import { bindTestTerminal, suiteBackend } from '../../testing/backend';
import { UserService } from '../user';
import { Customer, CustomerService } from './customer';
import {
  OtherBizType,
  OtherBizTypeService,
  OtherOutType,
  OtherOutTypeService,
  ProductionPlanType,
} from './easTypes';
import { RecordReadError } from './jsonFields';
import { Mater, MaterService } from './mater';
import { ProductionPlanTypeService } from './productionPlanType';
import { StockOrg, StockOrgService } from './stockOrg';
import { Tare, TareService } from './tare';
import { UserSelectProductionPlanTypeService } from './userSelect';
import { Warehouse, WarehouseService } from './warehouse';

/**
 * The terminal bound for the running test; the cast in the hook below gives access to its test
 * controls, such as the recorded crash reports.
 */
let platform: TestPlatform;

beforeEach(() => {
  platform = bindTestTerminal() as TestPlatform;
});

/**
 * WH1 stands twice with different names, so a lookup shows which record wins, and one id is a
 * single space. Type 01 also occurs twice, while WH9 and type 04 are absent, for the lookups that
 * must miss.
 */
const warehouses = [
  new Warehouse({ warehouseId: 'WH1', warehouseName: '鲜品库', warehouseTypeNum: '01' }),
  new Warehouse({ warehouseId: ' ', warehouseName: '空白库', warehouseTypeNum: '02' }),
  new Warehouse({ warehouseId: 'WH1', warehouseName: '重复库', warehouseTypeNum: '01' }),
];

describe('cache storage', () => {
  it('stores one JSON text per record in list order under its key', async () => {
    expect(await TareService.setTareListCache([new Tare({ tareId: 'T1', tareWeight: 2 })])).toBe(true);
    // The texts are compared character by character, so the order of the keys counts, and fields
    // that were not given are written as null instead of being left out.
    expect(platform.kv.getStringList('tareList')).toEqual([
      JSON.stringify({ tareId: 'T1', orgId: null, orgName: null, tareName: null, tareWeight: 2 }),
    ]);
    // The nulls come back as absent fields: toEqual ignores a missing property but would not
    // accept null in place of undefined.
    expect(TareService.getTareListCache()).toEqual([new Tare({ tareId: 'T1', tareWeight: 2 })]);
  });

  // Each row pairs a storage key, used just for the test's title, with the service call that reads
  // it.
  it.each([
    ['materialList', () => MaterService.getMaterialListCache()],
    ['tareList', () => TareService.getTareListCache()],
    ['warehouseList', () => WarehouseService.getWarehouseListCache()],
    ['productionPlanTypeList', () => ProductionPlanTypeService.getProductionPlanTypeListCache()],
    ['stockOrgList', () => StockOrgService.getStockOrgListCache()],
    ['OtherOutTypeList', () => OtherOutTypeService.getOtherOutTypeListCache()],
    ['OtherBizTypeList', () => OtherBizTypeService.getOtherBizTypeListCache()],
    ['customerList', () => CustomerService.getCustomerListCache()],
  ])('%s reads as the empty list when nothing is stored', (_key, read) => {
    expect(read()).toEqual([]);
  });

  it('a read is a fresh copy: changing it does not change the cache', async () => {
    await StockOrgService.setStockOrgListCache([new StockOrg({ orgId: 'O1', name: '甲' })]);
    // Changes a record of one read; the next read must decode the stored text again and still give
    // 甲.
    StockOrgService.getStockOrgListCache()[0].name = '乙';
    expect(StockOrgService.getStockOrgListCache()[0].name).toBe('甲');
  });

  it('a store that is not open reads empty and refuses writes', async () => {
    const closed = createTestPlatform();
    // Reaches past the type to the store's private flag, since this platform's store has to look
    // unopened. Binding it replaces the terminal of the hook for this test; the next test binds
    // its own.
    (closed.kv as unknown as { _open: boolean })._open = false;
    bindPlatform(closed);
    expect(CustomerService.getCustomerListCache()).toEqual([]);
    expect(await CustomerService.setCustomerListCache([new Customer({ name: '甲' })])).toBe(false);
  });

  it('a store that refuses the write completes with false', async () => {
    const storage = (platform.kv as unknown as { _storage: { quotaChars: number } })._storage;
    // Ten characters cannot hold even the key customerList, which has twelve, so the write is
    // refused. The service must turn that into false and not into a rejected promise.
    storage.quotaChars = 10;
    expect(await CustomerService.setCustomerListCache([new Customer({ name: '张记肉铺' })])).toBe(false);
  });

  // The name is a number where text is expected. The reader must throw and not skip the record or
  // pass for an empty cache, which would hide damaged data.
  it('an undecodable stored entry reaches the reader', async () => {
    await platform.kv.setStringList('customerList', ['{"name": 5}']);
    expect(() => CustomerService.getCustomerListCache()).toThrow(RecordReadError);
  });
});

describe('plain lookups', () => {
  beforeEach(async () => {
    await WarehouseService.setWarehouseListCache(warehouses);
  });

  // Both WH1 records match; 鲜品库 is stored before 重复库 and so is the one given.
  it('finds the first record in list order', () => {
    expect(WarehouseService.getWarehouseById('WH1')?.warehouseName).toBe('鲜品库');
  });

  // One space matches the record stored with one space, while two spaces match nothing: ids are
  // neither trimmed nor treated as missing when blank.
  it('a blank id is searched like any other', () => {
    expect(WarehouseService.getWarehouseById(' ')?.warehouseName).toBe('空白库');
    expect(WarehouseService.getWarehouseById('  ')).toBeUndefined();
  });

  it.each([undefined, ''])('id %j gives nothing', (id) => {
    expect(WarehouseService.getWarehouseById(id)).toBeUndefined();
  });

  it('ids are compared exactly', () => {
    expect(WarehouseService.getWarehouseById('wh1')).toBeUndefined();
  });

  // Each row gives a name for the title, a call that fills a cache with one record, a lookup, and
  // the name that lookup must find.
  it.each([
    [
      'business type',
      () =>
        OtherBizTypeService.setOtherBizTypeListCache([new OtherBizType({ easId: 'BT1', name: '样品出库' })]),
      () => OtherBizTypeService.getOtherBizTypeById('BT1')?.name,
      '样品出库',
    ],
    [
      'loss type',
      () => OtherOutTypeService.setOtherOutTypeListCache([new OtherOutType({ easId: 'LT1', name: '盘亏' })]),
      () => OtherOutTypeService.getOtherOutTypeById('LT1')?.name,
      '盘亏',
    ],
    [
      'stock organisation',
      () => StockOrgService.setStockOrgListCache([new StockOrg({ orgId: '100003', name: '分割加工厂' })]),
      () => StockOrgService.getStockOrgByOrgId('100003')?.name,
      '分割加工厂',
    ],
    [
      'material',
      () => MaterService.setMaterialListCache([new Mater({ materialId: 'M1', materialName: '猪蹄' })]),
      () => MaterService.getMaterByMaterialId('M1')?.materialName,
      '猪蹄',
    ],
  ])('the %s of a one-record cache is found', async (_name, fill, find, expected) => {
    // Looking before filling proves that the later hit comes from this row's own record and that
    // an empty cache gives undefined.
    expect(find()).toBeUndefined();
    await fill();
    expect(find()).toBe(expected);
  });

  // The lookup takes no argument. With PT001 stored ahead of PT004 it must pass over the first
  // record and give P4, so a lookup that merely took the head of the list would fail.
  it('the sale-out plan type is found by the number PT004', async () => {
    expect(ProductionPlanTypeService.getProductionPlanTypeByNumber()).toBeUndefined();
    await ProductionPlanTypeService.setProductionPlanTypeListCache([
      new ProductionPlanType({ easId: 'P1', number: 'PT001' }),
      new ProductionPlanType({ easId: 'P4', number: 'PT004' }),
    ]);
    expect(ProductionPlanTypeService.getProductionPlanTypeByNumber()?.easId).toBe('P4');
    expect(ProductionPlanTypeService.getProductionPlanTypeById('P1')?.number).toBe('PT001');
  });
});

describe('reporting lookups', () => {
  // The toast lives in an imported module and not in the terminal, so binding a new terminal does
  // not remove it; without the reset a toast of an earlier test could be taken for this one's.
  beforeEach(() => {
    platform.crash.clear();
    feedback.reset();
  });

  it('a planned warehouse that is not in the cache is reported and shown', async () => {
    await WarehouseService.setWarehouseListCache(warehouses);
    // A filled cache without WH9 is a real miss, which leaves one crash report for the maintainers
    // and one toast for the operator.
    expect(WarehouseService.getSelectWarehouseHouse('WH9')).toBeUndefined();
    expect(platform.crash.reports.map((r) => r.message)).toEqual(['仓库查询不存在']);
    expect(feedback.toast.value?.text).toBe('计划仓库不存在电子秤的基础资料中，请重新选择');
    expect(WarehouseService.getSelectWarehouseHouse('WH1')?.warehouseName).toBe('鲜品库');
  });

  // Neither row counts as a failed search: the first has a valid id but nothing to search, the
  // second has records but no id. Reporting either would raise alarms before the master data is
  // loaded or a warehouse is chosen.
  it.each([
    ['an empty warehouse cache', false, 'WH1'],
    ['an empty id', true, ''],
  ])('%s gives nothing without report or toast', async (_name, filled, id) => {
    if (filled) await WarehouseService.setWarehouseListCache(warehouses);
    expect(WarehouseService.getSelectWarehouseHouse(id)).toBeUndefined();
    expect(platform.crash.reports).toEqual([]);
    expect(feedback.toast.value).toBeUndefined();
  });

  it('the warehouse of a material type: the first match, a failed search reported without a toast', async () => {
    // With nothing cached the miss stays silent, as it does for the planned warehouse.
    expect(WarehouseService.getWarehouseByMaterialType('01')).toBeUndefined();
    expect(platform.crash.reports).toEqual([]);
    await WarehouseService.setWarehouseListCache(warehouses);
    // Type 01 fits two records and the first is given. Type 04 fits none of the three, which adds
    // the single report expected below, this time without a toast.
    expect(WarehouseService.getWarehouseByMaterialType('01')?.warehouseName).toBe('鲜品库');
    expect(WarehouseService.getWarehouseByMaterialType('04')).toBeUndefined();
    expect(platform.crash.reports.map((r) => r.message)).toEqual(['根据物料类型查询仓库']);
    expect(feedback.toast.value).toBeUndefined();
  });

  describe('sale-out plan types', () => {
    // PT002 is put into no cache here, so a lookup that gives this record can only have taken it
    // from the user's remembered choice.
    const remembered = new ProductionPlanType({ easId: 'P2', number: 'PT002', name: '订单生产' });

    // The login user is written straight to the protected store, without a login request, and the
    // remembered plan type is set after it.
    beforeEach(async () => {
      await platform.protectedStore.write(
        'currentLoginUser',
        JSON.stringify({ userNo: 'admin', userName: '管理员', permissionModule: {} }),
      );
      await UserSelectProductionPlanTypeService.setUserSelectProductionPlanTypeCache(remembered);
    });

    // Unlike the warehouse lookups, this one reports even when the cache is empty, and it still
    // gives the caller a plan type to go on with.
    it('with an empty cache, a search by id reports, shows "生产计划不存在" and gives the remembered one', () => {
      expect(ProductionPlanTypeService.getSaleOutProductionPlanTypeById('P9')).toEqual(remembered);
      expect(platform.crash.reports.map((r) => r.message)).toEqual(['根据已选生产计划ID查询生产计划不存在']);
      expect(feedback.toast.value?.text).toBe('生产计划不存在');
    });

    // An empty id means that nothing was searched for, so the fallback applies without being
    // treated as a failure.
    it('an empty id gives the remembered one without report or toast', () => {
      expect(ProductionPlanTypeService.getSaleOutProductionPlanTypeById('')).toEqual(remembered);
      expect(platform.crash.reports).toEqual([]);
      expect(feedback.toast.value).toBeUndefined();
    });

    // The search by id and the one by number both reach the same record P4, and the remembered
    // PT002 must not take its place.
    it('a found plan type is given as it is', async () => {
      await ProductionPlanTypeService.setProductionPlanTypeListCache([
        new ProductionPlanType({ easId: 'P4', number: 'PT004' }),
      ]);
      expect(ProductionPlanTypeService.getSaleOutProductionPlanTypeById('P4')?.number).toBe('PT004');
      expect(ProductionPlanTypeService.getSaleOutProductionPlanType()?.easId).toBe('P4');
      expect(platform.crash.reports).toEqual([]);
    });

    // The cache is empty here. The toast is the same as for the search by id, but the report's
    // text differs, which tells the two searches apart in the crash reports.
    it('without PT004 the number search reports, shows and gives the remembered one', () => {
      expect(ProductionPlanTypeService.getSaleOutProductionPlanType()).toEqual(remembered);
      expect(platform.crash.reports.map((r) => r.message)).toEqual(['根据物料类型编码查询生产计划不存在']);
      expect(feedback.toast.value?.text).toBe('生产计划不存在');
    });
  });
});

describe('list requests', () => {
  const sim = suiteBackend();
  beforeEach(async () => {
    // A login that succeeds gives undefined. Its own request is then cleared, so that requests[0]
    // is the list request in the tests below.
    expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
    sim.clearRequests();
  });

  // Each row holds the path, the request, the cache reader and the number of records the simulated
  // backend holds for that list. Only the first test uses the number; the others take the leading
  // three values.
  const requests = [
    [
      '/eapi/base/material/list',
      () => MaterService.getMaterialList(),
      () => MaterService.getMaterialListCache(),
      20,
    ],
    ['/eapi/base/tare/list', () => TareService.getTareList(), () => TareService.getTareListCache(), 6],
    [
      '/eapi/base/warehouse/list',
      () => WarehouseService.getWarehouseList(),
      () => WarehouseService.getWarehouseListCache(),
      15,
    ],
    [
      '/eapi/base/productionPlanType/list',
      () => ProductionPlanTypeService.getProductionPlanTypeList(),
      () => ProductionPlanTypeService.getProductionPlanTypeListCache(),
      4,
    ],
  ] as const;

  it.each(requests)('%s fills its cache and gives the list', async (path, request, read, count) => {
    const list = await request();
    expect(list).toHaveLength(count);
    // Compared in written form: a material read back has lost its specifications text.
    expect(read().map((r) => r.toJson())).toEqual(list!.map((r) => r.toJson()));
    // The path begins with a slash of its own, so the expected address has two in a row, as in
    // /scalesCenter//eapi/base/tare/list.
    expect(sim.requests[0]).toMatchObject({ method: 'GET', rawUrl: `/scalesCenter/${path}` });
  });

  it.each(requests)(
    '%s with code 200 and no data keeps the cache and gives nothing',
    async (path, request, read) => {
      // The first request fills the cache, so that there is something to lose when the second
      // answer carries no data. Undefined tells the caller that no list came.
      await request();
      const before = read();
      sim.setFault(path, { kind: 'noData' });
      expect(await request()).toBeUndefined();
      expect(read()).toEqual(before);
    },
  );

  // An empty array is a valid list, unlike an answer without data: it replaces the cached records,
  // and the caller gets [] and not undefined.
  it.each(requests)('%s with an empty array empties the cache', async (path, request, read) => {
    await request();
    sim.setFault(path, { kind: 'data', data: [] });
    expect(await request()).toEqual([]);
    expect(read()).toEqual([]);
  });

  it('a list with an unreadable member ends with the reading error and keeps the cache', async () => {
    await TareService.getTareList();
    // The weight is the text '2' where a number is required. One bad member fails the whole list
    // before anything is stored, so the six records of the first request remain.
    sim.setFault('/eapi/base/tare/list', { kind: 'data', data: [{ tareId: 'T1', tareWeight: '2' }] });
    await expect(TareService.getTareList()).rejects.toThrow(RecordReadError);
    expect(TareService.getTareListCache()).toHaveLength(6);
  });

  it('data that is not a list is a reading error', async () => {
    // A single record object in place of an array must be refused, not wrapped into a list of one.
    sim.setFault('/eapi/base/warehouse/list', { kind: 'data', data: { warehouseId: 'WH1' } });
    await expect(WarehouseService.getWarehouseList()).rejects.toThrow(RecordReadError);
  });

  // The caller sees undefined, just as for missing data, and not an exception; what sets this case
  // apart is that the login user is gone afterwards.
  it('code 401 gives nothing and ends the login', async () => {
    sim.setFault('/eapi/base/tare/list', { kind: 'code', code: 401 });
    expect(await TareService.getTareList()).toBeUndefined();
    expect(UserService.loginUser).toBeUndefined();
  });
});
