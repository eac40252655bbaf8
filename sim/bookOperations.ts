/*
 * Maps the business paths of the simulator to calls on the model's books. A handler first reads
 * the request through the small readers below, which throw a Refusal naming the offending key,
 * then calls the books and wraps the result with `ok`. The wrapper `operation` turns a Refusal,
 * from a reader or from the books, into a code 500 envelope. The tables pair a path with its
 * operation and are joined into one list at the end. Nothing is kept here between requests: all
 * state lives in the model.
 */
import {
  BILL_BUSINESSES,
  BILL_ENDING,
  idList,
  Refusal,
  type BillBusiness,
  type OtherBusiness,
  type SimBill,
  type SimLine,
  type SimMarket,
  type SimOtherRecord,
  type SimWeighing,
  type WeighingInput,
} from './books';
import type { SimModel } from './model';
import { envelope, type Answer, type Operation } from './operations';
import type { RecordedRequest } from './requests';

// ---- reading what the terminal sends; every misfit is refused with the key it concerns ----

type Body = Record<string, unknown>;

function bodyOf(request: RecordedRequest): Body {
  const body = request.body;
  // An array is also of type "object", so it is refused by its own test; past this point the
  // readers can look up keys freely.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal('参数错误：请求体必须是JSON对象');
  }
  return body as Body;
}

function text(body: Body, key: string): string {
  const value = body[key];
  // Emptiness is tested before the type, so '' and null are reported as empty while 0 or false is
  // reported as not being a text.
  if (value === undefined || value === null || value === '') throw new Refusal(`参数错误：${key}不能为空`);
  if (typeof value !== 'string') throw new Refusal(`参数错误：${key}必须是文本`);
  return value;
}

/** A key that must be present, holding a text (possibly empty) or null. */
function textOrNull(body: Body, key: string): string | null {
  // `in` tells a key that was left out from one sent as null: the first is refused here, the
  // second is returned as null.
  if (!(key in body)) throw new Refusal(`参数错误：缺少${key}`);
  const value = body[key];
  if (value !== null && typeof value !== 'string') throw new Refusal(`参数错误：${key}必须是文本`);
  return value;
}

/**
 * Accepts '' but not null, which makes it stricter than textOrNull and looser than text.
 */
function anyText(body: Body, key: string): string {
  const value = textOrNull(body, key);
  if (value === null) throw new Refusal(`参数错误：${key}不能为空`);
  return value;
}

/**
 * Takes JSON numbers only: "12.5" as a text is refused, while 0 and negative amounts pass and are
 * left to the books.
 */
function amount(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw new Refusal(`参数错误：${key}不能为空`);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Refusal(`参数错误：${key}必须是数字`);
  return value;
}

/**
 * Only the numbers 0 and 1 count; true, "1" and a missing key are all refused.
 */
function flag(body: Body, key: string): boolean {
  const value = body[key];
  if (value !== 0 && value !== 1) throw new Refusal(`参数错误：${key}必须是0或1`);
  return value === 1;
}

/** A local calendar date "yyyy-MM-dd" that exists, checked by hand (never read as UTC midnight). */
export function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls an impossible day over instead of failing: 2024-02-30 becomes March 1, so comparing
  // the parts refuses it. Years 0000 to 0099 fail too, since Date reads them as 1900 to 1999.
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/**
 * `emptyAllowed` lets only '' through; a missing key or null is refused by anyText in either case.
 */
function date(body: Body, key: string, emptyAllowed: boolean): string {
  const value = anyText(body, key);
  if (value === '' && emptyAllowed) return value;
  if (value === '') throw new Refusal(`参数错误：${key}不能为空`);
  if (!isCalendarDate(value)) throw new Refusal(`参数错误：${key}日期格式错误`);
  return value;
}

function queryValue(request: RecordedRequest, key: string): string {
  const value = request.query[key];
  if (value === undefined || value === '') throw new Refusal(`参数错误：${key}不能为空`);
  return value;
}

