/** The records the simulated business server keeps, as the real server stores them. */

/** Permission flags as the server sends them: "1" grants, anything else denies. */
export interface Permission {
  permissionProcessing: string;
  permissionStockout: string;
  permissionStockin: string;
  permissionProduce: string;
}

export interface UserData {
  userName: string;
  orgId: string;
  orgName: string;
  userId: string;
  userNo: string;
  easBossName: string;
}

export interface Account {
  username: string;
  password: string;
  userData: UserData;
  permission: Permission;
}

export interface Session {
  token: string;
  username: string;
  androidId: string;
  issuedAtMs: number;
}

/** The server's record of one terminal, keyed by its device id (`code`). */
export interface DeviceConfig {
  id: number;
  code: string;
  url: string;
  type: string;
  name: string;
  remark: string;
  status: string;
  createTime: string;
}

// Master-data members as the server sends them. Text fields may be null; numbers are JSON numbers,
// because the terminal's readers refuse a number where they expect text and the other way round.

export interface MaterialInfo {
  materialId: string;
  materialNum: string;
  materialName: string;
  materialType: string;
  specifications: string | null;
  baseUnitId: string;
  baseUnitName: string;
  standardWeight: number | null;
  assistUnitId: string | null;
  assistUnitName: string | null;
}

export interface TareInfo {
  tareId: string;
  orgId: string;
  orgName: string;
  tareName: string;
  /** 斤 per container. */
  tareWeight: number;
}

export interface WarehouseInfo {
  orgId: string;
  warehouseId: string;
  warehouseNum: string;
  warehouseName: string;
  warehouseTypeNum: string | null;
  warehouseTypeName: string | null;
}

export interface StockOrgInfo {
  orgId: string;
  number: string;
  name: string;
}

/** Business types of other-out, loss types of loss-in and production plan types share this shape. */
export interface TypeInfo {
  easId: string;
  number: string;
  name: string;
}

export interface CustomerInfo {
  easId: string;
  number: string;
  name: string;
}

/** The `data` of the fetch of all master data, member names as on the wire. */
export interface MasterData {
  materialInfoVO: MaterialInfo[];
  tareWeightInfoVO: TareInfo[];
  warehouseInfoVO: WarehouseInfo[];
  productionPlanTypeInfoVO: TypeInfo[];
  stockOrgInfoVO: StockOrgInfo[];
  otherOutTypeInfoVO: TypeInfo[];
  otherOutBizTypeInfoVO: TypeInfo[];
  customerInfoVO: CustomerInfo[];
}

export interface Heartbeat {
  /** As sent (the terminal sends milliseconds since the epoch as text). */
  beginTime: unknown;
  androidId: string;
  receivedAtMs: number;
}

export interface LogUpload {
  equipmentCode: string;
  folderName: string;
  /** Every text field of the form, the two above included. */
  fields: Record<string, string>;
  filename: string;
  size: number;
  text: string;
  receivedAtMs: number;
}
