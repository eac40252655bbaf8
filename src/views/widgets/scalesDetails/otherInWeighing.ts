import { OtherOutTypeService, type OtherOutType } from '../../../model/base/easTypes';
import { BizMainTypeEnum, UserSelectOtherOutTypeService } from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import { OtherInService, type OtherIn } from '../../../model/otherBiz';
import {
  billLessRules,
  billLessServices,
  materAmounts,
  operateTypeMap,
  ProcessWarehouse,
  typeChoiceBox,
  warehouseChosen,
  withProcessWarehouse,
  type MaterContext,
} from './billLessRules';
import type { MaterHolder } from './materLine';
import type { Guard, MaterHost, WeighingArgs } from './member';
import { weighingMember } from './memberRules';
import { announceWarehouse, warehouseChoiceBox, type WarehouseChosen } from './warehouseChoice';

/** The receiving warehouse of loss-in, one for the process. */
export const LOSS_IN_WAREHOUSE = new ProcessWarehouse(BizMainTypeEnum.otherIn);

/** Loss-in receives into warehouses of these types only. */
const LOSS_IN_WAREHOUSE_TYPES: readonly (string | undefined)[] = ['006', '008'];

interface LossInChoices extends WarehouseChosen {
  lossType: OtherOutType | undefined;
}

type Ctx = MaterContext<LossInChoices>;
type LossInGuard = Guard<MaterHolder, LossInChoices, MaterHost>;

const lossTypeChosen: LossInGuard = ({ extra }) => (extra.lossType ? undefined : { text: '请选择报损类型' });

/** The accumulation's and the submission's arguments, in the services' order. */
function lossInCall(ctx: Ctx, a: WeighingArgs) {
  return [
    ctx.line.mater,
    a.quantity,
    a.weight,
    a.productionDate,
    operateTypeMap(ctx.line),
    ctx.extra.lossType?.easId,
    a.tareIds,
    ctx.extra.warehouse!,
  ] as const;
}

/** A loss-in record holds the warehouse and the loss type chosen now. */
function sameLossInChoices({ extra }: Ctx): (record: OtherIn) => boolean {
  const warehouseId = extra.warehouse?.warehouseId;
  const typeId = extra.lossType?.easId;
  return (record) => record.inWarehouseId === warehouseId && record.otherInTypeId === typeId;
}

/**
 * Loss-in (报损入库): a loss material weighed into a loss-in record, into a warehouse of the types "006"
 * and "008" kept for the process and named for 5 s at opening, with a loss type (the record's, else the
 * one remembered); 计件 and 委托 (the material's own flag, sent on submission); the weighed quantity in its
 * plain decimal form. A submission needs no accumulation before it, but taking one back needs the
 * record's id.
 */
export const otherInWeighing = weighingMember<MaterHolder, LossInChoices, MaterHost>({
  id: 'otherIn',
  viewName: 'OtherInItemDetailsView',
  title: { text: '报损入库', style: 'plain' },
  ...billLessRules<LossInChoices>(),
  amounts: materAmounts('plain'),
  services: billLessServices(OtherInService, lossInCall, sameLossInChoices),
  createExtra: () => withProcessWarehouse(LOSS_IN_WAREHOUSE, { lossType: undefined }),
  onOpen: ({ line, extra }) => {
    const mater = line.mater;
    extra.lossType = mater.otherInTypeId?.trim()
      ? OtherOutTypeService.getOtherOutTypeById(mater.otherInTypeId)
      : UserSelectOtherOutTypeService.getUserSelectOtherOutTypeCache();
    LOSS_IN_WAREHOUSE.takeFrom(mater.inWarehouseId);
    if (extra.warehouse) announceWarehouse(extra.warehouse);
  },
  choiceRows: [
    [
      warehouseChoiceBox<MaterHolder, LossInChoices, MaterHost>(
        () =>
          WarehouseService.getWarehouseListCache().filter((w) =>
            LOSS_IN_WAREHOUSE_TYPES.includes(w.warehouseTypeNum),
          ),
        BizMainTypeEnum.otherIn,
      ),
      '皮重选择',
    ],
    [
      typeChoiceBox<LossInChoices, OtherOutType>({
        label: '报损类型选择',
        title: '请选择报损类型',
        types: () => OtherOutTypeService.getOtherOutTypeListCache(),
        chosen: (extra) => extra.lossType,
        choose: (extra, type) => (extra.lossType = type),
        remember: (type) => UserSelectOtherOutTypeService.setUserSelectOtherOutTypeCache(type),
      }),
    ],
  ],
  checkBoxes: [
    '计件',
    {
      label: '委托',
      checked: ({ line }) => line.mater.isTrust,
      toggle: ({ line }) => void (line.mater.isTrust = !line.mater.isTrust),
    },
  ],
  sumGuards: [warehouseChosen, lossTypeChosen],
  saveGuardsBeforeUnsubmit: [warehouseChosen, lossTypeChosen],
  unsubmitGuard: ({ line }) => (line.id?.trim() ? undefined : { text: '请累加提交后在进行反提交' }),
  afterSave: ({ line, extra }) => void (line.mater.otherInTypeId = extra.lossType?.easId),
});
