import { TranOutNormalService } from '../../../model/billServices';
import type { TranOutNormal } from '../../../model/bills';
import { StockOrgService } from '../../../model/base/stockOrg';
import {
  BizMainTypeEnum,
  UserSelectStockOrgService,
  UserSelectWarehouseService,
} from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import { UserService } from '../../../model/user';
import { AppUtils } from '../../../utils/appUtils';
import type { ChoiceBox, Guard, WeighingContext } from './member';
import {
  OUT_OF_STOCK_RESTORING_PIECE,
  productionDateNotAfterBusinessDate,
  weighingMember,
} from './memberRules';
import { ownSaveWeighingServices } from './memberServices';
import { productionWeightLabels } from './productionWeightLabels';
import {
  NOTHING_RECEIVES_TEXT,
  offeredWarehouses,
  ORG_MISSING_TEXT,
  ORG_WHEEL_TITLE,
  pickOrganisation,
  pickWarehouse,
  receivingIds,
  receivingWarehouse,
  settleTransferIn,
  warehouseChoosable,
  type TransferIn,
} from './transferIn';
import { announceWarehouse, WAREHOUSE_WHEEL_TITLE } from './warehouseChoice';

/** The screen's own state: who receives the transfer. */
export interface TransferInChoice {
  transferIn: TransferIn;
}

type Ctx = WeighingContext<TranOutNormal, TransferInChoice>;

const rememberedWarehouse = () =>
  UserSelectWarehouseService.getUserSelectWarehouseCache(BizMainTypeEnum.tranOutHot);

/** Sets who receives and redraws. */
function receive(ctx: Ctx, transferIn: TransferIn): void {
  ctx.extra.transferIn = transferIn;
  ctx.refresh();
}

/** 调入仓库: the warehouses of the own organisation; grey and inert while another receives. */
const WAREHOUSE_BOX: ChoiceBox<TranOutNormal, TransferInChoice> = {
  label: '调入仓库',
  chosen: ({ extra }) => receivingWarehouse(extra.transferIn)?.warehouseName,
  inert: ({ extra }) => !warehouseChoosable(extra.transferIn),
  open: (ctx) => {
    const offered = offeredWarehouses(ctx.extra.transferIn, WarehouseService.getWarehouseListCache());
    ctx.wheel({
      title: WAREHOUSE_WHEEL_TITLE,
      entries: offered.map((warehouse) => warehouse.warehouseName ?? ''),
      start: 0,
      onPick: (index) => {
        receive(ctx, pickWarehouse(ctx.extra.transferIn, offered[index]));
        void UserSelectWarehouseService.setUserSelectWarehouseCache(
          offered[index],
          BizMainTypeEnum.tranOutHot,
        );
      },
    });
  },
};

/** 调入库存组织: every cached organisation, for any line. */
const ORGANISATION_BOX: ChoiceBox<TranOutNormal, TransferInChoice> = {
  label: '调入库存组织',
  chosen: ({ extra }) => (extra.transferIn.kind === 'none' ? undefined : extra.transferIn.org.name),
  open: (ctx) => {
    const orgs = StockOrgService.getStockOrgListCache();
    ctx.wheel({
      title: ORG_WHEEL_TITLE,
      entries: orgs.map((org) => org.name ?? ''),
      start: 0,
      onPick: (index) => {
        const org = orgs[index];
        void UserSelectStockOrgService.setUserSelectStockOrgCache(org);
        receive(ctx, pickOrganisation(org, UserService.loginUser?.orgId, rememberedWarehouse()));
      },
    });
  },
};

const SOMETHING_RECEIVES: Guard<TranOutNormal, TransferInChoice> = ({ extra }) =>
  extra.transferIn.kind === 'none' ? { text: NOTHING_RECEIVES_TEXT } : undefined;

/**
 * Production transfer (生产调拨, the "tranout-hot" business): the operator chooses who receives the
 * goods, an organisation and, of the own organisation, a warehouse, settled when the screen opens and
 * sent with each submission; a submission also refuses a production date after the business date. Its
 * heading is the bill's production type; no "002" quantity; clearing 缺货 restores piece mode. It
 * prints labels.
 */
export const tranOutNormalWeighing = weighingMember<TranOutNormal, TransferInChoice>({
  id: 'tranOutNormal',
  viewName: 'TranOutNormalItemDetailsView',
  title: { text: '生产调拨', style: 'plain' },
  heading: ({ bill }) => bill.produceTypeName ?? '',
  services: ownSaveWeighingServices(TranOutNormalService, ({ line, extra }, a) => {
    const { inOrgId, inWarehouseId } = receivingIds(extra.transferIn);
    return TranOutNormalService.postSave(
      line,
      a.quantity,
      a.weight,
      a.productionDate,
      inOrgId,
      inWarehouseId,
      a.tareIds,
    );
  }),
  quantityRule: 'none',
  outOfStock: OUT_OF_STOCK_RESTORING_PIECE,
  choiceRows: [[WAREHOUSE_BOX, '皮重选择'], [ORGANISATION_BOX]],
  saveGuards: [productionDateNotAfterBusinessDate(), SOMETHING_RECEIVES],
  createExtra: () => ({ transferIn: { kind: 'none' } }),
  onOpen: (ctx) => {
    const settled = settleTransferIn({
      loginOrg: StockOrgService.getStockOrgByOrgId(UserService.loginUser?.orgId),
      remembered: UserSelectStockOrgService.getUserSelectStockOrgCache(),
      rememberedWarehouse: rememberedWarehouse(),
      lineStatus: ctx.line.baseStatus,
      billInOrg: StockOrgService.getStockOrgByOrgId(ctx.bill.inOrgId),
    });
    ctx.extra.transferIn = settled.state;
    if (settled.remember) void UserSelectStockOrgService.setUserSelectStockOrgCache(settled.remember);
    // Named only when it survived the settling: another organisation, or none, clears it.
    const warehouse = receivingWarehouse(settled.state);
    if (warehouse) {
      announceWarehouse(warehouse);
    }
    if (settled.orgMissing) AppUtils.toastError(ORG_MISSING_TEXT);
  },
  ...productionWeightLabels(),
});