/**
 * Checks the date in its dashed form but returns the text as it was sent, so a compact caller gets
 * "20240301" back, not "2024-03-01".
 */
function queryDate(request: RecordedRequest, key: string, form: 'dashed' | 'compact' = 'dashed'): string {
  const value = queryValue(request, key);
  const dashed = form === 'dashed' ? value : value.replace(/^(\d{4})(\d{2})(\d{2})$/, '$1-$2-$3');
  // An unchanged text was not eight digits. Without this test a dashed date would pass as a
  // compact one, because isCalendarDate accepts it.
  if (dashed === value && form === 'compact') throw new Refusal(`参数错误：${key}日期格式错误`);
  if (!isCalendarDate(dashed)) throw new Refusal(`参数错误：${key}日期格式错误`);
  return value;
}

/**
 * The name is taken from the account behind the token, not from the body, and is '' when no
 * session or account is found.
 */
function nickName(request: RecordedRequest, model: SimModel): string {
  const session = model.session(request.headers.authorization);
  return (session && model.accounts.get(session.username)?.userData.userName) ?? '';
}

function weighingInput(
  request: RecordedRequest,
  model: SimModel,
  body: Body,
  options: { withIsZero: boolean; withIsProduce?: boolean; emptyDate?: boolean; packagesOptional?: boolean },
): WeighingInput {
  // Fields are read in this order, so with several misfits the first one here is the one refused.
  // A flag the caller does not ask for is not checked at all: `isZero` becomes false and
  // `isProduce` undefined. With `packagesOptional` a missing `isPackages` means false, but one
  // that is present must still be 0 or 1.
  return {
    bizDate: date(body, 'bizDate', options.emptyDate ?? false),
    quantity: amount(body, 'actualQty'),
    weight: amount(body, 'actualWeight'),
    tareMsg: anyText(body, 'tareMsg'),
    isPackages: options.packagesOptional && !('isPackages' in body) ? false : flag(body, 'isPackages'),
    isZero: options.withIsZero ? flag(body, 'isZero') : false,
    isProduce: options.withIsProduce ? flag(body, 'isProduce') : undefined,
    nickName: nickName(request, model),
  };
}

// ---- answering ----

const ok = (data?: unknown, msg = '操作成功'): Answer => envelope({ code: 200, msg, data });

/** Runs a handler; a refusal is the server's code 500 with its text in `error` and `msg`. */
function operation(
  method: 'GET' | 'POST',
  handle: (request: RecordedRequest, model: SimModel) => Answer,
): Operation {
  return {
    method,
    style: 'envelope',
    tokenChecked: true,
    // The handler must be synchronous, as its type says: a promise returned from the try block
    // would reject outside this catch.
    handle: (request, model) => {
      try {
        return handle(request, model);
      } catch (error) {
        // Any other error is a fault of the simulator and passes on to the caller. A refusal keeps
        // HTTP status 200; the 500 stands only in the envelope's code.
        if (!(error instanceof Refusal)) throw error;
        return envelope({ code: 500, msg: error.message, error: error.message });
      }
    },
  };
}

/**
 * Copies the top level of the line only; a nested value would still be the book's own object.
 */
const lineJson = (line: SimLine) => ({ ...line });

/**
 * The columns are spread into the bill itself, after `id` and `bizDate` and before `baseStatus`
 * and `details`, so a column could replace the first two but not the last two.
 */
function billJson(bill: SimBill) {
  return {
    id: bill.id,
    bizDate: bill.bizDate,
    ...bill.columns,
    baseStatus: bill.baseStatus,
    details: bill.details.map(lineJson),
  };
}

/**
 * `materialDetail` has to follow the spread, or the market's own list would replace the mapped
 * copies.
 */
function marketJson(market: SimMarket) {
  return { ...market, materialDetail: market.materialDetail.map(lineJson) };
}

/**
 * The line's id goes out under `parentId`. Fields are picked by name, so one added to SimWeighing
 * stays out of the answer until it is listed here.
 */
