import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDecimal } from '../src/utils/numbers';
import { BILL_BUSINESSES, SALE_TYPES, type SimLine, type SimMarket } from './books';
import { isCalendarDate } from './bookOperations';
import { SimModel } from './model';
import { seedBusinessDates } from './seed';
import { startSimServer, type SimServer } from './server';

let sim: SimServer;
let token: string;
const { today, yesterday } = seedBusinessDates();

beforeAll(async () => {
  sim = await startSimServer();
});
afterAll(async () => {
  await sim?.close();
});
beforeEach(async () => {
  sim.reset();
  token = await login();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
type Answer = { status: number; json: Record<string, any> };

async function call(method: 'GET' | 'POST', path: string, body?: unknown, auth = true): Promise<Answer> {
  const headers: Record<string, string> = auth ? { Authorization: token } : {};
  let payload: string | undefined;
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const response = await fetch(sim.baseUrl + path, { method, headers, body: payload });
  return { status: response.status, json: (await response.json()) as Answer['json'] };
}

async function login(): Promise<string> {
  const answer = await call('POST', '/eapi/login', { username: 'admin', password: '123456' }, false);
  return answer.json.data.token as string;
}

const books = () => sim.model.books;
const billOf = (business: string, date = today, n = 1) =>
  books().bills.filter((b) => b.business === business && b.bizDate === date)[n - 1];
const lineIn = (business: string, status: string, date = today) =>
  books()
    .bills.filter((b) => b.business === business && b.bizDate === date)
    .flatMap((b) => b.details)
    .find((l) => l.baseStatus === status)!;

/** Today's first market in the status (that also passes the test). */
const saleMarket = (status: string, test: (m: SimMarket) => boolean = () => true) =>
  books()
    .routes.filter((r) => r.bizDate === today)
    .flatMap((r) => r.details)
    .find((m) => m.baseStatus === status && test(m))!;
/** Today's first market line in the status (that also passes the test). */
const saleLineIn = (status: string, test: (l: SimLine) => boolean = () => true) =>
  books()
    .routes.filter((r) => r.bizDate === today)
    .flatMap((r) => r.details.flatMap((m) => m.materialDetail))
    .find((l) => l.baseStatus === status && test(l))!;

const sumBody = (line: SimLine, extra: Record<string, unknown> = {}) => ({
  id: line.id,
  bizDate: today,
  materialId: line.materialId,
  actualQty: 1,
  actualWeight: 2.5,
  tareMsg: '',
  isPackages: 0,
  isZero: 0,
  ...extra,
});

/** A line of today's move-in bill of warehouse cases: 1 none, 2 empty, 3 冻品库, 4 not held, 5 "002". */
const moveInCase = (n: number) => billOf('movein', today, 5).details[n - 1];
/** A move-in submission, `inWarehouseId` after `materialId` as the terminal sends it. */
const moveInSave = (line: SimLine, inWarehouseId: string | null) => {
  const { id, bizDate, materialId, ...rest } = sumBody(line);
  return { id, bizDate, materialId, inWarehouseId, ...rest };
};

describe('the seed', () => {
  const model = new SimModel();
  const weighed = (id: string) =>
    model.books.weighings
      .filter((w) => w.entityId === id)
      .reduce(
        (t, w) => ({ qty: addDecimal(t.qty, w.actualQty), weight: addDecimal(t.weight, w.actualWeight) }),
        {
          qty: 0,
          weight: 0,
        },
      );

  it.each(BILL_BUSINESSES)(
    '%s has bills of both dates with lines to pick, picking and picked, and an ended bill',
    (business) => {
      for (const date of [today, yesterday]) {
        const bills = model.books.bills.filter((b) => b.business === business && b.bizDate === date);
        const statuses = new Set(bills.flatMap((b) => b.details.map((l) => l.baseStatus)));
        expect([...statuses].sort()).toEqual(['1', '2', '3', '4']);
        expect(bills.some((b) => b.baseStatus === '4')).toBe(true);
        expect(Math.max(...bills.map((b) => b.details.length))).toBeGreaterThanOrEqual(12);
      }
    },
  );

  it('every line and record holds exactly what its weighings add up to', () => {
    const lines = [
      ...model.books.bills.flatMap((b) => b.details),
      ...model.books.routes.flatMap((r) => r.details.flatMap((m) => m.materialDetail)),
    ];
    for (const holder of [...lines, ...model.books.otherRecords]) {
      const id = 'entityId' in holder ? holder.entityId : holder.id;
      expect([holder.actualQty, holder.actualWeight]).toEqual(Object.values(weighed(id)));
      if (holder.baseStatus === '1') expect(weighed(id).weight).toBe(0);
    }
    expect(new Set(model.books.weighings.map((w) => w.labelId)).size).toBe(model.books.weighings.length);
  });

  it.each(SALE_TYPES)(
    'sale type %s has markets on both dates, some picking, picked and dispatched',
    (type) => {
      for (const date of [today, yesterday]) {
        const markets = model.books.listRoutes(date, type).flatMap((r) => r.details);
        expect(markets.length).toBeGreaterThan(0);
      }
      const statuses = new Set(model.books.routes.flatMap((r) => r.details.map((m) => m.baseStatus)));
      expect([...statuses].sort()).toEqual(['1', '2', '3', '4']);
    },
  );

  it('move-in bills name their sending side in mixed case; their lines every kind of receiving warehouse', () => {
    const bills = model.books.bills.filter((b) => b.business === 'movein' && b.bizDate === today);
    expect(bills.map((b) => b.columns.showTitle)).toEqual([
      'Tarnel食品有限公司屠宰厂',
      'TARNEL冷链物流有限公司',
      'tarnel食品有限公司分割加工厂',
      'TarNel冻品中转站',
      'Tarnel冷链物流有限公司',
      'TARNEL食品有限公司屠宰厂',
    ]);
    const [cases, empty] = bills.slice(4);
    expect(cases.details.map((l) => [l.inWarehouseId, l.materialNum])).toEqual([
      [null, '1.01.001'],
      ['', '1.01.002'],
      ['WH102', '1.01.003'],
      ['WH199', '1.01.004'],
      [null, '002'],
    ]);
    const held = model.masterData.warehouseInfoVO.map((w) => w.warehouseId);
    expect([held.includes('WH102'), held.includes('WH199')]).toEqual([true, false]);
    expect(cases.details[4].standardWeight).not.toBeNull();
    expect(empty.details).toEqual([]);
    const dates = model.books.weighings
      .filter((w) => w.entityId === cases.details[0].id)
      .map((w) => w.bizDate);
    expect(dates).toEqual([null, today]);
  });

  it.each(['tranout-tofresh', 'tranout-tofrozen'])(
    '%s: bills without warehouse names, with and without a submitted line, and without lines',
    (business) => {
      const bills = model.books.bills.filter((b) => b.business === business && b.bizDate === today);
      const statuses = (n: number) => bills[n - 1].details.map((l) => l.baseStatus);
      expect([1, 5, 6, 7].map(statuses)).toEqual([
        ['1', '2', '3', '1', '3'],
        ['1', '2', '1'],
        ['1', '1'],
        [],
      ]);
      const prefix = billOf(business).id.slice(0, 3);
      expect(bills.slice(4, 6).map((b) => b.columns.sourceNum)).toEqual([
        `SRC-${prefix}-Mix-05`,
        `SRC-${prefix}-MIX-06`,
      ]);
      expect([bills[4].columns.outWarehouseName, bills[4].columns.inWarehouseName]).toEqual([null, null]);
      expect(bills[4].details.map((l) => l.entityBizDate)).toEqual([null, `${today} 21:30:00`, today]);
      expect(bills[4].details.map((l) => l.materialName === null)).toEqual([false, false, true]);
    },
  );

  it("names production-transfer receivers: the admin's organisation, another, none and one not held", () => {
    const orgs = model.masterData.stockOrgInfoVO.map((o) => o.orgId);
    const receivers = model.books.bills
      .filter((b) => b.business === 'tranout-hot' && b.bizDate === today)
      .map((b) => b.columns.inOrgId);
    expect(receivers).toEqual(['100001', '100004', null, '100099']);
    expect(orgs).toContain('100004');
    expect(orgs).not.toContain('100099');
  });

  it.each(['tranout-hot', 'tranout-normal', 'tranout-prepare', 'tranout-tofresh', 'tranout-tofrozen'])(
    '%s bills carry a source number that none of their shown texts holds',
    (business) => {
      for (const bill of model.books.bills.filter((b) => b.business === business)) {
        const source = bill.columns.sourceNum as string;
        const shown = ['showTitle', 'outOrgName', 'inOrgName', 'outWarehouseName', 'inWarehouseName'].map(
          (c) => String(bill.columns[c] ?? ''),
        );
        expect(source).not.toBe('');
        expect(source).toMatch(/^SRC-/);
        expect(shown.filter((text) => text.includes('SRC-'))).toEqual([]);
      }
    },
  );

  it.each([
    ['manrec', 'JGRK', []],
    ['prore', 'JGTK', ['1/true', '1/true']],
  ] as const)(
    '%s has on both dates a bill whose ids hold "/" and a blank, and one without lines',
    (business, prefix, outOfStock) => {
      for (const date of [today, yesterday]) {
        const bills = model.books.bills.filter((b) => b.business === business && b.bizDate === date);
        const odd = bills.find((b) => b.id === `${prefix}${date.replaceAll('-', '')}/05 A`)!;
        expect(odd.details.map((l) => l.id)).toEqual(odd.details.map((_l, i) => `${odd.id}-0${i + 1}`));
        expect(new Set(odd.details.map((l) => l.standardWeight === null))).toEqual(new Set([true, false]));
        expect(odd.details.filter((l) => l.isZero).map((l) => `${l.baseStatus}/${l.isZero}`)).toEqual(
          outOfStock,
        );
        expect(bills.filter((b) => b.details.length === 0)).toHaveLength(1);
      }
    },
  );

  it.each(SALE_TYPES)(
    'sale type %s has five to eleven markets a date, with and without delivery numbers',
    (type) => {
      for (const date of [today, yesterday]) {
        const markets = model.books.listRoutes(date, type).flatMap((r) => r.details);
        expect(markets.length).toBeGreaterThanOrEqual(5);
        expect(markets.length).toBeLessThanOrEqual(11);
        expect(new Set(markets.map((m) => m.baseStatus))).toEqual(new Set(['1', '2', '3', '4']));
        const picked = markets.filter((m) => m.baseStatus === '3');
        expect(new Set(picked.map((m) => m.deliveryNum === ''))).toEqual(new Set([true, false]));
        expect(new Set(markets.map((m) => m.marketType?.trim() || '')).size).toBeGreaterThan(2);
      }
    },
  );

  it('market types: one code under two names, and markets without a type', () => {
    const markets = model.books.routes.filter((r) => r.bizDate === today).flatMap((r) => r.details);
    const namesOf01 = new Set(markets.filter((m) => m.marketType === '01').map((m) => m.marketTypeName));
    expect(namesOf01).toEqual(new Set(['农贸市场', '菜市场']));
    expect(markets.some((m) => m.marketType === null)).toBe(true);
    expect(markets.some((m) => m.marketType !== null && m.marketType.trim() === '')).toBe(true);
  });

  it('market lines come with and without piece weight, coefficient, assistant unit, note, gift box and alias', () => {
    const lines = model.books.routes.flatMap((r) => r.details.flatMap((m) => m.materialDetail));
    for (const key of [
      'standardWeight',
      'coefficient',
      'assistUnitName',
      'note',
      'isGiftBox',
      'materialAlias',
    ] as const) {
      expect(lines.some((l) => l[key] !== null && l[key] !== false)).toBe(true);
      expect(lines.some((l) => l[key] === null)).toBe(true);
    }
    expect(lines.some((l) => l.isReserve)).toBe(true);
    expect(lines.some((l) => l.isZero && l.baseStatus === '3')).toBe(true);
    expect(new Set(lines.map((l) => l.reportUnitName)).size).toBeGreaterThan(2);
    expect(lines.some((l) => l.reportUnitName === '斤')).toBe(true);
  });

  it('a sale type lists every route of the date, those without its markets empty', () => {
    const routes = model.books.listRoutes(today, '005');
    expect(routes.map((r) => [r.routeName, r.details.length])).toEqual([
      ['城东线', 3],
      ['城西线', 3],
      ['郊区线', 0],
      ['批发线', 0],
    ]);
  });

  it("has loss-in and other-out records of both dates in every status today, yesterday's ended", () => {
    for (const business of ['otherin', 'otherout'] as const) {
      const records = model.books.listOther(business, today, '');
      expect([...new Set(records.map((r) => r.baseStatus))].sort()).toEqual(['1', '2', '3', '4']);
      // Several types, and ids of the bills that hold them, unlike the records' own.
      const types = records.map((r) => r.otherInTypeId ?? r.otherOutBizTypeId);
      expect(new Set(types).size).toBeGreaterThan(2);
      expect(records.every((r) => r.id !== r.entityId)).toBe(true);
      expect(new Set(records.map((r) => r.id)).size).toBe(2);
      expect(model.books.listOther(business, yesterday, '').every((r) => r.baseStatus === '4')).toBe(true);
    }
    const warehouses = new Set(model.masterData.warehouseInfoVO.map((w) => w.warehouseId));
    expect(
      model.books.listOther('otherin', today, '').filter((r) => !warehouses.has(r.inWarehouseId!)),
    ).toHaveLength(1);
  });

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-3-1', false],
    ['', false],
  ])('the date %j is a calendar date: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });
});

describe('refusals', () => {
  const ended = () => lineIn('matreq', '4');
  const open = () => lineIn('matreq', '1');
  it.each([
    [
      'an unknown line',
      () => ['/eapi/biz/matreq/sum', sumBody({ ...open(), id: 'nope' })],
      '未找到物料明细：nope',
    ],
    ['an ended line', () => ['/eapi/biz/matreq/sum', sumBody(ended())], '已结束物料无法进行操作'],
    ['a line of another business', () => ['/eapi/biz/movein/sum', sumBody(open())], '未找到物料明细'],
    [
      'another material',
      () => ['/eapi/biz/matreq/sum', sumBody(open(), { materialId: 'M9' })],
      '物料与单据明细不符',
    ],
    ['a body that is no object', () => ['/eapi/biz/matreq/sum', '[1]'], '请求体必须是JSON对象'],
    [
      'a missing key',
      () => ['/eapi/biz/matreq/sum', { ...sumBody(open()), actualWeight: undefined }],
      'actualWeight不能为空',
    ],
    [
      'a quantity as text',
      () => ['/eapi/biz/matreq/sum', sumBody(open(), { actualQty: '1' })],
      'actualQty必须是数字',
    ],
    ['a flag of 2', () => ['/eapi/biz/matreq/sum', sumBody(open(), { isZero: 2 })], 'isZero必须是0或1'],
    [
      'a date that does not exist',
      () => ['/eapi/biz/matreq/sum', sumBody(open(), { bizDate: '2024-02-30' })],
      '日期格式错误',
    ],
    [
      'a negative weight',
      () => ['/eapi/biz/matreq/sum', sumBody(open(), { actualWeight: -0.5 })],
      '重量不能为负数',
    ],
    [
      'an unknown tare',
      () => ['/eapi/biz/matreq/sum', sumBody(open(), { tareMsg: 'T001,T999' })],
      '皮重不存在：T999',
    ],
    [
      'an un-submit of a line not submitted',
      () => [`/eapi/biz/unSubmitEntity?id=${open().id}`, {}],
      '未提交',
    ],
    [
      'a return line on the common un-submit',
      () => [`/eapi/biz/unSubmitEntity?id=${lineIn('matreturn', '3').id}`, {}],
      '未找到',
    ],
    ['an un-submit without id', () => ['/eapi/biz/unSubmitEntity', {}], 'id不能为空'],
    ['an unknown weighing', () => ['/eapi/biz/record/weightAgain?id=W9', {}], '未找到称重记录：W9'],
    [
      'a weighing of an ended line',
      () => [
        `/eapi/biz/record/weightAgain?id=${books().weighings.find((w) => w.entityId === ended().id)!.id}`,
        {},
      ],
      '已结束物料无法删除称重记录',
    ],
    [
      'a second end',
      () => ['/eapi/biz/matreq/pushEas', { billIds: billOf('matreq', today, 3).id }],
      '请勿重复操作',
    ],
    [
      'an end with nothing picked',
      () => ['/eapi/biz/matreq/pushEas', { billIds: 'nope' }],
      '单据不存在：nope',
    ],
    [
      'a bill submitted twice',
      () => [`/eapi/biz/manrec/submitBill?parentId=${billOf('manrec', today, 3).id}`, {}],
      '请勿重复操作',
    ],
    [
      'a frozen-to-fresh line submitted without a production date',
      () => ['/eapi/biz/tranout-tofresh/save', sumBody(lineIn('tranout-tofresh', '1'), { bizDate: '' })],
      '生产日期不能为空',
    ],
    [
      'a frozen-to-fresh bill without a submitted line ended',
      () => ['/eapi/biz/tranout-tofresh/pushEas', { billIds: billOf('tranout-tofresh', today, 5).id }],
      '单据没有vu完成的物料',
    ],
    ...(
      [
        ['a move-in line left without a warehouse', 1, null, '入库仓库不能为空'],
        ['a move-in line left with an empty one', 2, '', '入库仓库不能为空'],
        ['a move-in line sent a warehouse no one holds', 3, 'WH998', '仓库不存在：WH998'],
      ] as const
    ).map(([name, n, sent, text]) => [
      name,
      () => ['/eapi/biz/movein/save', moveInSave(moveInCase(n), sent)],
      text,
    ]),
    [
      'weighing an ended bill again',
      () => ['/eapi/biz/weightAgain', { id: ended().id, parentId: ended().parentId }],
      '已结束物料无法进行操作',
    ],
    [
      'a box count that is no count',
      () => ['/eapi/biz/saleout/updateBoxNum', { billId: books().routes[0].details[0].billId, boxNum: 'x' }],
      '框数',
    ],
    [
      'a delivery number another market holds',
      () => [
        '/eapi/biz/saleout/print',
        {
          deliveryList: [
            {
              billId: saleMarket('1').billId,
              deliveryNum: saleMarket('3', (m) => m.deliveryNum !== '').deliveryNum,
            },
          ],
        },
      ],
      '送货单号已存在',
    ],
    [
      'one-key picking of a line already picking',
      () => ['/eapi/biz/saleout/finishPick', { entityIds: saleLineIn('2').id, bizDate: null }],
      '不是待vu状态',
    ],
    [
      'one-key picking of a line without piece weight',
      () => [
        '/eapi/biz/saleout/finishPick',
        { entityIds: saleLineIn('1', (l) => l.standardWeight === null).id, bizDate: null },
      ],
      '没有标准重量',
    ],
    [
      'one-key picking of a dispatched line (with a good one: nothing is picked)',
      () => [
        '/eapi/biz/saleout/finishPick',
        {
          entityIds: `${saleLineIn('1', (l) => l.standardWeight !== null).id},${saleLineIn('4').id}`,
          bizDate: null,
        },
      ],
      '已结束',
    ],
    [
      'one-key picking without lines',
      () => ['/eapi/biz/saleout/finishPick', { entityIds: '', bizDate: null }],
      'entityIds不能为空',
    ],
    [
      'one-key picking with a date that is none',
      () => [
        '/eapi/biz/saleout/finishPick',
        { entityIds: saleLineIn('1', (l) => l.standardWeight !== null).id, bizDate: '2024-02-30' },
      ],
      '日期格式错误',
    ],
    [
      'an out-of-stock submission of a picked market',
      () => [`/eapi/biz/saleout/isZeroPick?billId=${saleMarket('3').billId}`, {}],
      '单据已提交或已结束',
    ],
    [
      'an other-out save before any weighing',
      () => [
        '/eapi/biz/otherout/save',
        {
          id: null,
          bizDate: today,
          materialId: 'M1001',
          customerId: 'CU001',
          outWarehouseId: 'WH101',
          otherOutBizTypeId: 'BT001',
          actualQty: 1,
          actualWeight: 1,
          tareMsg: '',
        },
      ],
      '请先累加',
    ],
    [
      'a bill-less weighing without warehouse',
      () => [
        '/eapi/biz/otherout/sum',
        {
          id: null,
          bizDate: today,
          materialId: 'M1001',
          customerId: null,
          outWarehouseId: null,
          otherOutBizTypeId: 'BT001',
          actualQty: 1,
          actualWeight: 1,
          tareMsg: '',
        },
      ],
      '请选择仓库',
    ],
  ] as [string, () => [string, unknown], string][])(
    '%s is refused with code 500 and changes nothing',
    async (_name, make, text) => {
      const [path, body] = make();
      const before = JSON.stringify(books());
      const answer = await call('POST', path, body);
      expect(answer.status).toBe(200);
      expect(answer.json.code).toBe(500);
      expect(answer.json.error).toContain(text);
      expect(JSON.stringify(books())).toBe(before);
    },
  );

  it.each([
    ['/eapi/biz/matreq/list', 'bizDate不能为空'],
    ['/eapi/biz/matreq/list?bizDate=20240301', '日期格式错误'],
    ['/eapi/biz/saleout/list?bizDate=' + today, 'materialType不能为空'],
  ])('a list %s is refused: %s', async (path, text) => {
    const answer = await call('GET', path);
    expect(answer.json).toMatchObject({ code: 500 });
    expect(answer.json.error).toContain(text);
  });

  it('every new operation wants a live token', async () => {
    for (const path of ['/eapi/biz/matreq/list?bizDate=' + today, '/eapi/biz/selectWeightRecord?id=x']) {
      const answer = await call(path.includes('list') ? 'GET' : 'POST', path, undefined, false);
      expect(answer.json.code).toBe(401);
    }
  });

  it.each([
    ['/eapi/biz/tranout-hot/sum', 'POST'],
    ['/eapi/biz/saleout/list', 'GET'],
    ['/eapi/biz/otherin/pushEas', 'POST'],
    ['/eapi/biz/record/weightAgain', 'POST'],
  ] as const)('a fault set on %s replaces its answer', async (path, method) => {
    sim.setFault(path, { kind: 'code', code: 503, error: '维护中', times: 1 });
    expect((await call(method, path, method === 'POST' ? {} : undefined)).json).toEqual({
      code: 503,
      error: '维护中',
    });
    sim.setFault(path, { kind: 'answer', body: { code: '200' } });
    expect((await call(method, path, method === 'POST' ? {} : undefined)).json).toEqual({ code: '200' });
  });
});

describe('label lookups', () => {
  const compactToday = today.replaceAll('-', '');
  const weighing = () => books().weighings.find((w) => w.entityId === lineIn('matreturn', '2').id)!;
  const oddLine = () => billOf('manrec', today, 5).details[2];
  const oddWeighing = () => books().weighings.find((w) => w.entityId === oddLine().id)!;
  it.each([
    [
      'a material return line',
      () =>
        `/eapi/biz/matreturn/selectMaterialByEntityId?id=${lineIn('matreturn', '2').id}&produceDate=${today}`,
      () => `TQL|${lineIn('matreturn', '2').id}|${lineIn('matreturn', '2').materialNum}|${today}`,
    ],
    [
      'a transfer line on the production receipt path',
      () =>
        `/eapi/biz/manrec/selectMaterialByEntityId?id=${lineIn('tranout-hot', '1').id}&produceDate=${today}`,
      () => `TQL|${lineIn('tranout-hot', '1').id}|${lineIn('tranout-hot', '1').materialNum}|${today}`,
    ],
    [
      'a fresh-to-frozen line, its date as "yyyyMMdd"',
      () =>
        `/eapi/biz/tranout-tofrozen/selectMaterialById?id=${lineIn('tranout-tofrozen', '2').id}&produceDate=${compactToday}`,
      () =>
        `TQL|${lineIn('tranout-tofrozen', '2').id}|${lineIn('tranout-tofrozen', '2').materialNum}|${compactToday}`,
    ],
    [
      'one weighing',
      () => `/eapi/biz/manrec/selectMaterialByRecordId?id=${weighing().id}&produceDate=${yesterday}`,
      () => `${weighing().labelId}|${weighing().entityId}|${yesterday}`,
    ],
    [
      'a production receipt line whose id holds "/" and a blank',
      () =>
        `/eapi/biz/manrec/selectMaterialByEntityId?id=${encodeURIComponent(oddLine().id)}&produceDate=${today}`,
      () => `TQL|${oddLine().id}|${oddLine().materialNum}|${today}`,
    ],
    [
      'its weighing',
      () =>
        `/eapi/biz/manrec/selectMaterialByRecordId?id=${encodeURIComponent(oddWeighing().id)}&produceDate=${today}`,
      () => `${oddWeighing().labelId}|${oddLine().id}|${today}`,
    ],
    [
      "a loose material's weight, which the text holds between 重量: and ;",
      () => `/eapi/biz/otherout/selectByMaterialId?id=M1001&produceDate=${today}&weight=12.5`,
      () => `物料:1.01.001;名称:猪前腿肉;日期:${today};重量:12.50;`,
    ],
    [
      "a packed material's piece label on a date yyyyMMdd",
      () => `/eapi/biz/tranout-tofresh/selectByMaterialId?id=M6001&produceDate=20240301`,
      () => 'TQM|1.05.001|冻猪蹄|20240301',
    ],
  ])('%s answers its QR text', async (_name, path, qr) => {
    const answer = await call('POST', path(), {});
    expect(answer.json).toMatchObject({ code: 200, data: qr() });
  });

  it.each([
    [
      'an unknown line',
      () => `/eapi/biz/matreturn/selectMaterialByEntityId?id=nope&produceDate=${today}`,
      '未找到物料明细：nope',
    ],
    [
      'an issue line on the return path',
      () =>
        `/eapi/biz/matreturn/selectMaterialByEntityId?id=${lineIn('matreq', '1').id}&produceDate=${today}`,
      '未找到物料明细',
    ],
    [
      'a return line on the production receipt path',
      () =>
        `/eapi/biz/manrec/selectMaterialByEntityId?id=${lineIn('matreturn', '1').id}&produceDate=${today}`,
      '未找到物料明细',
    ],
    [
      'an unknown weighing',
      () => `/eapi/biz/manrec/selectMaterialByRecordId?id=W9&produceDate=${today}`,
      '未找到称重记录：W9',
    ],
    [
      'a fresh-to-frozen lookup of an unknown line',
      () => `/eapi/biz/tranout-tofrozen/selectMaterialById?id=nope&produceDate=${compactToday}`,
      '未找到物料明细：nope',
    ],
    [
      'a fresh-to-frozen lookup of a line of another business',
      () =>
        `/eapi/biz/tranout-tofrozen/selectMaterialById?id=${lineIn('tranout-tofresh', '1').id}&produceDate=${compactToday}`,
      '未找到物料明细',
    ],
    ...[today, '20240230', '2024031', ''].map((date) => [
      `a fresh-to-frozen lookup dated "${date}"`,
      () =>
        `/eapi/biz/tranout-tofrozen/selectMaterialById?id=${lineIn('tranout-tofrozen', '1').id}&produceDate=${date}`,
      date === '' ? 'produceDate不能为空' : 'produceDate日期格式错误',
    ]),
    [
      'a lookup without its date',
      () => `/eapi/biz/matreturn/selectMaterialByEntityId?id=${lineIn('matreturn', '1').id}`,
      'produceDate不能为空',
    ],
    [
      'a lookup without its id',
      () => `/eapi/biz/manrec/selectMaterialByRecordId?produceDate=${today}`,
      'id不能为空',
    ],
    [
      'a weight label of an unknown material',
      () => `/eapi/biz/otherout/selectByMaterialId?id=M9&produceDate=${today}&weight=1`,
      '物料不存在：M9',
    ],
    [
      'a weight label of a weight no one can read',
      () => `/eapi/biz/otherout/selectByMaterialId?id=M1001&produceDate=${today}&weight=%20`,
      'weight必须是数字',
    ],
    [
      'a weight label of a negative weight',
      () => `/eapi/biz/otherout/selectByMaterialId?id=M1001&produceDate=${today}&weight=-0.5`,
      '重量不能为负数',
    ],
    [
      'a piece label of an unknown material',
      () => `/eapi/biz/tranout-tofresh/selectByMaterialId?id=M9&produceDate=20240301`,
      '物料不存在：M9',
    ],
    [
      'a piece label dated yyyy-MM-dd',
      () => `/eapi/biz/tranout-tofresh/selectByMaterialId?id=M6001&produceDate=2024-03-01`,
      '日期格式错误',
    ],
  ] as [string, () => string, string][])('%s is refused', async (_name, path, text) => {
    const answer = await call('POST', path(), {});
    expect(answer.json).toMatchObject({ code: 500 });
    expect(answer.json.error).toContain(text);
    expect(answer.json.data).toBeUndefined();
  });
});

describe('bill-less records', () => {
  const records = (business: 'otherin' | 'otherout') => books().listOther(business, today, '');
  const inBody = (id: string | null, extra: Record<string, unknown> = {}) => ({
    id,
    bizDate: today,
    materialId: 'M5001',
    otherInTypeId: 'LT002',
    inWarehouseId: 'WH109',
    actualQty: 1,
    actualWeight: 2.5,
    tareMsg: 'T001',
    isPackages: 0,
    isZero: 0,
    isProduce: 0,
    ...extra,
  });

  it('a loss-in submission before any weighing opens the record, submitted with nothing weighed', async () => {
    const count = records('otherin').length;
    const answer = await call('POST', '/eapi/biz/otherin/save', inBody(null, { isTrust: 1 }));
    expect(answer.json.code).toBe(200);
    const opened = records('otherin')[count];
    expect(opened).toMatchObject({ baseStatus: '3', actualQty: 0, actualWeight: 0, isTrust: true });
    expect(books().weighings.some((w) => w.entityId === opened.entityId)).toBe(false);
  });

  it('a deletion lowers the tare total, never below 0, and weighing again clears it', async () => {
    const sid = (await call('POST', '/eapi/biz/otherin/sum', inBody(null))).json.data as string;
    await call('POST', '/eapi/biz/otherin/sum', inBody(sid));
    const record = () => records('otherin').find((r) => r.entityId === sid)!;
    expect(record().tareWeight).toBe(5);
    const [first] = books().weighings.filter((w) => w.entityId === sid);
    record().tareWeight = 1;
    expect((await call('POST', '/eapi/biz/record/weightAgain?id=' + first.id, {})).json.code).toBe(200);
    expect(record()).toMatchObject({ tareWeight: 0, actualWeight: 2.5, baseStatus: '2' });
    await call('POST', '/eapi/biz/otherin/sum', inBody(sid));
    expect((await call('POST', '/eapi/biz/weightAgain', { id: sid })).json.code).toBe(200);
    expect(record()).toMatchObject({ tareWeight: 0, actualQty: 0, actualWeight: 0, baseStatus: '1' });
  });

  it("end picking ends the listed bills' submitted records, each bill once, and the others go on", async () => {
    const status = () => new Map(records('otherout').map((r) => [r.entityId, r.baseStatus]));
    const bill = records('otherout').find((r) => r.baseStatus === '3')!.id;
    const before = status();
    const answer = await call('POST', '/eapi/biz/otherout/pushEas', { billIds: `${bill},${bill}` });
    expect(answer.json.code).toBe(200);
    const expected = new Map(
      records('otherout').map((r) => [
        r.entityId,
        r.id === bill && before.get(r.entityId) === '3' ? '4' : before.get(r.entityId),
      ]),
    );
    expect(status()).toEqual(expected);
    expect([...status().values()]).toContain('2');
    expect((await call('POST', '/eapi/biz/otherout/pushEas', { billIds: bill })).json.error).toContain(
      '单据没有vu完成的记录',
    );
  });

  it.each([
    ['an empty list', () => '', 'billIds不能为空'],
    ['a blank id among others', () => `${records('otherin')[1].id},`, '空的单据号'],
    ['an unknown bill', () => 'BSRK-NOPE', '单据不存在：BSRK-NOPE'],
    ['an ended bill', () => records('otherin').find((r) => r.baseStatus === '4')!.id, '请勿重复操作'],
    ["another business's bill", () => records('otherout')[1].id, '单据不存在'],
  ])('end picking refuses %s and changes nothing', async (_name, ids, text) => {
    const before = JSON.stringify(books());
    const answer = await call('POST', '/eapi/biz/otherin/pushEas', { billIds: ids() });
    expect(answer.json).toMatchObject({ code: 500 });
    expect(answer.json.error).toContain(text);
    expect(JSON.stringify(books())).toBe(before);
  });

  it('answers a customer by its id, and refuses one it does not hold', async () => {
    const found = await call('POST', '/eapi/biz/otherout/getCustomerById?easId=CU006', {});
    expect(found.json).toMatchObject({
      code: 200,
      data: { easId: 'CU006', number: 'C0006', name: '张家烤肉店' },
    });
    const unknown = await call('POST', '/eapi/biz/otherout/getCustomerById?easId=CU%2F9', {});
    expect(unknown.json).toMatchObject({ code: 500, error: '客户不存在：CU/9' });
  });
});

describe('books kept like the real server', () => {
  it('fresh-to-frozen: a bill of lines to pick and picking is submitted whole and ended; once only', async () => {
    const bill = billOf('tranout-tofrozen', today, 5);
    const submit = () => call('POST', `/eapi/biz/tranout-tofrozen/submitBill?parentId=${bill.id}`, {});
    expect((await submit()).json).toMatchObject({ code: 200 });
    expect([bill.baseStatus, ...bill.details.map((l) => l.baseStatus)]).toEqual(['4', '4', '4', '4']);
    expect((await submit()).json.error).toContain('请勿重复操作');
    const unknown = await call('POST', '/eapi/biz/tranout-tofrozen/submitBill?parentId=nope', {});
    expect(unknown.json.error).toContain('单据不存在：nope');
  });

  it('frozen-to-fresh: an out-of-stock line goes without a production date; an end ends the bill and its lines', async () => {
    const bill = billOf('tranout-tofresh');
    const line = bill.details.find((l) => l.baseStatus === '1')!;
    const saved = await call('POST', '/eapi/biz/tranout-tofresh/save', {
      ...sumBody(line, { bizDate: '', isZero: 1 }),
      actualQty: 0,
      actualWeight: 0,
    });
    expect(saved.json).toMatchObject({ code: 200 });
    expect([line.baseStatus, line.isZero, line.entityBizDate]).toEqual(['3', true, null]);
    const ended = await call('POST', '/eapi/biz/tranout-tofresh/pushEas', { billIds: bill.id });
    expect(ended.json).toMatchObject({ code: 200 });
    expect([bill.baseStatus, ...bill.details.map((l) => l.baseStatus)].every((s) => s === '4')).toBe(true);
  });

  it.each([
    ['a line without a warehouse is received into the one sent', 1, 'WH103', 'WH103'],
    ['so is a line whose warehouse is empty', 2, 'WH104', 'WH104'],
    ['a line with its own keeps it when none is sent', 3, null, 'WH102'],
    ['so does one the master data does not hold', 4, null, 'WH199'],
    ['a warehouse sent replaces the own', 3, 'WH101', 'WH101'],
  ])('move-in: %s', async (_what, n, sent, booked) => {
    const line = moveInCase(n);
    const answer = await call('POST', '/eapi/biz/movein/save', moveInSave(line, sent));
    expect(answer.json).toMatchObject({ code: 200 });
    expect([line.baseStatus, line.inWarehouseId]).toEqual(['3', booked]);
    const listed = await call('GET', `/eapi/biz/movein/list?bizDate=${today}`);
    const bill = listed.json.data.find((b: { id: string }) => b.id === line.parentId);
    expect(bill.details[n - 1].inWarehouseId).toBe(booked);
  });

  it('a material return line is booked to a return bill, which its end closes', async () => {
    const line = lineIn('matreturn', '1');
    const first = await call('POST', '/eapi/biz/matreturn/sum', sumBody(line, { parentId: line.parentId }));
    expect(first.json).toMatchObject({ code: 200 });
    const returnBill = first.json.data as string;
    expect(returnBill).toMatch(/^THD/);
    expect(line.actualParentId).toBe(returnBill);
    const records = await call(
      'POST',
      '/eapi/biz/selectBillWeightRecord?parentId=' + encodeURIComponent(returnBill + ',x'),
      {},
    );
    expect(records.json.data.map((r: { parentId: string }) => r.parentId)).toContain(line.id);
    expect((await call('POST', '/eapi/biz/selectWeightRecord?id=' + line.id, {})).json.data).toEqual([]);
    expect(
      (await call('POST', '/eapi/biz/matreturn/selectWeightRecord?id=' + line.id, {})).json.data,
    ).toHaveLength(1);
    await call('POST', '/eapi/biz/matreturn/save', sumBody(line, { parentId: line.parentId }));
    expect((await call('POST', '/eapi/biz/matreturn/pushEas', { billIds: returnBill })).json.code).toBe(200);
    expect(line.baseStatus).toBe('4');
    const again = await call('POST', '/eapi/biz/matreturn/pushEas', { billIds: returnBill });
    expect(again.json.error).toContain('请勿重复操作');
  });

  it('a bill whose lines are all picked or ended, one at least picked, is picked', async () => {
    const bill = billOf('matreq', today, 4);
    const [ended, submitted] = bill.details;
    ended.baseStatus = '4';
    expect((await call('POST', '/eapi/biz/unSubmitEntity?id=' + submitted.id, {})).json.code).toBe(200);
    expect(bill.baseStatus).toBe('2');
    await call('POST', '/eapi/biz/matreq/save', sumBody(submitted));
    expect(bill.baseStatus).toBe('3');
  });

  it('a bill-less weighing opens its record, which the list then shows and its end closes', async () => {
    const body = {
      id: null,
      bizDate: today,
      materialId: 'M1005',
      customerId: 'CU002',
      outWarehouseId: 'WH101',
      otherOutBizTypeId: 'BT001',
      actualQty: 1,
      actualWeight: 7.5,
      tareMsg: 'T001,T001,T002',
      isPackages: 0,
      isZero: 0,
      isProduce: 0,
    };
    const first = await call('POST', '/eapi/biz/otherout/sum', body);
    const sid = first.json.data as string;
    await call('POST', '/eapi/biz/otherout/sum', { ...body, id: sid, actualWeight: 2.5 });
    const list = await call('GET', `/eapi/biz/otherout/list?bizDate=${today}&search=`);
    const record = list.json.data.find((r: { entityId: string }) => r.entityId === sid);
    // The record's tare is its weighings' together.
    expect(record).toMatchObject({
      actualQty: 2,
      actualWeight: 10,
      tareWeight: 13.6,
      baseStatus: '2',
      customerId: 'CU002',
    });
    expect(
      record.tareWeightList.map((t: { tare: { tareId: string }; count: number }) => [t.tare.tareId, t.count]),
    ).toEqual([
      ['T001', 2],
      ['T002', 1],
    ]);
    expect((await call('POST', '/eapi/biz/otherout/save', body)).json.error).toContain('请先累加');
    expect((await call('POST', '/eapi/biz/otherout/save', { ...body, id: sid })).json.code).toBe(200);
    expect((await call('POST', '/eapi/biz/otherout/pushEas', { billIds: record.id })).json.code).toBe(200);
    // The bill's submitted records end; the others of the bill go on.
    const before = list.json.data.filter((r: { id: string }) => r.id === record.id);
    const after = await call('GET', `/eapi/biz/otherout/list?bizDate=${today}&search=`);
    const statuses = (records: { id: string; baseStatus: string }[]) =>
      records.filter((r) => r.id === record.id).map((r) => r.baseStatus);
    expect(statuses(after.json.data)).toEqual(
      statuses(before).map((status: string, i: number) =>
        status === '3' || before[i].entityId === sid ? '4' : status,
      ),
    );
    expect(statuses(after.json.data)).toContain('2');
  });

  it('a sale-out market follows its lines, and takes its delivery number, prints and box count', async () => {
    const market = books()
      .routes.filter((r) => r.bizDate === today)
      .flatMap((r) => r.details)
      .find((m) => m.baseStatus === '1')!;
    for (const line of market.materialDetail) {
      const body = { ...sumBody(line), outWarehouseId: 'WH102', isProduce: 0 };
      expect((await call('POST', '/eapi/biz/saleout/sum', body)).json).toMatchObject({
        code: 200,
        data: line.id,
      });
      expect(market.baseStatus).toBe('2');
      // A whole carcass was booked under a new id, which the answer named.
      await call('POST', '/eapi/biz/saleout/save', {
        ...body,
        id: line.id,
        productionPlanTypeId: 'PPT004',
        isTrust: 0,
      });
    }
    expect(market.baseStatus).toBe('3');
    expect(market.submitTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await call('POST', '/eapi/biz/saleout/print', {
      deliveryList: [{ billId: market.billId, deliveryNum: 'QRVN1' }],
    });
    await call('POST', `/eapi/biz/saleout/addPrintNum?billId=${market.billId}%2C${market.billId}`, {});
    await call('POST', '/eapi/biz/saleout/updateBoxNum', { billId: market.billId, boxNum: '6' });
    const list = await call(
      'GET',
      `/eapi/biz/saleout/list?bizDate=${today}&materialType=${market.materialType}`,
    );
    const listed = list.json.data
      .flatMap((r: { details: unknown[] }) => r.details)
      .find((m: { billId: string }) => m.billId === market.billId);
    expect(listed).toMatchObject({ deliveryNum: 'QRVN1', printNum: 1, boxNum: '6', baseStatus: '3' });
    expect(listed.materialDetail.every((l: { outWarehouseId: string }) => l.outWarehouseId === 'WH102')).toBe(
      true,
    );
  });

  it('a whole carcass ("003") is booked under a new numeric id at each accumulation, its weighings with it', async () => {
    const line = saleLineIn('1', (l) => l.materialId === 'M4001');
    const market = books()
      .routes.flatMap((r) => r.details)
      .find((m) => m.materialDetail.includes(line))!;
    const seeded = line.id;
    const first = await call('POST', '/eapi/biz/saleout/sum', {
      ...sumBody(line),
      outWarehouseId: '',
      isProduce: 0,
    });
    const renamed = first.json.data as string;
    expect(renamed).toMatch(/^\d+$/);
    expect(line.id).toBe(renamed);
    const again = await call('POST', '/eapi/biz/saleout/sum', {
      ...sumBody(line),
      outWarehouseId: '',
      isProduce: 0,
    });
    expect(again.json.data).not.toBe(renamed);
    expect((await call('POST', `/eapi/biz/selectWeightRecord?id=${line.id}`, {})).json.data).toHaveLength(2);
    expect(
      (
        await call('POST', '/eapi/biz/saleout/sum', {
          ...sumBody(line),
          id: seeded,
          outWarehouseId: '',
          isProduce: 0,
        })
      ).json,
    ).toMatchObject({
      code: 500,
      error: `未找到物料明细：${seeded}`,
    });
    expect(market.materialDetail.filter((l) => l.materialId === 'M4001')).toEqual([line]);
  });

  it('a sale-out submission keeps the warehouse, the plan type and the entrusted mark', async () => {
    const line = saleLineIn('1', (l) => l.materialId !== 'M4001' && l.productionPlanTypeId === null);
    const body = { ...sumBody(line), outWarehouseId: 'WH108', isProduce: 0 };
    await call('POST', '/eapi/biz/saleout/sum', body);
    await call('POST', '/eapi/biz/saleout/save', { ...body, productionPlanTypeId: 'PPT002', isTrust: 1 });
    expect(line).toMatchObject({
      baseStatus: '3',
      outWarehouseId: 'WH108',
      productionPlanTypeId: 'PPT002',
      isTrust: true,
    });
  });

  it('one-key picking picks the lines with their planned pieces; the market follows when none is left', async () => {
    const market = saleMarket(
      '1',
      (m) => m.materialType === '008' && m.materialDetail.every((l) => l.standardWeight !== null),
    );
    const [first, ...rest] = market.materialDetail;
    const answer = await call('POST', '/eapi/biz/saleout/finishPick', {
      entityIds: first.id,
      bizDate: today,
    });
    expect(answer.json).toMatchObject({ code: 200, data: '一键vu完成，共1条物料' });
    expect(first).toMatchObject({ baseStatus: '3', actualQty: first.requestQty, entityBizDate: today });
    expect(first.actualWeight).toBe(addDecimal(0, first.requestQty * first.standardWeight!));
    expect(market.baseStatus).toBe('2');
    const ids = rest.map((l) => l.id).join(',');
    await call('POST', '/eapi/biz/saleout/finishPick', { entityIds: `${ids},${ids}`, bizDate: null });
    expect(market.baseStatus).toBe('3');
    expect(market.submitTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(rest.every((l) => l.entityBizDate === null)).toBe(true);
  });

  it.each([
    ['a market with a line picking', '2', '2'],
    ['a market whose open lines are all to pick', '1', '3'],
  ])('out of stock: %s submits its lines to pick and becomes %s', async (_name, status, after) => {
    const market = saleMarket(status);
    const open = market.materialDetail.filter((l) => l.baseStatus === '1');
    const answer = await call('POST', `/eapi/biz/saleout/isZeroPick?billId=${market.billId}`, {});
    expect(answer.json).toMatchObject({ code: 200, data: `缺货提交完成，共${open.length}条物料` });
    expect(open.every((l) => l.isZero && l.baseStatus === '3' && l.actualWeight === 0)).toBe(true);
    expect(market.baseStatus).toBe(after);
  });

  it('a box count is stored as the terminal typed it, a decimal one too', async () => {
    const market = saleMarket('1');
    await call('POST', '/eapi/biz/saleout/updateBoxNum', { billId: market.billId, boxNum: '1.5' });
    expect(market.boxNum).toBe('1.5');
  });
});

describe('sale-out dispatch', () => {
  const todaysMarkets = () =>
    books()
      .routes.filter((r) => r.bizDate === today)
      .flatMap((r) => r.details);

  it('dispatches picked markets with their lines, once each, and the list shows them dispatched', async () => {
    const [a, b] = todaysMarkets().filter((m) => m.baseStatus === '3');
    const answer = await call('POST', '/eapi/biz/saleout/pushEas', {
      billIds: `${a.billId},${b.billId},${a.billId}`,
    });
    expect(answer.json).toMatchObject({ code: 200, data: '发车成功，共2个市场' });
    expect([a, b].flatMap((m) => [m.baseStatus, ...m.materialDetail.map((l) => l.baseStatus)])).toEqual(
      Array(2 + a.materialDetail.length + b.materialDetail.length).fill('4'),
    );
  });

  it.each([
    ['an empty list', () => '', 'billIds不能为空'],
    ['an unknown market', () => 'XSCK-none', '单据不存在：XSCK-none'],
    [
      'a market not picked, beside a picked one',
      () => {
        const picked = todaysMarkets().find((m) => m.baseStatus === '3')!;
        const picking = todaysMarkets().find((m) => m.baseStatus === '2')!;
        return `${picked.billId},${picking.billId}`;
      },
      /^市场未vu完成，无法发车：/,
    ],
  ])('refuses %s with an error text and changes nothing', async (_what, ids, error) => {
    const before = todaysMarkets().map((m) => m.baseStatus);
    const answer = await call('POST', '/eapi/biz/saleout/pushEas', { billIds: ids() });
    expect(answer.json.code).toBe(500);
    expect(answer.json.error).toMatch(error);
    expect(todaysMarkets().map((m) => m.baseStatus)).toEqual(before);
  });

  it('seeds a route of picked, numbered markets whose kept lines make seven delivery-bill pages, and one of 12 lines to pick', () => {
    const route = books().routes.find((r) => r.bizDate === today && r.routeName === '批发线')!;
    expect(
      route.details.map((m) => [
        m.baseStatus,
        m.deliveryNum !== '',
        m.materialDetail.filter((l) => !l.isZero).length,
        m.materialDetail.filter((l) => l.isZero).length,
      ]),
    ).toEqual([
      ['3', true, 13, 2],
      ['3', true, 25, 0],
      ['3', true, 14, 0],
      ['1', false, 12, 0],
    ]);
    expect(route.details.every((m) => m.materialType === '006')).toBe(true);
  });
});
