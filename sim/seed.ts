import dayjs from 'dayjs';
import { defaultProductionDate } from '../src/devices/labelDate';
import { multiplyDecimal } from '../src/utils/numbers';
import {
  BILL_BUSINESSES,
  BILL_ENDING,
  SALE_TYPES,
  type BillBusiness,
  type OtherBusiness,
  type SaleType,
  type SimBill,
  type SimBooks,
  type SimLine,
  type SimMarket,
  type SimRoute,
  type WeighingInput,
} from './books';
import type { Account, DeviceConfig, MasterData } from './records';

/** The demo company; the first stock organisation and the admin's organisation. */
export const SEED_ORG = { orgId: '100001', number: 'T01', name: 'Tarnel食品有限公司' } as const;

/** Demo accounts; every password is "123456". */
export const SEED_ACCOUNTS: readonly Account[] = [
  {
    username: 'admin',
    password: '123456',
    userData: {
      userName: '管理员',
      orgId: SEED_ORG.orgId,
      orgName: SEED_ORG.name,
      userId: '10001',
      userNo: 'admin',
      easBossName: '赵敏',
    },
    permission: {
      permissionProcessing: '1',
      permissionStockout: '1',
      permissionStockin: '1',
      permissionProduce: '1',
    },
  },
  {
    username: 'zhangsan',
    password: '123456',
    userData: {
      userName: '张三',
      orgId: '100003',
      orgName: 'Tarnel食品有限公司分割加工厂',
      userId: '10002',
      userNo: 'zhangsan',
      easBossName: '赵敏',
    },
    permission: {
      permissionProcessing: '1',
      permissionStockout: '0',
      permissionStockin: '0',
      permissionProduce: '1',
    },
  },
  {
    username: 'lisi',
    password: '123456',
    userData: {
      userName: '李四',
      orgId: SEED_ORG.orgId,
      orgName: SEED_ORG.name,
      userId: '10003',
      userNo: 'lisi',
      easBossName: '',
    },
    permission: {
      permissionProcessing: '0',
      permissionStockout: '1',
      permissionStockin: '0',
      permissionProduce: '0',
    },
  },
];

/** Registered terminals: one per device kit and one whose kit is not yet set. */
export const SEED_DEVICE_CONFIGS: readonly DeviceConfig[] = [
  {
    id: 3,
    code: 'sim-terminal-0001',
    url: 'http://192.168.10.21:8080',
    type: 'zorven',
    name: 'Tarnel称重终端01',
    remark: '1号磅秤',
    status: '1',
    createTime: '2024-03-01 08:00:00',
  },
  {
    id: 4,
    code: 'sim-terminal-0002',
    url: 'http://192.168.10.22:8080',
    type: 'zedoravo',
    name: 'Tarnel称重终端02',
    remark: '2号磅秤',
    status: '1',
    createTime: '2024-03-01 08:10:00',
  },
  {
    id: 5,
    code: 'sim-terminal-0003',
    url: 'http://192.168.10.23:8080',
    type: '',
    name: 'Tarnel称重终端03',
    remark: '3号磅秤（待维护类型）',
    status: '1',
    createTime: '2024-03-02 09:30:00',
  },
];

const TARE_ORG = { orgId: SEED_ORG.orgId, orgName: SEED_ORG.name };

/** The material type whose sale lines get a new id at each accumulation. */
const RENUMBERED_TYPE = '003';
/** Loss materials and frozen goods: the other-business screens' own material types, on no bill. */
const LOSS_TYPE = '004';
const FROZEN_TYPE = '005';
const OTHER_BUSINESS_TYPES: readonly string[] = [LOSS_TYPE, FROZEN_TYPE];

