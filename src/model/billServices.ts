import { API } from '../api/api';
import { DioToken } from '../utils/dioToken';
import type { JsonObject } from '../utils/json';
import type { MaterItem } from './base/materItem';
import { bookingOf, flagNumber, queryId, readDataList, type Booking } from './base/serviceResult';
import {
  MaterOut,
  MaterReturn,
  MoveIn,
  ProduceIn,
  ProduceReturn,
  TranOutCold,
  TranOutNormal,
  TranOutPrepare,
  TranOutToFresh,
  TranOutToFrozen,
  listLabel,
  type Bill,
  type BillClass,
  type BillField,
} from './bills';

/** A business operation's address: the base address, "/eapi/biz/" and the operation (the double slash stays). */
export const bizUrl = (path: string): string => API.BASE_URL + '/eapi/biz/' + path;

/** Keys some businesses put into the weighing body at a fixed place, and the one key one business leaves out. */
interface WeighingBodyExtras {
  afterId?: JsonObject;
  afterMaterialId?: JsonObject;
  afterActualQty?: JsonObject;
  withoutIsZero?: boolean;
}

/**
 * The body of an accumulation or a submission, keys in the order the server expects. A submission of an
 * out-of-stock line sends quantity and weight 0; an accumulation always sends what it is given.
 */
export function weighingBody(
  line: MaterItem,
  quantity: number,
  weight: number,
  bizDate: string,
  tareMsg: string | undefined,
  submission: boolean,
  extras: WeighingBodyExtras = {},
): JsonObject {
  const zeroed = submission && line.isZero;
  return {
    id: line.id ?? null,
    ...extras.afterId,
    bizDate,
    materialId: line.materialId ?? null,
    ...extras.afterMaterialId,
    actualQty: zeroed ? 0 : quantity,
    ...extras.afterActualQty,
    actualWeight: zeroed ? 0 : weight,
    tareMsg: tareMsg ?? '',
    isPackages: flagNumber(line.isPackages),
    ...(extras.withoutIsZero ? {} : { isZero: flagNumber(line.isZero) }),
  };
}

/** Takes a submitted line (or bill-less weighing) back; the nine businesses without a path of their own. */
export async function unSubmitEntity(id: string | undefined, path = 'unSubmitEntity'): Promise<Booking> {
  return bookingOf(await DioToken.postAnswer(bizUrl(`${path}?id=${queryId(id)}`)), '反提交失败');
}

/** Ends picking of the bills the parameters name (`billIds`), sent unchanged. */
export async function pushEasAt(segment: string, params: JsonObject): Promise<Booking> {
  return bookingOf(await DioToken.postAnswer(bizUrl(segment + '/pushEas'), params), '结束vu失败', true);
}

/** Submits a whole bill, which ends its picking. */
async function submitBillAt(segment: string, billId: string | undefined): Promise<Booking> {
  return bookingOf(
    await DioToken.postAnswer(bizUrl(`${segment}/submitBill?parentId=${queryId(billId)}`)),
    '提交失败',
  );
}

type BodyRule = Omit<WeighingBodyExtras, 'afterMaterialId' | 'afterActualQty'> & { logSum?: boolean };

/** The operations every bill business has, with that business's segment, record and body rule. */
function billOperations<F extends BillField>(record: BillClass<F>, segment: string, body: BodyRule = {}) {
  const name = `${record.shape.name}Service`;
  return {
    /** The bills of a business date ("yyyy-MM-dd"); nothing without an answer, its data, or a readable list. */
    async getList(bizDate: string): Promise<Bill<F>[] | undefined> {
      // The bills' lines are read when a bill is opened, their JSON too.
      const answer = await DioToken.get(bizUrl(segment + '/list'), { bizDate }, { deferArraysOf: 'details' });
      return readDataList(listLabel(record.shape), answer, record.fromJson);
    },

    /** Accumulates one weighing into the line. */
    async postSum(
      line: MaterItem,
      quantity: number,
      weight: number,
      bizDate: string,
      tareMsg?: string,
    ): Promise<Booking> {
      const params = weighingBody(line, quantity, weight, bizDate, tareMsg, false, body);
      if (body.logSum) console.log(`[${name}-postSum]params:${JSON.stringify(params)}`);
      return bookingOf(await DioToken.postAnswer(bizUrl(segment + '/sum'), params), '累加失败');
    },

    /** Submits the line. */
    async postSave(
      line: MaterItem,
      quantity: number,
      weight: number,
      bizDate: string,
      tareMsg?: string,
    ): Promise<Booking> {
      const params = weighingBody(line, quantity, weight, bizDate, tareMsg, true, body);
      return bookingOf(await DioToken.postAnswer(bizUrl(segment + '/save'), params), '提交失败');
    },

    /** Takes the submitted line back. */
    unSubmit(id: string | undefined): Promise<Booking> {
      return unSubmitEntity(id);
    },
  };
}

