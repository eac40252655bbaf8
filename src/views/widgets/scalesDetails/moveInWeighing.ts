import { MoveInService } from '../../../model/billServices';
import type { MoveIn } from '../../../model/bills';
import type { MaterItem } from '../../../model/base/materItem';
import { BizMainTypeEnum } from '../../../model/base/userSelect';
import { WarehouseService, type Warehouse } from '../../../model/base/warehouse';
import type { Guard } from './member';
import { MOVE_IN_AND_CONVERSION_RULES, weighingMember } from './memberRules';
import { ownSaveWeighingServices } from './memberServices';
import { announceWarehouse, warehouseChoiceBox, type WarehouseChosen } from './warehouseChoice';

export const NO_WAREHOUSE_TEXT = '仓库不能为空';

const isBlank = (text: string | undefined) => text === undefined || text.trim() === '';

/**
 * The warehouse a submission names: the chosen one for a line without a warehouse of its own (an
 * empty text is none); none for a line that has one, which the server then keeps.
 */
export function warehouseSent(line: MaterItem, chosen: Warehouse | undefined): string | undefined {
  return isBlank(line.inWarehouseId) ? chosen?.warehouseId : undefined;
}

const WAREHOUSE_CHOSEN: Guard<MoveIn, WarehouseChosen> = ({ extra }) =>
  extra.warehouse ? undefined : { text: NO_WAREHOUSE_TEXT };

/**
 * Move-in (调拨入库, the "movein" business): the operator chooses the receiving warehouse, which opens
 * as the line's own and is sent with a submission of a line without one; after the submission the line
 * holds the warehouse the server booked.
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
  choiceRows: [
    [
      warehouseChoiceBox<MoveIn, WarehouseChosen>(
        () => WarehouseService.getWarehouseListCache(),
        BizMainTypeEnum.moveIn,
      ),
      '皮重选择',
    ],
  ],
  saveGuards: [WAREHOUSE_CHOSEN],
  createExtra: () => ({ warehouse: undefined }),
  onOpen: ({ line, extra }) => {
    if (isBlank(line.inWarehouseId)) return;
    extra.warehouse = WarehouseService.getSelectWarehouseHouse(line.inWarehouseId);
    if (extra.warehouse) announceWarehouse(extra.warehouse);
  },
});
