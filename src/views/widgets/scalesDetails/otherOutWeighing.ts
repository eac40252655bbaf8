import { CustomerChoiceState, type CustomerChoiceOpeners } from '../../../components/CustomerChoiceState';
import { presenceVariant } from '../../../devices/labelPrinterPresence';
import type { Customer } from '../../../model/base/customer';
import { OtherBizTypeService, type OtherBizType } from '../../../model/base/easTypes';
import {
  BizMainTypeEnum,
  UserSelectCustomerService,
  UserSelectOtherBizTypeService,
} from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import { OtherOutService, type OtherOut } from '../../../model/otherBiz';
import { AppUtils } from '../../../utils/appUtils';
import { parseDouble } from '../../../utils/numbers';
import {
  billLessAfterSum,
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
import { materWeightLabel, NEGATIVE_WEIGHT_LABEL_TEXT, ZERO_WEIGHT_LABEL_TEXT } from './materWeightLabel';
import type { Guard, MaterHost, WeighingArgs, WeighingMember, WeighingRules } from './member';
import { weighingMember } from './memberRules';
import { warehouseChoiceBox, type WarehouseChosen } from './warehouseChoice';

/** The warehouse other-out goods leave from, one for the process. */
export const OTHER_OUT_WAREHOUSE = new ProcessWarehouse(BizMainTypeEnum.otherOUt);

/**
 * How other-out watches the label printers: both kits' printers checked and followed whatever the kit,
 * an unplugged one's port closed, every attached device that fails a printer's test reported, and a
 * USB watch that cannot be had reported.
 */
export const OTHER_OUT_PRESENCE = presenceVariant({
  check: 'both',
  follow: 'both',
  closePortOnDetach: true,
  attachReports: true,
  reportsWatchFailure: true,
});

interface OtherOutChoices extends WarehouseChosen {
  bizType: OtherBizType | undefined;
  customer: Customer | undefined;
  /** The customer choice, made when the screen opens. */
  customers: CustomerChoiceState | undefined;
  /** The operator picked a customer: the record's customer answering after it is not taken. */
  customerPicked: boolean;
}

type Ctx = MaterContext<OtherOutChoices>;
type OtherOutGuard = Guard<MaterHolder, OtherOutChoices, MaterHost>;
type OtherOutMember = WeighingMember<MaterHolder, OtherOutChoices, MaterHost>;

const bizTypeChosen =
  (text: string): OtherOutGuard =>
  ({ extra }) =>
    extra.bizType ? undefined : { text };
const customerChosen: OtherOutGuard = ({ extra }) => (extra.customer ? undefined : { text: '请选择客户' });
const recordOpened: OtherOutGuard = ({ line }) =>
  line.id?.trim() ? undefined : { text: '请先累加后再提交' };

/** An other-out record holds the warehouse, the business type and the customer chosen now. */
function sameOtherOutChoices({ extra }: Ctx): (record: OtherOut) => boolean {
  const warehouseId = extra.warehouse?.warehouseId;
  const bizTypeId = extra.bizType?.easId;
  const customerId = extra.customer?.easId;
  return (record) =>
    record.outWarehouseId === warehouseId &&
    record.otherOutBizTypeId === bizTypeId &&
    record.customerId === customerId;
}

/** The accumulation's and the submission's arguments, in the services' order. */
function otherOutCall(ctx: Ctx, a: WeighingArgs) {
  return [
    ctx.line.mater,
    a.quantity,
    a.weight,
    a.productionDate,
    ctx.extra.customer?.easId,
    operateTypeMap(ctx.line),
    ctx.extra.bizType?.easId,
    a.tareIds,
    ctx.extra.warehouse!,
  ] as const;
}

/**
 * The record's customer at opening: looked up by the material's `customerId` (not remembered; a refusal
 * shows the server's text, no answer nothing, and an answer after the operator picked one is not taken),
 * else the operator's remembered customer.
 */
function openCustomer(ctx: Ctx): void {
  const { extra } = ctx;
  const customerId = ctx.line.mater.customerId;
  if (!customerId?.trim()) {
    extra.customer = UserSelectCustomerService.getUserSelectCustomerCache();
    return;
  }
  void OtherOutService.getCustomerById(customerId).then((lookup) => {
    if (!ctx.isOpen()) return;
    if (lookup.kind === 'refused') {
      if (lookup.text !== '') AppUtils.toastError(lookup.text);
      return;
    }
    if (lookup.kind !== 'found' || extra.customerPicked) return;
    extra.customer = lookup.customer;
    ctx.refresh();
  });
}

/**
 * What refuses the weight label of 打印散件 once its printer is found: a reading that cannot be booked,
 * a net weight of 0, or one below 0.
 */
function weightRefusal(ctx: Ctx): string | undefined {
  const unbookable = ctx.readingRefusal();
  if (unbookable) return unbookable.text;
  const net = parseDouble(ctx.netWeightText()) ?? 0;
  if (net < 0) return NEGATIVE_WEIGHT_LABEL_TEXT;
  return net === 0 ? ZERO_WEIGHT_LABEL_TEXT : undefined;
}

/** What other-out weighs: the record of "out", or only the weight label of "printWeight". */
export type OtherOutMode = 'out' | 'printWeight';

const MODES: Record<OtherOutMode, Partial<WeighingRules<MaterHolder, OtherOutChoices, MaterHost>>> = {
  out: {
    amounts: materAmounts('oneDecimal'),
    labels: { presence: OTHER_OUT_PRESENCE },
    choiceRows: [
      [
        warehouseChoiceBox<MaterHolder, OtherOutChoices, MaterHost>(
          () => WarehouseService.getWarehouseListCache(),
          BizMainTypeEnum.otherOUt,
        ),
        '皮重选择',
      ],
      [
        typeChoiceBox<OtherOutChoices, OtherBizType>({
          label: '事务类型选择',
          title: '请选择事务类型',
          types: () => OtherBizTypeService.getOtherBizTypeListCache(),
          chosen: (extra) => extra.bizType,
          choose: (extra, type) => (extra.bizType = type),
          remember: (type) => UserSelectOtherBizTypeService.setUserSelectOtherBizTypeCache(type),
        }),
        {
          label: '客户选择',
          chosen: ({ extra }) => extra.customer?.name,
          open: ({ extra }) => extra.customers?.actionOpen(),
        },
      ],
    ],
  },
  printWeight: {
    showAmounts: false,
    keypad: false,
    keyRow: 'printOnly',
    choiceRows: [['皮重选择']],
    labels: {
      presence: OTHER_OUT_PRESENCE,
      line: (ctx) => ({
        ...materWeightLabel(ctx.line.mater, ctx.productionDateText(), ctx.netWeightText()),
        refusal: () => weightRefusal(ctx),
      }),
      lineKeyText: '打印标签',
    },
  },
};

/**
 * Other-out (其他出库, mode "out"): a material weighed out of a warehouse kept for the process (any type)
 * into an other-out record, for a business type and a customer (the record's, else those remembered),
 * the customer found through the filter dialog and its wheel; 计件 only; the quantity with one decimal; a
 * submission needs the record's first accumulation. Both kits' label printers are watched. In mode
 * "printWeight" (打印散件) the screen weighs a loose material only to print its weight label: no counts,
 * choices, keypad or keys but 打印标签.
 */
export function otherOutWeighing(mode: OtherOutMode, customerOpeners: CustomerChoiceOpeners): OtherOutMember {
  return weighingMember<MaterHolder, OtherOutChoices, MaterHost>({
    id: 'otherOut',
    viewName: 'OtherOutItemDetailsView',
    title: { text: mode === 'out' ? '其他出库' : '打印散件', style: 'plain' },
    ...billLessRules<OtherOutChoices>(),
    services: billLessServices(OtherOutService, otherOutCall, sameOtherOutChoices),
    createExtra: () =>
      withProcessWarehouse<Omit<OtherOutChoices, 'warehouse'>>(OTHER_OUT_WAREHOUSE, {
        bizType: undefined,
        customer: undefined,
        customers: undefined,
        customerPicked: false,
      }),
    onOpen: (ctx) => {
      const { line, extra } = ctx;
      openCustomer(ctx);
      const bizTypeId = line.mater.otherOutBizTypeId;
      extra.bizType = bizTypeId?.trim()
        ? OtherBizTypeService.getOtherBizTypeById(bizTypeId)
        : UserSelectOtherBizTypeService.getUserSelectOtherBizTypeCache();
      OTHER_OUT_WAREHOUSE.takeFrom(line.mater.outWarehouseId);
      extra.customers = new CustomerChoiceState(
        customerOpeners,
        () => extra.customer,
        (customer) => {
          extra.customer = customer;
          extra.customerPicked = true;
          ctx.refresh();
        },
      );
      extra.customers.open();
    },
    onClose: ({ extra }) => extra.customers?.close(),
    sumGuards: [warehouseChosen, bizTypeChosen('请选择事务类型'), customerChosen],
    saveGuardsBeforeUnsubmit: [
      recordOpened,
      warehouseChosen,
      bizTypeChosen('请选择报损事务类型'),
      customerChosen,
    ],
    // The customer goes into the material whenever the server booked the weighing, also when only its
    // book, read after a lost answer, shows it.
    afterSum: (ctx, sent, data, from) => {
      billLessAfterSum(ctx, sent, data, from);
      ctx.line.mater.customerId = ctx.extra.customer?.easId;
    },
    afterSave: ({ line, extra }) => {
      line.mater.otherOutBizTypeId = extra.bizType?.easId;
      line.mater.customerId = extra.customer?.easId;
    },
    ...MODES[mode],
  });
}
