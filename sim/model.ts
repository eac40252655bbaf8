import { randomUUID } from 'node:crypto';
import { SimBooks } from './books';
import { SEED_ACCOUNTS, SEED_DEVICE_CONFIGS, SEED_MASTER_DATA, seedBooks } from './seed';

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

/**
 * The simulated business server's state. `reset()` puts it back to the seed in place, so references
 * that tests hold stay valid.
 */
export class SimModel {
  readonly accounts = new Map<string, Account>();
  /** Live login tokens. */
  readonly sessions = new Map<string, Session>();
  readonly deviceConfigs = new Map<string, DeviceConfig>();
  masterData: MasterData = structuredClone(SEED_MASTER_DATA);
  /** The last heartbeat per device id. */
  readonly heartbeats = new Map<string, Heartbeat>();
  readonly logUploads: LogUpload[] = [];
  /** Bills, lines, sale-out markets, bill-less records and weighings. */
  readonly books = new SimBooks(() => this.masterData);

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    for (const account of SEED_ACCOUNTS) this.accounts.set(account.username, structuredClone(account));
    this.sessions.clear();
    this.deviceConfigs.clear();
    for (const config of SEED_DEVICE_CONFIGS) this.deviceConfigs.set(config.code, structuredClone(config));
    this.masterData = structuredClone(SEED_MASTER_DATA);
    this.heartbeats.clear();
    this.logUploads.length = 0;
    this.books.clear();
    seedBooks(this.books);
  }

  /** A new session with a fresh token, or nothing when the account or password is wrong. */
  login(username: string, password: string, androidId = ''): Session | undefined {
    const account = this.accounts.get(username);
    if (!account || account.password !== password) return undefined;
    const session: Session = {
      token: randomUUID().replaceAll('-', ''),
      username,
      androidId,
      issuedAtMs: Date.now(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The session of a live token; the token is compared exactly as sent (no scheme word is stripped). */
  session(token: string | undefined): Session | undefined {
    return token === undefined ? undefined : this.sessions.get(token);
  }

  /** Invalidates the token; false when it was not live. */
  logout(token: string | undefined): boolean {
    return token !== undefined && this.sessions.delete(token);
  }

  recordHeartbeat(androidId: string, beginTime: unknown): void {
    this.heartbeats.set(androidId, { androidId, beginTime, receivedAtMs: Date.now() });
  }
}
