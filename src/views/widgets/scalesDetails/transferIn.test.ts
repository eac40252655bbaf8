/*
 * Checks the pure functions that decide who receives a production transfer: the state at opening,
 * the changes made on the two wheels, and the ids a submission names. No screen or terminal is
 * needed; the tables pass states in and compare the results. The fixtures are shared by the groups
 * and are not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { StockOrg } from '../../../model/base/stockOrg';
import { Warehouse } from '../../../model/base/warehouse';
import {
  offeredWarehouses,
  pickOrganisation,
  pickWarehouse,
  receivingIds,
  receivingWarehouse,
  settleTransferIn,
  warehouseChoosable,
  type TransferIn,
} from './transferIn';

/**
 * OWN plays the logged-in user's organisation in these tests; an organisation counts as own by its
 * `orgId`, not by being the same object.
 */
const OWN = new StockOrg({ orgId: '100001', name: '本厂' });
const OTHER = new StockOrg({ orgId: '100004', name: '冷链' });
const FRESH = new Warehouse({ orgId: '100001', warehouseId: 'WH101', warehouseName: '鲜品库' });
const FROZEN = new Warehouse({ orgId: '100001', warehouseId: 'WH102', warehouseName: '冻品库' });
const COLD_CHAIN = new Warehouse({ orgId: '100004', warehouseId: 'WH106', warehouseName: '冷链中转库' });
const UNNAMED = new Warehouse({ orgId: undefined, warehouseId: 'WH199', warehouseName: '无组织库' });
/**
 * The two warehouses of the own organisation stand apart, with a foreign one and one without an
 * organisation between them, so the result shows both the filtering and the kept order.
 */
const CACHED = [FRESH, COLD_CHAIN, UNNAMED, FROZEN];

/**
 * Called without an argument it gives the own organisation with no warehouse chosen.
 */
const own = (warehouse?: Warehouse): TransferIn => ({ kind: 'own', org: OWN, warehouse });
const other: TransferIn = { kind: 'other', org: OTHER };
const none: TransferIn = { kind: 'none' };

describe('settling the receiving side at opening', () => {
  // (user's org cached, remembered org, line status, bill's org as cached) → (state, remembered, missing)
  it.each([
    ['the user organisation not cached', undefined, OTHER, '1', OWN, none, undefined, true],
    ['the user organisation not cached, picked line', undefined, undefined, '3', OWN, none, undefined, true],
    ['nothing remembered, to pick', OWN, undefined, '1', undefined, own(FRESH), OWN, false],
    ['nothing remembered, picking', OWN, undefined, '2', OTHER, own(FRESH), OWN, false],
    ['the own organisation remembered', OWN, OWN, '1', undefined, own(FRESH), undefined, false],
    ['another organisation remembered', OWN, OTHER, '2', undefined, other, undefined, false],
    ['picked, sent to the own organisation', OWN, OTHER, '3', OWN, own(FRESH), undefined, false],
    ['ended, sent to another organisation', OWN, undefined, '4', OTHER, other, undefined, false],
    // A picked line whose bill names no organisation, or one not cached: none to compare with.
    ['picked, the bill names none or one not cached', OWN, OWN, '3', undefined, none, undefined, false],
    ['ended, the bill names none or one not cached', OWN, undefined, '4', undefined, none, undefined, false],
  ] as const)('%s', (_what, loginOrg, remembered, lineStatus, billInOrg, state, remember, orgMissing) => {
    // FRESH is remembered in each row, so a state of kind "other" or "none" also shows that the
    // remembered warehouse is dropped.
    const settled = settleTransferIn({
      loginOrg,
      remembered,
      rememberedWarehouse: FRESH,
      lineStatus,
      billInOrg,
    });
    // The `remember` key is expected only in the rows that name one. Elsewhere a returned
    // organisation would fail the comparison, which guards against overwriting what the user
    // already has remembered.
    expect(settled).toEqual({ state, orgMissing, ...(remember ? { remember } : {}) });
  });

  it.each([
    ['the own organisation', own(FRESH), FRESH],
    ['another organisation', other, undefined],
    ['no organisation', none, undefined],
  ])('with %s the warehouse named at opening is %o', (_what, state, warehouse) => {
    // `toBe` asks for the very warehouse object held by the state, not an equal copy.
    expect(receivingWarehouse(state)).toBe(warehouse);
  });
});

describe('the wheels', () => {
  it.each([
    ['the own organisation', OWN, own(FROZEN)],
    ['another organisation', OTHER, other],
  ])('picking %s', (_what, org, state) => {
    // The user's id is "100001" in both rows: OWN matches it and gets FROZEN back, while OTHER has
    // "100004" and loses the warehouse.
    expect(pickOrganisation(org, '100001', FROZEN)).toEqual(state);
  });

  it.each([
    ['the own organisation: its warehouses in cache order', own(), true, [FRESH, FROZEN]],
    ['another organisation: inert', other, false, []],
    // Without an organisation the filter would match warehouses that name none.
    ['no organisation: nothing', none, true, []],
    [
      'an own organisation without an id: nothing',
      { kind: 'own', org: new StockOrg(), warehouse: undefined },
      true,
      [],
    ],
  ] as const)('the warehouse wheel with %s', (_what, state, choosable, offered) => {
    // Being choosable and having something to choose are separate: with no organisation the box
    // still answers a tap, but the wheel has no entries.
    expect(warehouseChoosable(state)).toBe(choosable);
    // For the own organisation "100001" the filter keeps WH101 and WH102 and drops WH106 and
    // WH199. An organisation without an id must stop before the filter, as undefined would equal
    // the missing `orgId` of WH199.
    expect(offeredWarehouses(state, CACHED)).toEqual(offered);
  });

  it('a picked warehouse belongs to the own organisation only', () => {
    expect(pickWarehouse(own(FRESH), FROZEN)).toEqual(own(FROZEN));
    // For the other two kinds the pick is ignored and the state comes back as it was, so a
    // warehouse cannot be attached to an organisation that is not the user's.
    expect(pickWarehouse(other, FROZEN)).toEqual(other);
    expect(pickWarehouse(none, FROZEN)).toEqual(none);
  });
});

describe('what a submission names', () => {
  it.each([
    ['own organisation and warehouse', own(FRESH), { inOrgId: '100001', inWarehouseId: 'WH101' }],
    ['own organisation, no warehouse', own(), { inOrgId: '100001', inWarehouseId: undefined }],
    ['another organisation', other, { inOrgId: '100004', inWarehouseId: undefined }],
    ['no organisation', none, {}],
  ])('%s', (_what, state, ids) => {
    // `toEqual` treats a key holding undefined like an absent one, so these rows fix the values
    // named, not whether `inWarehouseId` is present.
    expect(receivingIds(state)).toEqual(ids);
  });
});