function weighingJson(weighing: SimWeighing) {
  return {
    id: weighing.id,
    parentId: weighing.entityId,
    bizDate: weighing.bizDate,
    materialName: weighing.materialName,
    baseUnitName: weighing.baseUnitName,
    assistUnitName: weighing.assistUnitName,
    actualQty: weighing.actualQty,
    tareWeight: weighing.tareWeight,
    actualWeight: weighing.actualWeight,
    tareMsg: weighing.tareMsg,
    lastUpdateTime: weighing.lastUpdateTime,
    nickName: weighing.nickName,
    isPackages: weighing.isPackages,
    isProduce: weighing.isProduce,
    isZero: weighing.isZero,
    isPrint: weighing.isPrint,
  };
}

function otherJson(record: SimOtherRecord, tares: SimModel['masterData']['tareWeightInfoVO']) {
  const common = {
    id: record.id,
    entityId: record.entityId,
    materialName: record.materialName,
    materialId: record.materialId,
    actualQty: record.actualQty,
    actualWeight: record.actualWeight,
    tareWeight: record.tareWeight,
    baseUnitName: record.baseUnitName,
    assistUnitName: record.assistUnitName,
    baseStatus: record.baseStatus,
  };
  // The two businesses answer different columns: goods in end here, goods out go on to the
  // container list.
  if (record.business === 'otherin') {
    return {
      ...common,
      inWarehouseId: record.inWarehouseId,
      otherInTypeId: record.otherInTypeId,
      isTrust: record.isTrust,
    };
  }
  // The tare text holds one id per container; the list counts the containers per tare.
  const counts = new Map<string, number>();
  // "T1,T2,T1" gives T1 two and T2 one, in order of first appearance as a Map keeps it. The filter
  // matters for an empty text, which split turns into one empty id.
  for (const id of record.tareMsg.split(',').filter((t) => t !== ''))
    counts.set(id, (counts.get(id) ?? 0) + 1);
  return {
    ...common,
    conversionRate: record.conversionRate,
    outWarehouseId: record.outWarehouseId,
    otherOutBizTypeId: record.otherOutBizTypeId,
    customerId: record.customerId,
    tareWeightList: [...counts].map(([tareId, count]) => ({
      tare: { ...tares.find((t) => t.tareId === tareId)! },
      count,
    })),
  };
}

// ---- the operations ----

function billOperations(business: BillBusiness): [string, Operation][] {
  // `business` is both the path segment and the key handed to the books, so a new member of
  // BILL_BUSINESSES gets its list, sum, save and ending from this one function.
  const path = (op: string) => `/eapi/biz/${business}/${op}`;
  // For prore the `isZero` key is not read, and its weighings are booked with false.
  const withIsZero = business !== 'prore';
  const isReturn = business === 'matreturn';
  const ops: [string, Operation][] = [
    [
      path('list'),
      operation('GET', (request, model) =>
        ok(model.books.listBills(business, queryDate(request, 'bizDate')).map(billJson), 'success'),
      ),
    ],
    [
      path('sum'),
      operation('POST', (request, model) => {
        const body = bodyOf(request);
        const id = text(body, 'id');
        // Only a material return has to name its parent; for the other businesses the key is
        // ignored even if sent.
        const parentId = isReturn ? text(body, 'parentId') : undefined;
        const input = weighingInput(request, model, body, { withIsZero });
        const billId = model.books.sum(business, id, text(body, 'materialId'), input, parentId);
        // Only a return answers a bill id. Elsewhere the data is undefined, and envelope then
        // leaves the member out.
        return ok(isReturn ? billId : undefined, '累加成功');
      }),
    ],
    [
      path('save'),
      operation('POST', (request, model) => {
        const body = bodyOf(request);
        const id = text(body, 'id');
        const parentId = isReturn ? text(body, 'parentId') : undefined;
        // The warehouse keys are required where they are read, though null is accepted; for the
        // remaining businesses `extra` stays empty.
        const extra: Partial<Pick<SimLine, 'inWarehouseId' | 'inOrgId'>> = {};
        if (business === 'movein') extra.inWarehouseId = textOrNull(body, 'inWarehouseId');
        if (business === 'tranout-hot') {
          extra.inWarehouseId = textOrNull(body, 'inWarehouseId');
          extra.inOrgId = textOrNull(body, 'inOrgId');
        }
        // Unlike the sum, the save accepts an empty `bizDate`; the other amounts and flags must
        // still be well formed.
        const input = weighingInput(request, model, body, { withIsZero, emptyDate: true });
        model.books.save(
          business,
          id,
          text(body, 'materialId'),
          { ...input, isZero: input.isZero ?? false },
          extra,
          parentId,
        );
        return ok(undefined, '提交成功');
      }),
    ],
  ];
  // BILL_ENDING gives each business exactly one ending: pushEas takes several bill ids from the
  // body, submitBill a single one from the query.
  if (BILL_ENDING[business] === 'pushEas') {
    ops.push([
      path('pushEas'),
      operation('POST', (request, model) => {
        model.books.pushEas(business, idList(text(bodyOf(request), 'billIds')));
        return ok(undefined, '推送成功');
      }),
    ]);
  } else {
    ops.push([
      path('submitBill'),
      operation('POST', (request, model) => {
        model.books.submitBill(business, queryValue(request, 'parentId'));
        return ok(undefined, '提交成功');
      }),
    ]);
  }
  return ops;
}