// Material types match warehouse type numbers, so the warehouse of a material is found by its type:
// "01" fresh, "02" frozen, "04" finished goods.
export const SEED_MASTER_DATA: MasterData = {
  materialInfoVO: [
    fresh('M1001', '1.01.001', '猪前腿肉', '去骨'),
    fresh('M1002', '1.01.002', '猪后腿肉', '去骨'),
    fresh('M1003', '1.01.003', '五花肉', '带皮'),
    fresh('M1004', '1.01.004', '猪里脊', null),
    fresh('M1005', '1.01.005', '猪大排', null),
    fresh('M1006', '1.01.006', '猪肋排', '精修'),
    fresh('M1007', '1.01.007', '猪蹄', null),
    fresh('M1008', '1.01.008', '猪肝', null),
    fresh('M1009', '1.01.009', '筒骨', null),
    packed('M2001', '1.02.001', '冻猪前腿肉', '02', '10kg/箱', 20, 'U-BOX', '箱'),
    packed('M2002', '1.02.002', '冻五花肉', '02', '10kg/箱', 20, 'U-BOX', '箱'),
    packed('M2003', '1.02.003', '冻猪肋排', '02', '5kg/箱', 10, 'U-BOX', '箱'),
    packed('M3001', '2.01.001', '猪肉馅', '04', '500g/袋', 1, 'U-BAG', '袋'),
    packed('M3002', '2.01.002', '精品五花肉片A级', '04', '250g/盒', 0.5, 'U-CASE', '盒'),
    // Booked under a new line id at each sale accumulation; given to a line by name, not by index.
    { ...fresh('M4001', '1.03.001', '白条猪', '整只'), materialType: RENUMBERED_TYPE },
    // Other business only: loss materials ("004") and frozen goods ("005"), on no bill.
    { ...fresh('M5001', '1.04.001', '猪碎肉', '边角料'), materialType: LOSS_TYPE },
    { ...fresh('M5002', '1.04.002', '猪油渣', null), materialType: LOSS_TYPE },
    packed('M5003', '1.04.003', '破损冻肉', LOSS_TYPE, '10kg/箱', 20, 'U-BOX', '箱'),
    packed('M6001', '1.05.001', '冻猪蹄', FROZEN_TYPE, '10kg/箱', 20, 'U-BOX', '箱'),
    packed('M6002', '1.05.002', '冻猪肝', FROZEN_TYPE, '5kg/箱', 10, 'U-BOX', '箱'),
  ],
  tareWeightInfoVO: [
    { tareId: 'T001', ...TARE_ORG, tareName: '周转筐', tareWeight: 2.5 },
    { tareId: 'T002', ...TARE_ORG, tareName: '塑料箱', tareWeight: 1.8 },
    { tareId: 'T003', ...TARE_ORG, tareName: '不锈钢托盘', tareWeight: 3 },
    { tareId: 'T004', ...TARE_ORG, tareName: '冻品托盘', tareWeight: 4.6 },
    { tareId: 'T005', ...TARE_ORG, tareName: '大周转箱', tareWeight: 5.2 },
    { tareId: 'T006', ...TARE_ORG, tareName: '包装袋', tareWeight: 0.1 },
  ],
  warehouseInfoVO: [
    warehouse(SEED_ORG.orgId, 'WH101', 'CK001', '鲜品库', '01', '鲜品仓'),
    warehouse(SEED_ORG.orgId, 'WH102', 'CK002', '冻品库', '02', '冻品仓'),
    warehouse(SEED_ORG.orgId, 'WH103', 'CK003', '原料库', '03', '原料仓'),
    warehouse(SEED_ORG.orgId, 'WH104', 'CK004', '成品库', '04', '成品仓'),
    warehouse('100003', 'WH105', 'CK005', '分割车间暂存库', '01', '鲜品仓'),
    warehouse('100004', 'WH106', 'CK006', '冷链中转库', '02', '冻品仓'),
    warehouse(SEED_ORG.orgId, 'WH107', 'CK007', '待处理库', null, null),
    // Sale-out: 006 goes out of types 005/006, 008 of 007/008, 005 of 009/010.
    warehouse(SEED_ORG.orgId, 'WH108', 'CK008', '冻品原料库', '005', '冻品原料仓'),
    warehouse(SEED_ORG.orgId, 'WH109', 'CK009', '初分割库', '006', '初分割仓'),
    warehouse(SEED_ORG.orgId, 'WH110', 'CK010', '精加工原料库', '007', '精加工原料仓'),
    warehouse(SEED_ORG.orgId, 'WH111', 'CK011', '精加工成品库', '008', '精加工仓'),
    warehouse(SEED_ORG.orgId, 'WH112', 'CK012', '冻品周转库', '009', '冻品周转仓'),
    warehouse(SEED_ORG.orgId, 'WH113', 'CK013', '冻品销售库', '010', '冻品销售仓'),
    warehouse(SEED_ORG.orgId, 'WH114', 'CK014', '白条库', RENUMBERED_TYPE, '白条仓'),
    warehouse(SEED_ORG.orgId, 'WH115', 'CK015', '报损品库', LOSS_TYPE, '报损仓'),
  ],
  productionPlanTypeInfoVO: [
    { easId: 'PPT001', number: 'PT001', name: '常规生产' },
    { easId: 'PPT002', number: 'PT002', name: '订单生产' },
    { easId: 'PPT003', number: 'PT003', name: '储备生产' },
    // The sale-out screens look this one up by its number.
    { easId: 'PPT004', number: 'PT004', name: '市场销售' },
  ],
  stockOrgInfoVO: [
    { ...SEED_ORG },
    { orgId: '100002', number: 'T0101', name: 'Tarnel食品有限公司屠宰厂' },
    { orgId: '100003', number: 'T0102', name: 'Tarnel食品有限公司分割加工厂' },
    { orgId: '100004', number: 'T02', name: 'Tarnel冷链物流有限公司' },
  ],
  otherOutTypeInfoVO: [
    { easId: 'LT001', number: 'BS01', name: '自然损耗' },
    { easId: 'LT002', number: 'BS02', name: '运输损耗' },
    { easId: 'LT003', number: 'BS03', name: '变质报废' },
    { easId: 'LT004', number: 'BS04', name: '盘亏' },
  ],
  otherOutBizTypeInfoVO: [
    { easId: 'BT001', number: 'SW01', name: '其他出库' },
    { easId: 'BT002', number: 'SW02', name: '样品出库' },
    { easId: 'BT003', number: 'SW03', name: '赠送出库' },
    { easId: 'BT004', number: 'SW04', name: '内部领用' },
  ],
  customerInfoVO: [
    { easId: 'CU001', number: 'C0001', name: '张记肉铺' },
    { easId: 'CU002', number: 'C0002', name: '城东农贸市场王记鲜肉' },
    { easId: 'CU003', number: 'C0003', name: '鲜味餐饮管理有限公司' },
    { easId: 'CU004', number: 'C0004', name: '福满楼大酒店' },
    { easId: 'CU005', number: 'C0005', name: '第一中学食堂' },
    // Initials that overlap the others' (zjrp, cdnmscwjxr): zjkrd, cdzjmg.
    { easId: 'CU006', number: 'C0006', name: '张家烤肉店' },
    { easId: 'CU007', number: 'C0007', name: '城东张记面馆' },
  ],
};

/** Fresh meat, weighed loose in 斤: no piece weight, no assistant unit. */
function fresh(materialId: string, materialNum: string, materialName: string, specifications: string | null) {
  return {
    materialId,
    materialNum,
    materialName,
    materialType: '01',
    specifications,
    baseUnitId: 'U-JIN',
    baseUnitName: '斤',
    standardWeight: null,
    assistUnitId: null,
    assistUnitName: null,
  };
}

/** Packed goods with a piece weight in 斤 and a counting unit. */
function packed(
  materialId: string,
  materialNum: string,
  materialName: string,
  materialType: string,
  specifications: string,
  standardWeight: number,
  assistUnitId: string,
  assistUnitName: string,
) {
  return {
    materialId,
    materialNum,
    materialName,
    materialType,
    specifications,
    baseUnitId: 'U-JIN',
    baseUnitName: '斤',
    standardWeight,
    assistUnitId,
    assistUnitName,
  };
}

function warehouse(
  orgId: string,
  warehouseId: string,
  warehouseNum: string,
  warehouseName: string,
  warehouseTypeNum: string | null,
  warehouseTypeName: string | null,
) {
  return { orgId, warehouseId, warehouseNum, warehouseName, warehouseTypeNum, warehouseTypeName };
}

// ---- bills, sale-out routes and bill-less records ----

/**
 * The business dates the books are seeded for: the business date of `now` (the next day once it is
 * later than 21:00:00) and the day before it, "yyyy-MM-dd".
 */
export function seedBusinessDates(now: Date = new Date()): { today: string; yesterday: string } {
  const today = defaultProductionDate(now);
  return { today, yesterday: dayjs(today).subtract(1, 'day').format('YYYY-MM-DD') };
}

