/*
 * Checks the seed constants and the SimModel built from them, without starting a server. The first
 * group holds each master-data list against a table of expected members and kinds, then follows
 * the references between lists, such as organisation ids and warehouse types. The second group
 * changes a model's state directly and checks that reset() restores it, that the seed constants
 * stay untouched and that two models share no sessions.
 */
import { describe, expect, it } from 'vitest';
import { SimModel } from './model';
import { SEED_ACCOUNTS, SEED_MASTER_DATA } from './seed';

// The terminal's readers refuse a record whose member has the wrong JSON kind, and a refused element
// fails the whole list, so one bad seed value would empty a cache.
const TEXT = (v: unknown) => typeof v === 'string';
const TEXT_OR_NULL = (v: unknown) => v === null || typeof v === 'string';
/**
 * NaN and Infinity are refused too, as JSON.stringify would turn them into null.
 */
const NUMBER = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const NUMBER_OR_NULL = (v: unknown) => v === null || NUMBER(v);

/**
 * Keyed by the seed's own members, so a list added to the seed fails the type check until it has a
 * shape here.
 */
const SHAPES: Record<keyof typeof SEED_MASTER_DATA, Record<string, (v: unknown) => boolean>> = {
  materialInfoVO: {
    materialId: TEXT,
    materialNum: TEXT,
    materialName: TEXT,
    materialType: TEXT,
    specifications: TEXT_OR_NULL,
    baseUnitId: TEXT,
    baseUnitName: TEXT,
    standardWeight: NUMBER_OR_NULL,
    assistUnitId: TEXT_OR_NULL,
    assistUnitName: TEXT_OR_NULL,
  },
  tareWeightInfoVO: { tareId: TEXT, orgId: TEXT, orgName: TEXT, tareName: TEXT, tareWeight: NUMBER },
  warehouseInfoVO: {
    orgId: TEXT,
    warehouseId: TEXT,
    warehouseNum: TEXT,
    warehouseName: TEXT,
    warehouseTypeNum: TEXT_OR_NULL,
    warehouseTypeName: TEXT_OR_NULL,
  },
  productionPlanTypeInfoVO: { easId: TEXT, number: TEXT, name: TEXT },
  stockOrgInfoVO: { orgId: TEXT, number: TEXT, name: TEXT },
  otherOutTypeInfoVO: { easId: TEXT, number: TEXT, name: TEXT },
  otherOutBizTypeInfoVO: { easId: TEXT, number: TEXT, name: TEXT },
  customerInfoVO: { easId: TEXT, number: TEXT, name: TEXT },
};

/**
 * The member that must be unique in each list. Tares and warehouses also carry an orgId, but that
 * names their organisation, not the record.
 */
const ID_OF: Record<keyof typeof SEED_MASTER_DATA, string> = {
  materialInfoVO: 'materialId',
  tareWeightInfoVO: 'tareId',
  warehouseInfoVO: 'warehouseId',
  productionPlanTypeInfoVO: 'easId',
  stockOrgInfoVO: 'orgId',
  otherOutTypeInfoVO: 'easId',
  otherOutBizTypeInfoVO: 'easId',
  customerInfoVO: 'easId',
};