function otherOperations(business: OtherBusiness): [string, Operation][] {
  const path = (op: string) => `/eapi/biz/${business}/${op}`;
  // Both forms carry the same six keys, with null for those of the other business, so the books
  // receive one shape whichever side calls.
  const choices = (body: Body) =>
    business === 'otherin'
      ? {
          materialId: text(body, 'materialId'),
          inWarehouseId: textOrNull(body, 'inWarehouseId'),
          otherInTypeId: textOrNull(body, 'otherInTypeId'),
          outWarehouseId: null,
          otherOutBizTypeId: null,
          customerId: null,
        }
      : {
          materialId: text(body, 'materialId'),
          inWarehouseId: null,
          otherInTypeId: null,
          outWarehouseId: textOrNull(body, 'outWarehouseId'),
          otherOutBizTypeId: textOrNull(body, 'otherOutBizTypeId'),
          customerId: textOrNull(body, 'customerId'),
        };
  // Both '' and null give null, the form for a record without an id yet; a body lacking the key is
  // refused.
  const recordId = (body: Body) => {
    const id = textOrNull(body, 'id');
    return id === '' ? null : id;
  };
  return [
    [
      path('list'),
      operation('GET', (request, model) => {
        // A missing search becomes '', so the filter is optional while the date is not.
        const records = model.books.listOther(
          business,
          queryDate(request, 'bizDate'),
          request.query.search ?? '',
        );
        return ok(
          records.map((r) => otherJson(r, model.masterData.tareWeightInfoVO)),
          'success',
        );
      }),
    ],
    [
      path('sum'),
      operation('POST', (request, model) => {
        const body = bodyOf(request);
        // The flags come in the screens' map of extra keys, which may leave them out.
        const input = weighingInput(request, model, body, {
          withIsZero: 'isZero' in body,
          withIsProduce: 'isProduce' in body,
          packagesOptional: true,
        });
        // The input is read before the id and the choices, so a bad amount is refused ahead of a
        // missing `id` or `materialId`.
        return ok(model.books.otherSum(business, recordId(body), choices(body), input), '累加成功');
      }),
    ],
    [
      path('save'),
      operation('POST', (request, model) => {
        const body = bodyOf(request);
        // The save carries the weighing's amounts too; they are checked, not booked.
        const input = weighingInput(request, model, body, {
          withIsZero: false,
          emptyDate: true,
          packagesOptional: true,
        });
        // Read for goods in only; for goods out it stays undefined and the key is not checked.
        const isTrust = business === 'otherin' ? flag(body, 'isTrust') : undefined;
        model.books.otherSave(business, recordId(body), { ...choices(body), isTrust }, input);
        return ok(undefined, '提交成功');
      }),
    ],
    [
      path('pushEas'),
      operation('POST', (request, model) => {
        // The text is handed over whole, whereas the bill endings pass theirs through idList
        // first.
        model.books.otherPushEas(business, text(bodyOf(request), 'billIds'));
        return ok(undefined, '推送成功');
      }),
    ],
  ];
}