/** Per business: bill-id prefix, title word and the columns its bills carry. */
const BILL_KINDS: Record<
  BillBusiness,
  { prefix: string; title: string; columns: readonly string[]; trust: boolean }
> = {
  matreq: {
    prefix: 'LLCK',
    title: '领料',
    columns: ['showTitle', 'sourceNum', 'outOrgName', 'produceTypeName'],
    trust: true,
  },
  matreturn: {
    prefix: 'LLTK',
    title: '退料',
    columns: ['showTitle', 'sourceNum', 'outOrgName', 'produceTypeName'],
    trust: false,
  },
  movein: { prefix: 'DBRK', title: '调入', columns: ['showTitle', 'sourceNum', 'outOrgName'], trust: false },
  manrec: {
    prefix: 'JGRK',
    title: '加工入库',
    columns: ['showTitle', 'sourceNum', 'outOrgName', 'materialType', 'produceTypeName'],
    trust: true,
  },
  prore: {
    prefix: 'JGTK',
    title: '加工退库',
    columns: ['showTitle', 'sourceNum', 'outOrgName', 'produceTypeName'],
    trust: false,
  },
  'tranout-normal': {
    prefix: 'KCDB',
    title: '库存调拨',
    columns: ['sourceNum', 'outOrgName', 'inOrgName'],
    trust: false,
  },
  'tranout-hot': {
    prefix: 'SCDB',
    title: '生产调拨',
    columns: ['inOrgId', 'showTitle', 'sourceNum', 'produceTypeName'],
    trust: true,
  },
  'tranout-prepare': {
    prefix: 'JJBH',
    title: '精加工备货',
    columns: ['showTitle', 'sourceNum', 'outOrgName', 'produceTypeName'],
    trust: true,
  },
  'tranout-tofresh': {
    prefix: 'DZX',
    title: '冻转鲜',
    columns: [
      'showTitle',
      'sourceNum',
      'outOrgName',
      'outWarehouseName',
      'inWarehouseName',
      'produceTypeName',
    ],
    trust: false,
  },
  'tranout-tofrozen': {
    prefix: 'XZD',
    title: '鲜转冻',
    columns: [
      'showTitle',
      'sourceNum',
      'outOrgName',
      'outWarehouseName',
      'inWarehouseName',
      'produceTypeName',
    ],
    trust: false,
  },
};

const PLAN_TYPES = ['常规生产', '订单生产', '储备生产'];
const ORGS = ['Tarnel食品有限公司屠宰厂', 'Tarnel食品有限公司分割加工厂', 'Tarnel冷链物流有限公司'];

/** The sending sides of move-in bills, as their titles name them, in the letter cases their senders use. */
const MOVE_IN_SENDERS = [
  'Tarnel食品有限公司屠宰厂',
  'TARNEL冷链物流有限公司',
  'tarnel食品有限公司分割加工厂',
  'TarNel冻品中转站',
  'Tarnel冷链物流有限公司',
  'TARNEL食品有限公司屠宰厂',
];

function columnValue(column: string, business: BillBusiness, n: number): string | null {
  const kind = BILL_KINDS[business];
  switch (column) {
    case 'showTitle':
      if (business === 'movein') return MOVE_IN_SENDERS[(n - 1) % MOVE_IN_SENDERS.length];
      return `${kind.title}计划${String.fromCharCode(64 + n)}`;
    case 'sourceNum':
      return `SRC-${kind.prefix}-${String(n).padStart(3, '0')}`;
    case 'outOrgName':
      return ORGS[n % ORGS.length];
    case 'inOrgName':
      return ORGS[(n + 1) % ORGS.length];
    case 'inOrgId':
      // Received by the admin's own organisation, by another, by none named, and by one the master
      // data does not hold.
      return [SEED_ORG.orgId, '100004', null, '100099'][(n - 1) % 4];
    case 'produceTypeName':
      return PLAN_TYPES[n % PLAN_TYPES.length];
    case 'materialType':
      return n % 2 === 0 ? '02' : '01';
    case 'outWarehouseName':
      return business === 'tranout-tofresh' ? '冻品库' : '鲜品库';
    case 'inWarehouseName':
      return business === 'tranout-tofresh' ? '鲜品库' : '冻品库';
    default:
      return '';
  }
}

/** A line of a material of the master data, nothing weighed yet. */
function seedLine(parentId: string, n: number, materialIndex: number, extra: Partial<SimLine> = {}): SimLine {
  const materials = SEED_MASTER_DATA.materialInfoVO.filter(
    (m) => m.materialType !== RENUMBERED_TYPE && !OTHER_BUSINESS_TYPES.includes(m.materialType),
  );
  const material = materials[materialIndex % materials.length];
  const packed = material.standardWeight !== null;
  return {
    id: `${parentId}-${String(n).padStart(2, '0')}`,
    parentId,
    actualParentId: null,
    entityBizDate: null,
    inWarehouseId: null,
    materialId: material.materialId,
    materialNum: material.materialNum,
    materialName: material.materialName,
    materialAlias: null,
    specifications: material.specifications,
    baseUnitId: 'U-JIN',
    baseUnitName: '斤',
    assistUnitId: material.assistUnitId,
    assistUnitName: material.assistUnitName,
    standardWeight: material.standardWeight,
    coefficient: packed ? material.standardWeight : null,
    requestQty: packed ? 4 + (n % 5) : 1 + (n % 3),
    requestWeight: packed ? (4 + (n % 5)) * material.standardWeight! : 20 + n * 7.5,
    actualQty: 0,
    actualWeight: 0,
    productionPlanTypeId: null,
    outWarehouseId: null,
    tareMsg: null,
    note: null,
    baseStatus: '1',
    isGiftBox: null,
    giftDescription: null,
    reportUnitId: packed ? material.assistUnitId : 'U-JIN',
    reportUnitName: packed ? material.assistUnitName : '斤',
    isZero: false,
    isPackages: false,
    isProduce: false,
    isBack: false,
    isTrust: false,
    isReserve: false,
    isCalSum: false,
    ...extra,
  };
}

/** Seeds weighings through the books' own operations, so totals, records and statuses agree. */
class Seeder {
  private minute = 0;
  constructor(
    private readonly books: SimBooks,
    private readonly date: string,
  ) {}

