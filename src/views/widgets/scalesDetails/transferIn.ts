import type { StockOrg } from '../../../model/base/stockOrg';
import type { Warehouse } from '../../../model/base/warehouse';
import { isPickedStatus } from '../../../model/base/pickStatus';

export const ORG_MISSING_TEXT = '当前组织不存在，请重新登录后再试';
export const NOTHING_RECEIVES_TEXT = '请选择仓库或者库存组织';
export const ORG_WHEEL_TITLE = '请选择默认库存组织';

/**
 * Who receives a production transfer, as its two boxes show it: the operator's own organisation,
 * whose warehouses can be chosen; another organisation (no warehouse, the warehouse box grey and
 * inert); or no organisation at all (nothing to choose a warehouse of).
 */
export type TransferIn =
  | { kind: 'own'; org: StockOrg; warehouse: Warehouse | undefined }
  | { kind: 'other'; org: StockOrg }
  | { kind: 'none' };

export interface TransferInOpening {
  /** The cached organisation of the logged-in user's `orgId`; none when it is not cached. */
  loginOrg: StockOrg | undefined;
  /** The organisation remembered for the user. */
  remembered: StockOrg | undefined;
  /** The warehouse remembered for the user under "BizMainTypeEnum.tranOutHot". */
  rememberedWarehouse: Warehouse | undefined;
  lineStatus: string;
  /** The cached organisation of the bill's `inOrgId`; none when the bill names none or it is not cached. */
  billInOrg: StockOrg | undefined;
}

export interface TransferInSettled {
  state: TransferIn;
  /** To be remembered for the user: a line not yet picked opened with nothing remembered. */
  remember?: StockOrg;
  /** The user's own organisation is not cached ("当前组织不存在，请重新登录后再试"). */
  orgMissing: boolean;
}

function ownOrOther(org: StockOrg, ownId: string | undefined, warehouse: Warehouse | undefined): TransferIn {
  return org.orgId === ownId ? { kind: 'own', org, warehouse } : { kind: 'other', org };
}

/**
 * The receiving side a line's screen opens with. A picked or ended line shows what its bill was sent
 * to; a bill that names no organisation, or one not cached, opens with none (there is nothing to
 * compare with the user's). Any other line shows the remembered organisation, or the user's own, which
 * is then remembered. The remembered warehouse stays only with the user's own organisation.
 */
export function settleTransferIn(opening: TransferInOpening): TransferInSettled {
  const { loginOrg, remembered, rememberedWarehouse, lineStatus, billInOrg } = opening;
  if (!loginOrg) return { state: { kind: 'none' }, orgMissing: true };
  if (isPickedStatus(lineStatus)) {
    if (!billInOrg) return { state: { kind: 'none' }, orgMissing: false };
    return { state: ownOrOther(billInOrg, loginOrg.orgId, rememberedWarehouse), orgMissing: false };
  }
  if (!remembered) {
    return {
      state: { kind: 'own', org: loginOrg, warehouse: rememberedWarehouse },
      remember: loginOrg,
      orgMissing: false,
    };
  }
  return { state: ownOrOther(remembered, loginOrg.orgId, rememberedWarehouse), orgMissing: false };
}

/** An organisation picked on the wheel: the user's own brings the remembered warehouse back. */
export function pickOrganisation(
  org: StockOrg,
  userOrgId: string | undefined,
  rememberedWarehouse: Warehouse | undefined,
): TransferIn {
  return ownOrOther(org, userOrgId, rememberedWarehouse);
}

/** The warehouse box can be tapped: not while another organisation receives. */
export function warehouseChoosable(state: TransferIn): boolean {
  return state.kind !== 'other';
}

/**
 * The warehouses the wheel offers: the chosen organisation's, in cache order; nothing without an
 * organisation (a warehouse whose organisation is not named is no choice either).
 */
export function offeredWarehouses(state: TransferIn, cached: readonly Warehouse[]): Warehouse[] {
  if (state.kind !== 'own' || !state.org.orgId) return [];
  return cached.filter((warehouse) => warehouse.orgId === state.org.orgId);
}

/** A warehouse picked on the wheel (only the own organisation offers one). */
export function pickWarehouse(state: TransferIn, warehouse: Warehouse): TransferIn {
  return state.kind === 'own' ? { ...state, warehouse } : state;
}

/** What a submission names: the organisation's `orgId` and the warehouse's `warehouseId`, each when chosen. */
export function receivingIds(state: TransferIn): { inOrgId?: string; inWarehouseId?: string } {
  if (state.kind === 'none') return {};
  return {
    inOrgId: state.org.orgId,
    inWarehouseId: state.kind === 'own' ? state.warehouse?.warehouseId : undefined,
  };
}

/** The warehouse the screen shows; its opening toast names it only when it survived the settling. */
export function receivingWarehouse(state: TransferIn): Warehouse | undefined {
  return state.kind === 'own' ? state.warehouse : undefined;
}