const SALE_OPERATIONS: [string, Operation][] = [
  [
    '/eapi/biz/saleout/list',
    operation('GET', (request, model) => {
      const routes = model.books.listRoutes(
        queryDate(request, 'bizDate'),
        queryValue(request, 'materialType'),
      );
      // Routes are copied and their markets mapped, so building the answer does not alter the
      // books' own route objects.
      return ok(
        routes.map((route) => ({ ...route, details: route.details.map(marketJson) })),
        'success',
      );
    }),
  ],
  [
    '/eapi/biz/saleout/pushEas',
    operation('POST', (request, model) => {
      const count = model.books.dispatchMarkets(idList(text(bodyOf(request), 'billIds')));
      return ok(`发车成功，共${count}个市场`, '发车成功');
    }),
  ],
  [
    '/eapi/biz/saleout/sum',
    operation('POST', (request, model) => {
      const body = bodyOf(request);
      const id = text(body, 'id');
      // Here both extra flags are required, while the date may be empty, as in the sale-out save
      // below.
      const input = weighingInput(request, model, body, {
        withIsZero: true,
        withIsProduce: true,
        emptyDate: true,
      });
      // The warehouse may be '' but not null or absent, since anyText reads it.
      const data = model.books.saleSum(id, text(body, 'materialId'), input, anyText(body, 'outWarehouseId'));
      return ok(data, '累加成功');
    }),
  ],
  [
    '/eapi/biz/saleout/save',
    operation('POST', (request, model) => {
      const body = bodyOf(request);
      const id = text(body, 'id');
      const input = weighingInput(request, model, body, {
        withIsZero: true,
        withIsProduce: true,
        emptyDate: true,
      });
      // Uses the same save of the books as the bills, told apart by 'saleout'; the trust flag
      // travels with the weighing, and the warehouse and plan type go as line columns.
      model.books.save(
        'saleout',
        id,
        text(body, 'materialId'),
        { ...input, isZero: input.isZero ?? false, isTrust: flag(body, 'isTrust') },
        {
          outWarehouseId: anyText(body, 'outWarehouseId'),
          productionPlanTypeId: anyText(body, 'productionPlanTypeId'),
        },
      );
      return ok(undefined, '提交成功');
    }),
  ],
  [
    '/eapi/biz/saleout/updateActualQty',
    operation('POST', (request, model) => {
      const body = bodyOf(request);
      model.books.updateActualQty(text(body, 'entityId'), amount(body, 'actualQty'));
      return ok(undefined, '更新成功');
    }),
  ],
  [
    '/eapi/biz/saleout/print',
    operation('POST', (request, model) => {
      const list = bodyOf(request).deliveryList;
      if (!Array.isArray(list)) throw new Refusal('参数错误：deliveryList必须是列表');
      // The whole list is checked before anything is registered, so one bad member refuses the
      // request and leaves the books as they were. An empty list passes.
      const entries = list.map((entry: unknown) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
          throw new Refusal('参数错误：deliveryList的成员必须是JSON对象');
        }
        return { billId: text(entry as Body, 'billId'), deliveryNum: text(entry as Body, 'deliveryNum') };
      });
      model.books.registerDeliveryNums(entries);
      return ok(undefined, '提交成功');
    }),
  ],
  [
    '/eapi/biz/saleout/addPrintNum',
    operation('POST', (request, model) => {
      model.books.addPrintNum(idList(queryValue(request, 'billId')));
      return ok(undefined, '更新成功');
    }),
  ],
  [
    '/eapi/biz/saleout/finishPick',
    operation('POST', (request, model) => {
      const body = bodyOf(request);
      const ids = idList(text(body, 'entityIds'));
      const bizDate = textOrNull(body, 'bizDate');
      // null goes on to the books as no date; '' is refused, because it is not a calendar date.
      if (bizDate !== null && !isCalendarDate(bizDate)) throw new Refusal('参数错误：bizDate日期格式错误');
      const count = model.books.finishPick(ids, bizDate);
      return ok(`一键vu完成，共${count}条物料`, '操作成功');
    }),
  ],
  [
    '/eapi/biz/saleout/isZeroPick',
    operation('POST', (request, model) => {
      // The result is dropped: the call only insists on a JSON object as body, while the bill id
      // comes from the query.
      bodyOf(request);
      const count = model.books.zeroPick(queryValue(request, 'billId'));
      return ok(`缺货提交完成，共${count}条物料`, '操作成功');
    }),
  ],
  [
    '/eapi/biz/saleout/updateBoxNum',
    operation('POST', (request, model) => {
      const body = bodyOf(request);
      // `boxNum` is a text here, so the number 6 is refused and "6" is accepted.
      model.books.updateBoxNum(text(body, 'billId'), text(body, 'boxNum'));
      return ok(undefined, '更新成功');
    }),
  ],
];