describe('seed master data', () => {
  it.each(Object.keys(SHAPES) as (keyof typeof SHAPES)[])(
    '%s has records of exactly the expected members and kinds',
    (member) => {
      const records = SEED_MASTER_DATA[member] as unknown as Record<string, unknown>[];
      // An empty list would pass the loop below without a single check.
      expect(records.length).toBeGreaterThan(1);
      const shape = SHAPES[member];
      for (const record of records) {
        // Compares the full set of names, so an extra member fails as a missing one does; sorting
        // makes their order irrelevant.
        expect(Object.keys(record).sort()).toEqual(Object.keys(shape).sort());
        for (const [key, check] of Object.entries(shape)) {
          // The message names the list, record and member, since the bare failure would say no
          // more than that false is not true.
          expect(check(record[key]), `${member} ${JSON.stringify(record)} member ${key}`).toBe(true);
        }
      }
      const ids = records.map((r) => r[ID_OF[member]]);
      // A Set drops duplicates, so a repeated id makes it smaller than the list.
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  it('names existing stock organisations wherever an organisation id appears', () => {
    const orgIds = new Set(SEED_MASTER_DATA.stockOrgInfoVO.map((o) => o.orgId));
    const used = [
      ...SEED_ACCOUNTS.map((a) => a.userData.orgId),
      ...SEED_MASTER_DATA.warehouseInfoVO.map((w) => w.orgId),
      ...SEED_MASTER_DATA.tareWeightInfoVO.map((t) => t.orgId),
    ];
    // Comparing the leftovers with an empty list makes a failure print the unknown ids.
    expect(used.filter((id) => !orgIds.has(id))).toEqual([]);
  });

  it('gives every material type a warehouse of that type', () => {
    const types = new Set(SEED_MASTER_DATA.warehouseInfoVO.map((w) => w.warehouseTypeNum));
    // A material's materialType is matched against warehouseTypeNum, not against the type's name.
    expect(SEED_MASTER_DATA.materialInfoVO.filter((m) => !types.has(m.materialType))).toEqual([]);
  });

  it('has the production plan type that sale-out looks up by number', () => {
    expect(SEED_MASTER_DATA.productionPlanTypeInfoVO.map((p) => p.number)).toContain('PT004');
  });

  it('weighs every tare above zero', () => {
    // Written as a negated `>` so that NaN is caught as well; `<= 0` would let it through.
    expect(SEED_MASTER_DATA.tareWeightInfoVO.filter((t) => !(t.tareWeight > 0))).toEqual([]);
  });
});

describe('SimModel', () => {
  it('puts everything back to the seed on reset, in the same containers', () => {
    const model = new SimModel();
    // Taken before the reset, to show that references held by a test see the emptied containers
    // and not stale ones.
    const { sessions, heartbeats, logUploads } = model;
    const session = model.login('admin', '123456', 'a')!;
    model.recordHeartbeat('a', '1');
    model.logUploads.push({
      equipmentCode: 'a',
      folderName: '',
      fields: {},
      filename: 'f',
      size: 0,
      text: '',
      receivedAtMs: 0,
    });
    model.accounts.get('admin')!.password = 'changed';
    model.deviceConfigs.get('sim-terminal-0001')!.type = 'other';

    model.reset();

    expect(model.session(session.token)).toBeUndefined();
    expect(model.sessions).toBe(sessions);
    expect(heartbeats.size).toBe(0);
    expect(logUploads).toEqual([]);
    // Succeeds only if reset() rebuilt the account from the seed, as the password was changed
    // above.
    expect(model.login('admin', '123456')).toBeDefined();
    expect(model.deviceConfigs.get('sim-terminal-0001')!.type).toBe('zorven');
  });

  it('never changes the seed through its state', () => {
    const model = new SimModel();
    // These edits reach into nested records and lists, so they would show in the seed if the model
    // had made shallow copies.
    model.masterData.materialInfoVO[0].materialName = '改过的';
    model.masterData.tareWeightInfoVO.length = 0;
    model.accounts.get('lisi')!.permission.permissionProduce = '1';
    expect(SEED_MASTER_DATA.materialInfoVO[0].materialName).toBe('猪前腿肉');
    expect(SEED_MASTER_DATA.tareWeightInfoVO.length).toBeGreaterThan(0);
    expect(SEED_ACCOUNTS.find((a) => a.username === 'lisi')!.permission.permissionProduce).toBe('0');
  });

  it('keeps the models of two servers apart', () => {
    const one = new SimModel();
    const two = new SimModel();
    const session = one.login('admin', '123456')!;
    expect(two.session(session.token)).toBeUndefined();
  });
});