  private input(quantity: number, weight: number, tareMsg = '', isZero = false): WeighingInput {
    this.minute += 7;
    return {
      quantity,
      weight,
      bizDate: this.date,
      tareMsg,
      isPackages: false,
      isZero,
      nickName: this.minute % 2 === 0 ? '管理员' : '张三',
      at: dayjs(this.date).hour(7).minute(30).add(this.minute, 'minute').toDate(),
    };
  }

  /** Weighings of a bill line: quantities and weights in 斤. */
  weigh(business: BillBusiness, line: SimLine, weighings: [number, number, string?][]): void {
    for (const [quantity, weight, tare] of weighings) {
      this.books.sum(business, line.id, line.materialId, this.input(quantity, weight, tare), line.parentId);
    }
  }

  /** Submits a line; a move-in line without a warehouse of its own is received into the fresh store. */
  submit(business: BillBusiness, line: SimLine, isZero = false): void {
    const extra = business === 'movein' && !line.inWarehouseId ? { inWarehouseId: FRESH_STORE } : {};
    this.books.save(
      business,
      line.id,
      line.materialId,
      { bizDate: this.date, isZero, isPackages: false },
      extra,
    );
  }

  /** A market line weighed in full (a packed line by its pieces), or half of its first piece. */
  weighSale(line: SimLine, part: 'full' | 'part'): void {
    const packed = line.standardWeight !== null;
    const quantity = packed ? (part === 'full' ? line.requestQty : 1) : 1;
    const weight = packed
      ? multiplyDecimal(quantity, line.standardWeight!)
      : Math.round((part === 'full' ? line.requestQty : line.requestQty / 2) * 10) / 10;
    const input = { ...this.input(quantity, weight, 'T001'), isPackages: packed };
    this.books.saleSum(line.id, line.materialId, input, line.outWarehouseId ?? '');
  }

  submitSale(line: SimLine, isZero: boolean): void {
    this.books.save(
      'saleout',
      line.id,
      line.materialId,
      { bizDate: this.date, isZero, isPackages: line.standardWeight !== null, isTrust: false },
      { outWarehouseId: line.outWarehouseId ?? '', productionPlanTypeId: 'PPT004' },
    );
  }

  /** Brings a market's lines to its stage: one line weighed in part, or every line submitted. */
  pickMarket(market: SimMarket, spec: SaleMarketSpec): void {
    if (spec.stage === 'toPick') return;
    if (spec.stage === 'picking') {
      this.weighSale(market.materialDetail[0], 'part');
      return;
    }
    market.materialDetail.forEach((line, i) => {
      const outOfStock = spec.lines[i][1]?.outOfStock ?? false;
      if (!outOfStock) this.weighSale(line, 'full');
      this.submitSale(line, outOfStock);
    });
  }

  /**
   * A bill-less record of the material weighed as given, brought to a status: "1" weighed again, "2"
   * as weighed, "3" submitted; answers its id (`entityId`).
   */
  other(
    business: OtherBusiness,
    materialId: string,
    weighings: [number, number, string?][],
    choices: { warehouse: string; type: string; customer?: string; isTrust?: boolean },
    status: '1' | '2' | '3' = '2',
  ): string {
    const fields = {
      materialId,
      inWarehouseId: business === 'otherin' ? choices.warehouse : null,
      otherInTypeId: business === 'otherin' ? choices.type : null,
      outWarehouseId: business === 'otherout' ? choices.warehouse : null,
      otherOutBizTypeId: business === 'otherout' ? choices.type : null,
      customerId: business === 'otherout' ? (choices.customer ?? null) : null,
    };
    let id: string | null = null;
    for (const [quantity, weight, tare] of weighings) {
      id = this.books.otherSum(business, id, fields, this.input(quantity, weight, tare));
    }
    if (status === '1') this.books.weighAgain(id!, 'general');
    if (status === '3') {
      const input = { bizDate: this.date, isPackages: false };
      this.books.otherSave(business, id, { ...fields, isTrust: choices.isTrust }, input);
    }
    return id!;
  }

  /** Ends picking of the submitted records of the business's bills of the date. */
  endOthers(business: OtherBusiness): void {
    const ids = this.books.otherRecords
      .filter((r) => r.business === business && r.bizDate === this.date && r.baseStatus === '3')
      .map((r) => r.id);
    this.books.otherPushEas(business, [...new Set(ids)].join(','));
  }
}

/** The warehouse that move-in lines without one of their own are received into. */
const FRESH_STORE = 'WH101';

/** Makes the bills of one business and date: bill `n` with the lines made for its id (its own, or one given). */
type BillMaker = (n: number, lines: (parentId: string) => SimLine[], id?: string) => SimBill;

function billMaker(books: SimBooks, business: BillBusiness, date: string): BillMaker {
  const kind = BILL_KINDS[business];
  const compact = date.replaceAll('-', '');
  return (n, lines, id = `${kind.prefix}${compact}${String(n).padStart(2, '0')}`) => {
    const columns: SimBill['columns'] = {};
    for (const column of kind.columns) columns[column] = columnValue(column, business, n);
    if (kind.trust) columns.isTrust = n === 2;
    const made: SimBill = { business, id, bizDate: date, baseStatus: '1', columns, details: lines(id) };
    books.bills.push(made);
    return made;
  };
}