const LINE_OPERATIONS: [string, Operation][] = [
  [
    '/eapi/biz/unSubmitEntity',
    operation('POST', (request, model) => {
      // The scope separates the two record sets: the plain path works on 'general' and the
      // matreturn path on 'matreturn'. The weigh-again and record-list pairs below follow the same
      // split.
      model.books.unSubmit(queryValue(request, 'id'), 'general');
      return ok(undefined, '反提交成功');
    }),
  ],
  [
    '/eapi/biz/matreturn/unSubmitEntity',
    operation('POST', (request, model) => {
      model.books.unSubmit(queryValue(request, 'id'), 'matreturn');
      return ok(undefined, '反提交成功');
    }),
  ],
  [
    '/eapi/biz/weightAgain',
    operation('POST', (request, model) => {
      const body = bodyOf(request);
      const id = body.id;
      // Tested by hand instead of with text, because this path has its own wording for a missing
      // id.
      if (typeof id !== 'string' || id === '') throw new Refusal('记录ID不能为空');
      // Missing and null both mean no parent, but '' reaches text and is refused as empty.
      const parentId =
        body.parentId === undefined || body.parentId === null ? undefined : text(body, 'parentId');
      model.books.weighAgain(id, 'general', parentId);
      return ok(undefined, '操作成功');
    }),
  ],
  [
    '/eapi/biz/matreturn/weightAgain',
    operation('POST', (request, model) => {
      model.books.weighAgain(text(bodyOf(request), 'id'), 'matreturn');
      return ok(undefined, '操作成功');
    }),
  ],
  [
    '/eapi/biz/record/weightAgain',
    operation('POST', (request, model) => {
      // Despite the path's ending, this deletes one weighing, and the id is that weighing's, not a
      // line's.
      model.books.deleteWeighing(queryValue(request, 'id'));
      return ok(undefined, '删除成功');
    }),
  ],
  [
    '/eapi/biz/selectWeightRecord',
    operation('POST', (request, model) =>
      ok(model.books.weighingsOf(queryValue(request, 'id'), 'general').map(weighingJson), 'success'),
    ),
  ],
  [
    '/eapi/biz/matreturn/selectWeightRecord',
    operation('POST', (request, model) =>
      ok(model.books.weighingsOf(queryValue(request, 'id'), 'matreturn').map(weighingJson), 'success'),
    ),
  ],
  [
    '/eapi/biz/selectBillWeightRecord',
    operation('POST', (request, model) =>
      ok(model.books.billWeighings(idList(queryValue(request, 'parentId'))).map(weighingJson), 'success'),
    ),
  ],
];

