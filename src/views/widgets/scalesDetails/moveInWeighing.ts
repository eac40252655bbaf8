import { MoveInService } from '../../../model/billServices';
import type { MoveIn } from '../../../model/bills';
import type { MaterItem } from '../../../model/base/materItem';
import { BizMainTypeEnum } from '../../../model/base/userSelect';
import { WarehouseService, type Warehouse } from '../../../model/base/warehouse';
import { AppUtils } from '../../../utils/appUtils';
import { isBlank } from '../../../utils/texts';
import type { ChoiceBox, Guard } from './member';
import { MOVE_IN_AND_CONVERSION_RULES, weighingMember } from './memberRules';
import { ownSaveWeighingServices } from './memberServices';
import { announceWarehouse, warehouseChoiceBox, type WarehouseChosen } from './warehouseChoice';

export const NO_WAREHOUSE_TEXT = '仓库不能为空';
/** The tile of a line whose own warehouse the terminal's warehouses lack. */
export const PLANNED_WAREHOUSE_TEXT = '计划仓库';

/** A tap on the tile of a line with a warehouse of its own, named when the terminal knows it. */
export function keepsOwnWarehouseText(name: string | undefined): string {
  return name ? `该物料的计划仓库为${name}，不能更改` : '该物料已有计划仓库，不能更改';
}

/**
 * The warehouse a submission names: the chosen one for a line without a warehouse of its own (an
 * empty text is none); none for a line that has one, which the server then keeps.
 */
export function warehouseSent(line: MaterItem, chosen: Warehouse | undefined): string | undefined {
  return isBlank(line.inWarehouseId) ? chosen?.warehouseId : undefined;
}

/** A line without a warehouse of its own needs one chosen; a line with one keeps it. */
const WAREHOUSE_CHOSEN: Guard<MoveIn, WarehouseChosen> = ({ line, extra }) =>
  !isBlank(line.inWarehouseId) || extra.warehouse ? undefined : { text: NO_WAREHOUSE_TEXT };

const PICKED_WAREHOUSE = warehouseChoiceBox<MoveIn, WarehouseChosen>(
  () => WarehouseService.getWarehouseListCache(),
  BizMainTypeEnum.moveIn,
);

/** The name of a line's own warehouse as the terminal knows it; none when it lacks it, or the line has none. */
function ownWarehouseName(line: MaterItem): string | undefined {
  return WarehouseService.getWarehouseById(line.inWarehouseId)?.warehouseName?.trim() || undefined;
}

/**
 * "仓库选择" shows the warehouse a submission books: the line's own, which the server keeps whatever is
 * sent ("计划仓库" when the terminal lacks it; a tap says the line keeps it and opens no wheel), else the
 * one chosen for the lines without one.
 */
const WAREHOUSE_BOX: ChoiceBox<MoveIn, WarehouseChosen> = {
  ...PICKED_WAREHOUSE,
  chosen: (ctx) =>
    isBlank(ctx.line.inWarehouseId)
      ? PICKED_WAREHOUSE.chosen(ctx)
      : (ownWarehouseName(ctx.line) ?? PLANNED_WAREHOUSE_TEXT),
  open: (ctx) => {
    if (isBlank(ctx.line.inWarehouseId)) return PICKED_WAREHOUSE.open(ctx);
    AppUtils.toastError(keepsOwnWarehouseText(ownWarehouseName(ctx.line)));
  },
};

/**
 * Move-in (调拨入库, the "movein" business): the operator chooses the receiving warehouse for the lines
 * without one of their own, sent with their submission; a line with its own is booked there and the
 * tile shows it. The choice opens as the first line's own; after a submission the line holds the
 * warehouse the server booked.
 */
export const moveInWeighing = weighingMember<MoveIn, WarehouseChosen>({
  id: 'moveIn',
  viewName: 'MoveInItemDetailsView',
  title: { text: '调拨入库', style: 'plain' },
  services: ownSaveWeighingServices(MoveInService, ({ line, extra }, a) =>
    MoveInService.postSave(
      line,
      a.quantity,
      a.weight,
      a.productionDate,
      warehouseSent(line, extra.warehouse),
      a.tareIds,
    ),
  ),
  // What the server booked, also after a submission whose answer was lost: the warehouse sent (the
  // line and the choice cannot change under the submission), else the line's own, which it kept.
  afterSave: ({ line, extra }) => {
    const sent = warehouseSent(line, extra.warehouse);
    if (sent !== undefined) line.inWarehouseId = sent;
  },
  ...MOVE_IN_AND_CONVERSION_RULES,
  choiceRows: [[WAREHOUSE_BOX, '皮重选择']],
  saveGuards: [WAREHOUSE_CHOSEN],
  createExtra: () => ({ warehouse: undefined }),
  onOpen: ({ line, extra }) => {
    if (isBlank(line.inWarehouseId)) return;
    // A line the terminal's warehouses lack is reported; it keeps its own, so nothing is to be chosen.
    extra.warehouse = WarehouseService.getSelectWarehouseHouse(line.inWarehouseId, { askToChoose: false });
    if (extra.warehouse) announceWarehouse(extra.warehouse);
  },
});
