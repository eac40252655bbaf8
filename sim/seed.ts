import type { Account, DeviceConfig, MasterData } from './model';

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
  ],
};

/** Fresh meat, weighed loose in kilograms: no piece weight, no assistant unit. */
function fresh(materialId: string, materialNum: string, materialName: string, specifications: string | null) {
  return {
    materialId,
    materialNum,
    materialName,
    materialType: '01',
    specifications,
    baseUnitId: 'U-KG',
    baseUnitName: '千克',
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
    baseUnitId: 'U-KG',
    baseUnitName: '千克',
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