/** The QR texts of material labels: of a line, or of one weighing, on the label's production date. */
const LABEL_OPERATIONS: [string, Operation][] = [
  ...(['matreturn', 'nonReturn'] as const).map((scope): [string, Operation] => [
    `/eapi/biz/${scope === 'matreturn' ? 'matreturn' : 'manrec'}/selectMaterialByEntityId`,
    operation('POST', (request, model) => {
      bodyOf(request);
      const id = queryValue(request, 'id');
      // The scope 'nonReturn' is served under the manrec path and 'matreturn' under its own; the
      // date must be dashed in both.
      return ok(model.books.lineLabelText(id, scope, queryDate(request, 'produceDate')), 'success');
    }),
  ]),
  [
    // Frozen-goods labels carry their date as "yyyyMMdd".
    '/eapi/biz/tranout-tofrozen/selectMaterialById',
    operation('POST', (request, model) => {
      bodyOf(request);
      const id = queryValue(request, 'id');
      const date = queryDate(request, 'produceDate', 'compact');
      // `date` is still compact here, as queryDate hands back what was sent, so the label text is
      // built from "20240301".
      return ok(model.books.lineLabelText(id, 'tranout-tofrozen', date), 'success');
    }),
  ],
  [
    '/eapi/biz/manrec/selectMaterialByRecordId',
    operation('POST', (request, model) => {
      bodyOf(request);
      const id = queryValue(request, 'id');
      return ok(model.books.weighingLabelText(id, queryDate(request, 'produceDate')), 'success');
    }),
  ],
];

/** What the bill-less screens look up: a record's customer, and the QR texts of material labels. */
const MATERIAL_OPERATIONS: [string, Operation][] = [
  [
    '/eapi/biz/otherout/getCustomerById',
    operation('POST', (request, model) => {
      bodyOf(request);
      // Only these three members go out, whatever else the customer record holds.
      const { easId, number, name } = model.books.customerById(queryValue(request, 'easId'));
      return ok({ easId, number, name }, 'success');
    }),
  ],
  [
    '/eapi/biz/otherout/selectByMaterialId',
    operation('POST', (request, model) => {
      bodyOf(request);
      const weightText = queryValue(request, 'weight');
      // Tested before Number, which would also take "0x10" or "1e3": "12.5" and "-3" pass, ".5"
      // and "+2" are refused.
      if (!/^-?\d+(\.\d+)?$/.test(weightText)) throw new Refusal('参数错误：weight必须是数字');
      const text = model.books.weightLabelText(
        queryValue(request, 'id'),
        queryDate(request, 'produceDate'),
        Number(weightText),
      );
      return ok(text, 'success');
    }),
  ],
  [
    '/eapi/biz/tranout-tofresh/selectByMaterialId',
    operation('POST', (request, model) => {
      bodyOf(request);
      const produceDate = queryValue(request, 'produceDate');
      // The digit test comes first, so compactToDate only slices eight digits: "20240230" becomes
      // "2024-02-30" and is refused as no real day.
      if (!/^\d{8}$/.test(produceDate) || !isCalendarDate(compactToDate(produceDate))) {
        throw new Refusal('参数错误：produceDate日期格式错误');
      }
      return ok(model.books.pieceLabelText(queryValue(request, 'id'), produceDate), 'success');
    }),
  ],
];

/** "20240301" as "2024-03-01". */
function compactToDate(compact: string): string {
  // Slices by position without checking, so the caller must have made sure of eight digits.
  return `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6)}`;
}

/** Every operation on bills, lines, sale-out markets, bill-less records and weighings. */
export const BOOK_OPERATIONS: [string, Operation][] = [
  ...BILL_BUSINESSES.flatMap(billOperations),
  ...otherOperations('otherin'),
  ...otherOperations('otherout'),
  ...SALE_OPERATIONS,
  ...LINE_OPERATIONS,
  ...LABEL_OPERATIONS,
  ...MATERIAL_OPERATIONS,
];