function seedBills(books: SimBooks, business: BillBusiness, date: string, isToday: boolean): void {
  const seeder = new Seeder(books, date);
  const bill = billMaker(books, business, date);
  const ended = (made: SimBill) => {
    if (BILL_ENDING[business] === 'submitBill') books.submitBill(business, made.id);
    else if (business === 'matreturn') books.pushEas(business, [made.details[0].actualParentId!]);
    else books.pushEas(business, [made.id]);
  };

  // 1: a line in every status, a piece-counted line and an out-of-stock submission.
  const mixed = bill(1, (id) => [
    seedLine(id, 1, 0, business === 'movein' ? { inWarehouseId: 'WH101' } : {}),
    seedLine(id, 2, 2),
    seedLine(id, 3, 4, business === 'movein' ? { inWarehouseId: 'WH102' } : {}),
    seedLine(id, 4, 9),
    seedLine(id, 5, 6),
    ...(business === 'matreturn' ? [seedLine(id, 6, 7)] : []),
  ]);
  const [, picking, picked, , outOfStock, returned] = mixed.details;
  if (returned) {
    // A return line whose return bill was pushed already: the other lines go to a new return bill.
    seeder.weigh(business, returned, [[1, 6.4]]);
    seeder.submit(business, returned);
    books.pushEas(business, [returned.actualParentId!]);
  }
  seeder.weigh(business, picking, [
    [1, 12.4, 'T001'],
    [2, 8.35],
  ]);
  seeder.weigh(business, picked, [[3, 25.6, 'T001,T001']]);
  seeder.submit(business, picked);
  seeder.submit(business, outOfStock, true);

  // 2: many lines, a few already weighed.
  const many = bill(2, (id) => Array.from({ length: 14 }, (_, i) => seedLine(id, i + 1, i)));
  many.details.slice(0, 3).forEach((line, i) => {
    seeder.weigh(business, line, [[1 + i, 10.5 + i * 2.25]]);
    seeder.submit(business, line);
  });
  many.details.slice(3, 5).forEach((line) => seeder.weigh(business, line, [[1, 9.8]]));

  // 3: ended: weighed, submitted and pushed on (or submitted as a whole).
  const done = bill(3, (id) => [seedLine(id, 1, 1), seedLine(id, 2, 3), seedLine(id, 3, 5)]);
  for (const line of done.details) {
    seeder.weigh(business, line, [[2, 15.2, 'T002']]);
    seeder.submit(business, line);
  }
  ended(done);

  // 4 (today only): every line submitted, ready to end.
  if (isToday) {
    const ready = bill(4, (id) => [seedLine(id, 1, 8), seedLine(id, 2, 10)]);
    for (const line of ready.details) {
      seeder.weigh(business, line, [[1, 18.6]]);
      seeder.submit(business, line);
    }
    if (business === 'movein') seedMoveInCases(books, bill, seeder);
    if (business === 'tranout-tofresh' || business === 'tranout-tofrozen')
      seedConversionCases(business, date, bill, seeder);
  }

  if (business === 'manrec' || business === 'prore') {
    seedProductionBills(business, date, bill, seeder);
  }
}

/**
 * The production businesses' bills apart from the common ones: 05, whose ids hold a "/" and a blank
 * (a loose and a piece-counted line to pick, one picking, and in production return two lines the
 * server sends out of stock, one of them piece-counted), and 06 without lines.
 */
function seedProductionBills(
  business: 'manrec' | 'prore',
  date: string,
  bill: BillMaker,
  seeder: Seeder,
): void {
  const oddId = `${BILL_KINDS[business].prefix}${date.replaceAll('-', '')}/05 A`;
  const odd = bill(
    5,
    (id) => [
      seedLine(id, 1, 3),
      seedLine(id, 2, 11),
      seedLine(id, 3, 5),
      ...(business === 'prore'
        ? [seedLine(id, 4, 0, { isZero: true }), seedLine(id, 5, 12, { isZero: true })]
        : []),
    ],
    oddId,
  );
  odd.columns.showTitle = `${odd.columns.showTitle ?? ''}（夜班加急，分两次入库，冷却后复称并贴标）`;
  seeder.weigh(business, odd.details[2], [[1, 7.3, 'T006']]);
  bill(6, () => []);
}

/**
 * Conversion bills of the cases their screens meet: 5 without warehouse names and without a
 * submitted line, its lines without a production date, with one after 21:00 (being picked) and with a
 * plain date (and without a material name); 6 of lines all to pick; 7 without lines. The source numbers of 5 and 6 differ in letter case only.
 */
function seedConversionCases(business: BillBusiness, date: string, bill: BillMaker, seeder: Seeder): void {
  const prefix = BILL_KINDS[business].prefix;
  const open = bill(5, (id) => [
    seedLine(id, 1, 0),
    seedLine(id, 2, 10, { entityBizDate: `${date} 21:30:00` }),
    seedLine(id, 3, 4, { entityBizDate: date, materialName: null }),
  ]);
  Object.assign(open.columns, {
    sourceNum: `SRC-${prefix}-Mix-05`,
    outWarehouseName: null,
    inWarehouseName: null,
  });
  seeder.weigh(business, open.details[1], [[1, 19.8, 'T004']]);
  const toPick = bill(6, (id) => [seedLine(id, 1, 2), seedLine(id, 2, 11)]);
  toPick.columns.sourceNum = `SRC-${prefix}-MIX-06`;
  bill(7, () => []);
}

/**
 * Move-in bills of the receiving warehouse's cases: 5 with lines whose warehouse is absent, empty,
 * the frozen store and one the master data does not hold, a "002" line of pieces and a line weighed
 * twice, once without a production date; 6 without lines.
 */
function seedMoveInCases(books: SimBooks, bill: BillMaker, seeder: Seeder): void {
  const cases = bill(5, (id) => [
    seedLine(id, 1, 0),
    seedLine(id, 2, 1, { inWarehouseId: '' }),
    seedLine(id, 3, 2, { inWarehouseId: 'WH102' }),
    seedLine(id, 4, 3, { inWarehouseId: 'WH199' }),
    seedLine(id, 5, 12, { materialNum: '002' }),
  ]);
  const weighed = cases.details[0];
  seeder.weigh('movein', weighed, [
    [1, 11.2, 'T001'],
    [1, 9.6],
  ]);
  const undated = books.weighings.filter((w) => w.entityId === weighed.id)[0];
  undated.bizDate = null;
  bill(6, () => []);
}

const ROUTES = [
  { routeName: '城东线', deliveryCar: '沪A12345', driver: '王建国', deliveryLeader: '李明' },
  { routeName: '城西线', deliveryCar: '沪B67890', driver: '赵德胜', deliveryLeader: '周强' },
  { routeName: '郊区线', deliveryCar: '沪C24680', driver: '钱小军', deliveryLeader: '孙伟' },
];

/**
 * A market's picking at seeding: to pick, picking (one line weighed in part), picked with a delivery
 * number, box count and one print, picked without a delivery number, or dispatched.
 */
type MarketStage = 'toPick' | 'picking' | 'picked' | 'pickedUnnumbered' | 'dispatched';

/** A line of a seeded market: a material of the master data and what sets the line apart. */
type SaleLineSpec = [materialIndex: number, extra?: Partial<SimLine> & { outOfStock?: boolean }];

interface SaleMarketSpec {
  name: string;
  /** Market type code and name; one code comes under two names, and some markets have none. */
  type: [code: string | null, name: string | null];
  customer: string;
  route: number;
  stage: MarketStage;
  lines: SaleLineSpec[];
}

const GIFT = { isGiftBox: true, giftDescription: '猪里脊,猪肋排,五花肉' };