/** A business whose bills end by a push of their ids to EAS. */
function pushingBillService<F extends BillField>(record: BillClass<F>, segment: string, body: BodyRule = {}) {
  return {
    ...billOperations(record, segment, body),
    /** Ends picking of the bills the parameters name (`billIds`). */
    pushEas: (params: JsonObject) => pushEasAt(segment, params),
  };
}

/** A business whose bills end by the submission of the whole bill. */
function submittingBillService<F extends BillField>(
  record: BillClass<F>,
  segment: string,
  body: BodyRule = {},
) {
  return {
    ...billOperations(record, segment, body),
    /** Submits the whole bill, which ends its picking. */
    oneSubmit: (billId: string | undefined) => submitBillAt(segment, billId),
  };
}

/** Material issue (领料出库). */
export const MaterOutService = pushingBillService(MaterOut, 'matreq');

/**
 * Material return (领料退库): its lines carry their bill, and an accumulation's answer names the return
 * bill the server booked it to (its `data`).
 */
export const MaterReturnService = {
  ...pushingBillService(MaterReturn, 'matreturn'),

  async postSum(
    line: MaterItem,
    quantity: number,
    weight: number,
    bizDate: string,
    tareMsg?: string,
  ): Promise<Booking> {
    const params = weighingBody(line, quantity, weight, bizDate, tareMsg, false, {
      afterId: { parentId: line.parentId ?? null },
    });
    return bookingOf(await DioToken.postAnswer(bizUrl('matreturn/sum'), params), '累加失败');
  },

  async postSave(
    line: MaterItem,
    quantity: number,
    weight: number,
    bizDate: string,
    tareMsg?: string,
  ): Promise<Booking> {
    const params = weighingBody(line, quantity, weight, bizDate, tareMsg, true, {
      afterId: { parentId: line.parentId ?? null },
    });
    return bookingOf(await DioToken.postAnswer(bizUrl('matreturn/save'), params), '提交失败');
  },

  unSubmit: (id: string | undefined) => unSubmitEntity(id, 'matreturn/unSubmitEntity'),

  /** Drops every weighing of the line. */
  async postWeightAgain(line: MaterItem): Promise<Booking> {
    return bookingOf(
      await DioToken.postAnswer(bizUrl('matreturn/weightAgain'), { id: line.id ?? null }),
      '提交失败',
    );
  },

  pushEas: (params: JsonObject) => pushEasAt('matreturn', params),
};

/** Move-in (调拨入库): a submission names the receiving warehouse; both weighing calls log their bodies. */
export const MoveInService = {
  ...pushingBillService(MoveIn, 'movein', { logSum: true }),

  /** `inWarehouseId` is sent, as null when none is given (the line's own warehouse then holds). */
  async postSave(
    line: MaterItem,
    quantity: number,
    weight: number,
    bizDate: string,
    inWarehouseId: string | undefined,
    tareMsg?: string,
  ): Promise<Booking> {
    const params = weighingBody(line, quantity, weight, bizDate, tareMsg, true, {
      afterMaterialId: { inWarehouseId: inWarehouseId ?? null },
    });
    console.log(`[MoveInService-postSave][params:${JSON.stringify(params)}]`);
    return bookingOf(await DioToken.postAnswer(bizUrl('movein/save'), params), '提交失败');
  },
};

/** Production receipt (加工入库). */
export const ProduceInService = submittingBillService(ProduceIn, 'manrec');

/** Production return (加工退库): its bodies carry no out-of-stock flag. */
export const ProduceReturnService = submittingBillService(ProduceReturn, 'prore', { withoutIsZero: true });

/** Stock transfer (库存调拨). */
export const TranOutColdService = pushingBillService(TranOutCold, 'tranout-normal');

/** Production transfer (生产调拨): a submission names the receiving warehouse and stock organisation. */
export const TranOutNormalService = {
  ...submittingBillService(TranOutNormal, 'tranout-hot'),

  async postSave(
    line: MaterItem,
    quantity: number,
    weight: number,
    bizDate: string,
    inOrgId: string | undefined,
    inWarehouseId: string | undefined,
    tareMsg?: string,
  ): Promise<Booking> {
    const params = weighingBody(line, quantity, weight, bizDate, tareMsg, true, {
      afterActualQty: { inWarehouseId: inWarehouseId ?? null, inOrgId: inOrgId ?? null },
    });
    return bookingOf(await DioToken.postAnswer(bizUrl('tranout-hot/save'), params), '提交失败');
  },
};

/** Finishing preparation (精加工备货). */
export const TranOutPrepareService = pushingBillService(TranOutPrepare, 'tranout-prepare');

/** Frozen-to-fresh conversion (冻转鲜). */
export const TranOutToFreshService = pushingBillService(TranOutToFresh, 'tranout-tofresh');

/** Fresh-to-frozen conversion (鲜转冻). */
export const TranOutToFrozenService = submittingBillService(TranOutToFrozen, 'tranout-tofrozen');