/** A line of the whole-carcass material, whose accumulations renumber the line. */
const WHOLE_CARCASS = { materialId: 'M4001', materialNum: '1.03.001', materialName: '白条猪' };

/** Per sale type, on both dates: five to ten markets in every status; 冻品 leaves the third route empty. */
const SALE_MARKETS: Record<SaleType, SaleMarketSpec[]> = {
  '006': [
    {
      name: '城东农贸市场',
      type: ['01', '农贸市场'],
      customer: '城东农贸市场王记鲜肉',
      route: 0,
      stage: 'toPick',
      lines: [[0, { materialAlias: '前腿精肉' }], [2, { note: '客户要求分袋包装' }], [6], [0, WHOLE_CARCASS]],
    },
    {
      name: '福满楼大酒店',
      type: ['02', '酒店餐饮'],
      customer: '福满楼大酒店',
      route: 0,
      stage: 'picking',
      lines: [[3], [4], [5, { note: '肋排切段' }]],
    },
    {
      name: '张记肉铺',
      type: ['01', '菜市场'],
      customer: '张记肉铺',
      route: 0,
      stage: 'picked',
      lines: [[1], [7, { outOfStock: true }], [8]],
    },
    {
      name: '南湖菜场',
      type: ['01', '农贸市场'],
      customer: '南湖菜场李记',
      route: 1,
      stage: 'dispatched',
      lines: [[0], [3]],
    },
    {
      name: '鲜味餐饮中心',
      type: ['02', '酒店餐饮'],
      customer: '鲜味餐饮管理有限公司',
      route: 1,
      stage: 'pickedUnnumbered',
      lines: [[5], [2]],
    },
    {
      name: '郊区供销社',
      type: ['  ', '  '],
      customer: '郊区供销社',
      route: 2,
      stage: 'toPick',
      lines: [[1], [4, { reportUnitName: '千克', reportUnitId: 'U-KG' }], [8, { outWarehouseId: null }]],
    },
    {
      name: '第一中学食堂',
      type: ['03', '团餐'],
      customer: '第一中学食堂',
      route: 2,
      stage: 'picking',
      lines: [[0], [2], [3], [7], [9]],
    },
  ],
  '005': [
    {
      name: '第一中学食堂',
      type: ['03', '团餐'],
      customer: '第一中学食堂',
      route: 0,
      stage: 'toPick',
      lines: [[9], [10, { isReserve: true }], [11, { note: '冷链车直送' }]],
    },
    {
      name: '西城生鲜超市',
      type: ['04', '商超'],
      customer: '西城生鲜超市',
      route: 0,
      stage: 'picking',
      lines: [[9], [11], [10]],
    },
    {
      name: '城南食品店',
      type: ['06', '零售'],
      customer: '城南食品店',
      route: 0,
      stage: 'pickedUnnumbered',
      lines: [[9], [10]],
    },
    {
      name: '城西冷库批发部',
      type: ['05', '批发'],
      customer: '城西冷库批发部',
      route: 1,
      stage: 'picked',
      lines: [[10], [11, { outOfStock: true }]],
    },
    {
      name: '东方酒楼',
      type: ['02', '酒店餐饮'],
      customer: '东方酒楼',
      route: 1,
      stage: 'dispatched',
      lines: [[9], [10]],
    },
    {
      name: '北门农贸市场',
      type: ['01', '农贸市场'],
      customer: '北门农贸市场',
      route: 1,
      stage: 'toPick',
      lines: [
        [11, { coefficient: null }],
        [9, { materialAlias: '冻前腿' }],
      ],
    },
  ],
  '008': [
    {
      name: '鲜味餐饮中心',
      type: ['02', '酒店餐饮'],
      customer: '鲜味餐饮管理有限公司',
      route: 0,
      stage: 'toPick',
      lines: [[12, GIFT], [13], [11]],
    },
    {
      name: '福满楼大酒店',
      type: ['02', '酒店餐饮'],
      customer: '福满楼大酒店',
      route: 0,
      stage: 'toPick',
      lines: [[13], [3], [12, { isReserve: true }]],
    },
    {
      name: '西城生鲜超市',
      type: ['04', '商超'],
      customer: '西城生鲜超市',
      route: 1,
      stage: 'picking',
      lines: [[12], [13, { note: '贴超市条码' }]],
    },
    {
      name: '郊区供销社',
      type: [null, null],
      customer: '郊区供销社',
      route: 1,
      stage: 'picked',
      lines: [[12], [13]],
    },
    {
      name: '城东农贸市场',
      type: ['01', '农贸市场'],
      customer: '城东农贸市场王记鲜肉',
      route: 2,
      stage: 'dispatched',
      lines: [[13], [12]],
    },
    {
      name: '南湖菜场',
      type: ['01', '菜市场'],
      customer: '南湖菜场李记',
      route: 2,
      stage: 'toPick',
      lines: [[12], [13, { materialAlias: '五花肉片' }], [5]],
    },
    {
      name: '张记肉铺',
      type: ['01', '农贸市场'],
      customer: '张记肉铺',
      route: 2,
      stage: 'pickedUnnumbered',
      lines: [[12, { ...GIFT, outOfStock: true }], [13]],
    },
  ],
};

/** The warehouse a sale type's lines go out of. */
const SALE_WAREHOUSES: Record<SaleType, string> = { '006': 'WH109', '005': 'WH113', '008': 'WH111' };

/** A market line: loose goods are planned and reported in 斤, packed goods by their counting unit. */
function saleLine(billId: string, n: number, saleType: SaleType, [index, extra = {}]: SaleLineSpec): SimLine {
  const { outOfStock: _outOfStock, ...fields } = extra;
  const line = seedLine(billId, n, index, { outWarehouseId: SALE_WAREHOUSES[saleType], ...fields });
  if (line.standardWeight === null) line.requestQty = line.requestWeight;
  if (n === 1) line.productionPlanTypeId = line.productionPlanTypeId ?? 'PPT004';
  return line;
}

/** A market of a sale type on a route, its lines made from the spec and brought to its stage. */
function addMarket(
  seeder: Seeder,
  route: SimRoute,
  routeName: string,
  saleType: SaleType,
  spec: SaleMarketSpec,
  seq: number,
  compact: string,
): void {
  const billId = `XSCK${compact}${String(seq).padStart(2, '0')}`;
  const lines = spec.lines.map((lineSpec, i) => saleLine(billId, i + 1, saleType, lineSpec));
  const market: SimMarket = {
    billId,
    marketId: `MK${String(seq).padStart(3, '0')}`,
    marketNum: `SC${String(seq).padStart(3, '0')}`,
    marketName: spec.name,
    marketType: spec.type[0],
    marketTypeName: spec.type[1],
    isPdaFlag: seq % 4 === 0 ? true : seq % 4 === 1 ? false : null,
    baseStatus: '1',
    materialType: saleType,
    office: `${routeName.slice(0, 2)}办事处`,
    area: `${routeName.slice(0, 2)}区`,
    deliveryNum: '',
    address: `${spec.name}东门`,
    boxNum: null,
    printNum: 0,
    seq,
    customerName: spec.customer,
    submitTime: null,
    companyName: null,
    isSelectPrint: false,
    isDelivery: false,
    materialDetail: lines,
  };
  route.details.push(market);
  seeder.pickMarket(market, spec);
  if (spec.stage === 'picked' || spec.stage === 'dispatched') {
    // Numbered by another terminal, so this terminal's own numbers never meet them.
    market.deliveryNum = `QRVN0012${compact}${seq}`;
    market.boxNum = String(2 + (seq % 5));
    market.printNum = 1;
  }
  if (spec.stage === 'dispatched') {
    market.baseStatus = '4';
    for (const line of lines) line.baseStatus = '4';
  }
}

function seedSales(books: SimBooks, date: string): void {
  const seeder = new Seeder(books, date);
  const compact = date.replaceAll('-', '');
  const routes: SimRoute[] = ROUTES.map((template, r) => ({
    id: `LX${compact}${String(r + 1).padStart(2, '0')}`,
    bizDate: date,
    ...template,
    details: [],
  }));
  books.routes.push(...routes);
  let seq = 0;
  for (const saleType of SALE_TYPES) {
    for (const spec of SALE_MARKETS[saleType]) {
      seq += 1;
      addMarket(seeder, routes[spec.route], ROUTES[spec.route].routeName, saleType, spec, seq, compact);
    }
  }
}

/**
 * Loss-in and other-out records of a date. Today each business has a record ended by this morning's
 * end picking (its bill ended with it), and in a second bill a record weighed again ("1"), one being
 * weighed ("2") and submitted ones ("3", two of other-out in one bill), of several types; one record
 * names a warehouse the master data does not hold. Yesterday's records were all ended.
 */
function seedOthers(books: SimBooks, date: string, isToday: boolean): void {
  const seeder = new Seeder(books, date);
  seeder.other('otherin', 'M5001', [[1, 12.4]], { warehouse: 'WH109', type: 'LT001' }, '3');
  seeder.endOthers('otherin');
  seeder.other('otherin', 'M1008', [[1, 3.6]], { warehouse: 'WH109', type: 'LT001' });
  seeder.other(
    'otherin',
    'M2002',
    [[2, 40.2, 'T004']],
    { warehouse: 'WH111', type: 'LT003', isTrust: true },
    '3',
  );
  const stray = seeder.other('otherin', 'M5002', [[1, 2.2]], { warehouse: 'WH111', type: 'LT002' }, '1');
  seeder.other(
    'otherout',
    'M1005',
    [[1, 8.8, 'T002']],
    { warehouse: 'WH101', type: 'BT001', customer: 'CU005' },
    '3',
  );
  seeder.endOthers('otherout');
  seeder.other(
    'otherout',
    'M1004',
    [
      [1, 5.2, 'T001'],
      [1, 4.9, 'T001'],
    ],
    { warehouse: 'WH101', type: 'BT002', customer: 'CU001' },
  );
  seeder.other(
    'otherout',
    'M3001',
    [[10, 10]],
    { warehouse: 'WH104', type: 'BT003', customer: 'CU004' },
    '3',
  );
  seeder.other(
    'otherout',
    'M2001',
    [[2, 40, 'T004']],
    { warehouse: 'WH102', type: 'BT001', customer: 'CU006' },
    '3',
  );
  seeder.other(
    'otherout',
    'M1009',
    [[1, 6.1]],
    { warehouse: 'WH103', type: 'BT004', customer: 'CU007' },
    '1',
  );
  if (!isToday) {
    // Yesterday's picking was ended for both businesses.
    for (const business of ['otherin', 'otherout'] as const) {
      for (const record of books.otherRecords.filter((r) => r.business === business && r.bizDate === date)) {
        if (record.baseStatus !== '3' && record.baseStatus !== '4') {
          books.otherSave(business, record.entityId, record, { bizDate: date, isPackages: false });
        }
      }
      seeder.endOthers(business);
    }
  }
  // A warehouse since dropped from the master data.
  books.otherRecords.find((r) => r.entityId === stray)!.inWarehouseId = UNKNOWN_WAREHOUSE_ID;
}

/** A warehouse id the master data does not hold. */
export const UNKNOWN_WAREHOUSE_ID = 'WH199';

/**
 * A fourth route of 初分割 markets: three picked and numbered, whose delivery bills make seven pages
 * (two images): 13 lines to print beside two out of stock (two pages), 25 lines (three) and 14 (two);
 * and one of 12 lines to pick, more than a Chromium 69 sorts without reordering equal keys.
 */
const PRINT_ROUTE_MARKETS: { name: string; kept: number; outOfStock: number }[] = [
  { name: '批发市场一部', kept: 13, outOfStock: 2 },
  { name: '批发市场二部', kept: 25, outOfStock: 0 },
  { name: '批发市场三部', kept: 14, outOfStock: 0 },
];

function seedPrintRoute(books: SimBooks, date: string): void {
  const seeder = new Seeder(books, date);
  const compact = date.replaceAll('-', '');
  const route: SimRoute = {
    id: `LX${compact}04`,
    bizDate: date,
    routeName: '批发线',
    deliveryCar: '沪D13579',
    driver: '吴大勇',
    deliveryLeader: '郑军',
    details: [],
  };
  books.routes.push(route);
  PRINT_ROUTE_MARKETS.forEach((spec, m) => {
    const billId = `XSCK${compact}9${m + 1}`;
    const lines = Array.from({ length: spec.outOfStock + spec.kept }, (_, i) =>
      seedLine(billId, i + 1, i, { outWarehouseId: 'WH101', productionPlanTypeId: 'PPT004' }),
    );
    route.details.push(wholesaleMarket(billId, m + 1, spec.name, lines));
    lines.forEach((line, i) => {
      if (i >= spec.outOfStock) seeder.weighSale(line, 'full');
      seeder.submitSale(line, i < spec.outOfStock);
    });
    const market = route.details[m];
    market.deliveryNum = `QRVN0012${compact}9${m + 1}`;
    market.boxNum = String(3 + m);
    market.printNum = 1;
  });
  const billId = `XSCK${compact}94`;
  route.details.push(
    wholesaleMarket(
      billId,
      4,
      LONG_MARKET,
      Array.from({ length: 12 }, (_, i) =>
        seedLine(billId, i + 1, i, { outWarehouseId: 'WH101', productionPlanTypeId: 'PPT004' }),
      ),
    ),
  );
}

/** The n-th "006" market of 批发线, to pick. */
function wholesaleMarket(billId: string, n: number, name: string, lines: SimLine[]): SimMarket {
  return {
    billId,
    marketId: `MK9${n}`,
    marketNum: `SC9${n}`,
    marketName: name,
    marketType: '05',
    marketTypeName: '批发',
    isPdaFlag: null,
    baseStatus: '1',
    materialType: '006',
    office: '批发办事处',
    area: '批发区',
    deliveryNum: '',
    address: `${name}北门`,
    boxNum: null,
    printNum: 0,
    seq: 90 + n,
    customerName: `${name}经营部`,
    submitTime: null,
    companyName: null,
    isSelectPrint: false,
    isDelivery: false,
    materialDetail: lines,
  };
}

/** The market of 批发线 with 12 lines to pick. */
export const LONG_MARKET = '批发市场四部';

/** The seeded books: bills of every business, sale-out routes and bill-less records for two business dates. */
export function seedBooks(books: SimBooks, now: Date = new Date()): void {
  const { today, yesterday } = seedBusinessDates(now);
  for (const [date, isToday] of [
    [yesterday, false],
    [today, true],
  ] as const) {
    for (const business of BILL_BUSINESSES) seedBills(books, business, date, isToday);
    seedSales(books, date);
    seedPrintRoute(books, date);
    seedOthers(books, date, isToday);
  }
}

/** What the books are seeded with: the demo day, or the demo day and a plant's busy day beside it. */
export type SeedDay = 'normal' | 'large';

export const SEED_DAYS: readonly SeedDay[] = ['normal', 'large'];

/** The size of the busy day that `seedLargeDay` adds. */
export const LARGE_DAY = { bills: 200, billLines: 30, routes: 10, marketsPerRoute: 10, marketLines: 20 };

const LARGE_PLACES = ['东湖', '西山', '南桥', '北塘', '中山', '新华', '光明', '和平', '胜利', '长江'];
/** The markets of each route: kind, market type and the stage it is in. */
const LARGE_MARKETS: [string, [string | null, string | null], MarketStage][] = [
  ['农贸市场', ['01', '农贸市场'], 'toPick'],
  ['菜市场', ['01', '菜市场'], 'toPick'],
  ['生鲜超市', ['04', '商超'], 'toPick'],
  ['肉铺', [null, null], 'picking'],
  ['大酒店', ['02', '酒店餐饮'], 'picking'],
  ['中学食堂', ['03', '团餐'], 'picked'],
  ['批发部', ['05', '批发'], 'picked'],
  ['食品店', ['06', '零售'], 'pickedUnnumbered'],
  ['餐饮中心', ['02', '酒店餐饮'], 'toPick'],
  ['供销社', ['  ', '  '], 'dispatched'],
];
const LARGE_DRIVERS = ['刘洋', '陈刚', '杨帆', '黄磊', '吴涛', '徐峰', '孙斌', '马超', '朱军', '胡亮'];

/**
 * A plant's busy day on the business date of `now`, beside the demo day's books: 200 material-issue
 * bills of 30 lines (every tenth with lines picked and picking) and ten 初分割 routes of ten markets with
 * 20 lines each, in every market stage. Ids and search texts never meet the demo day's.
 */
export function seedLargeDay(books: SimBooks, now: Date = new Date()): void {
  const { today } = seedBusinessDates(now);
  const compact = today.replaceAll('-', '');
  const seeder = new Seeder(books, today);
  const kind = BILL_KINDS.matreq;
  for (let n = 1; n <= LARGE_DAY.bills; n++) {
    const number = 100 + n;
    const id = `${kind.prefix}${compact}${number}`;
    const columns: SimBill['columns'] = { isTrust: false };
    for (const column of kind.columns) columns[column] = columnValue(column, 'matreq', number);
    columns.showTitle = `${kind.title}计划${number}`;
    const details = Array.from({ length: LARGE_DAY.billLines }, (_, i) => seedLine(id, i + 1, n + i));
    books.bills.push({ business: 'matreq', id, bizDate: today, baseStatus: '1', columns, details });
    if (n % 10 !== 0) continue;
    details.slice(0, 3).forEach((line, i) => {
      seeder.weigh('matreq', line, [[1 + i, 11.5 + i]]);
      seeder.submit('matreq', line);
    });
    details.slice(3, 5).forEach((line) => seeder.weigh('matreq', line, [[1, 9.6, 'T001']]));
  }
  for (let r = 0; r < LARGE_DAY.routes; r++) {
    const routeName = `${LARGE_PLACES[r]}配送线`;
    const route: SimRoute = {
      id: `LX${compact}${11 + r}`,
      bizDate: today,
      routeName,
      deliveryCar: `沪E${String(10000 + r * 1111)}`,
      driver: LARGE_DRIVERS[r],
      deliveryLeader: LARGE_DRIVERS[(r + 5) % LARGE_DRIVERS.length],
      details: [],
    };
    books.routes.push(route);
    for (let m = 0; m < LARGE_DAY.marketsPerRoute; m++) {
      const [what, type, stage] = LARGE_MARKETS[m % LARGE_MARKETS.length];
      const name = LARGE_PLACES[r] + what;
      const lines: SaleLineSpec[] = Array.from({ length: LARGE_DAY.marketLines }, (_, i) => [
        (r + m + i) % 14,
      ]);
      const spec: SaleMarketSpec = { name, type, customer: name, route: r, stage, lines };
      addMarket(seeder, route, routeName, '006', spec, 101 + r * LARGE_DAY.marketsPerRoute + m, compact);
    }
  }
}
