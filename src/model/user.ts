import { API } from '../api/api';
import { appState } from '../globals';
import { navigatorKey } from '../navigation/navigator';
import { platform } from '../platform';
import { HttpClient } from '../utils/http';
import { isJsonObject, textOf, type JsonObject } from '../utils/json';
import { CustomerService, Customer } from './base/customer';
import {
  OtherBizType,
  OtherBizTypeService,
  OtherOutType,
  OtherOutTypeService,
  ProductionPlanType,
} from './base/easTypes';
import { readArray } from './base/jsonFields';
import { Mater, MaterService } from './base/mater';
import { ProductionPlanTypeService } from './base/productionPlanType';
import { StockOrg, StockOrgService } from './base/stockOrg';
import { Tare, TareService } from './base/tare';
import { Warehouse, WarehouseService } from './base/warehouse';
import { DioToken } from '../utils/dioToken';

export const CURRENT_LOGIN_USER_KEY = 'currentLoginUser';
export const LOGIN_USER_NAME_LIST_KEY = 'loginUserNameList';
/**
 * The argument of the login route that the forced re-login pushes: the login screen then leaves the
 * toast that tells why (the caller's "登录状态失效") on screen instead of cancelling it.
 */
export const RELOGIN_ROUTE_ARGS = { clearSPAndReLogin: true } as const;

/** The operator's business permissions; a permission is granted when its text is exactly "1". */
export class PermissionModule {
  constructor(
    readonly permissionProcessing?: string,
    readonly permissionStockout?: string,
    readonly permissionStockin?: string,
    readonly permissionProduce?: string,
  ) {}

  static fromJson(json: unknown): PermissionModule {
    const j = isJsonObject(json) ? json : {};
    return new PermissionModule(
      textOf(j.permissionProcessing),
      textOf(j.permissionStockout),
      textOf(j.permissionStockin),
      textOf(j.permissionProduce),
    );
  }

  toJson(): JsonObject {
    return {
      permissionProcessing: this.permissionProcessing ?? null,
      permissionStockout: this.permissionStockout ?? null,
      permissionStockin: this.permissionStockin ?? null,
      permissionProduce: this.permissionProduce ?? null,
    };
  }

  toString(): string {
    return (
      `PermissionModule:{permissionProcessing: ${this.permissionProcessing}, permissionStockout: ${this.permissionStockout}, ` +
      `permissionStockin: ${this.permissionStockin}, permissionProduce: ${this.permissionProduce}}`
    );
  }
}

export function isGranted(flag: string | undefined): boolean {
  return flag === '1';
}

/** The logged-in operator. */
export class User {
  constructor(
    readonly userName: string,
    readonly orgId: string,
    readonly orgName: string,
    readonly userId: string,
    readonly userNo: string,
    readonly easBossName: string,
    readonly token: string | undefined,
    readonly permissionModule: PermissionModule,
  ) {}

  static fromJson(json: JsonObject): User {
    const text = (key: string) => textOf(json[key]) ?? '';
    return new User(
      text('userName'),
      text('orgId'),
      text('orgName'),
      text('userId'),
      text('userNo'),
      text('easBossName'),
      textOf(json.token),
      PermissionModule.fromJson(json.permissionModule),
    );
  }

  toJson(): JsonObject {
    return {
      userName: this.userName,
      orgId: this.orgId,
      orgName: this.orgName,
      easBossName: this.easBossName,
      userId: this.userId,
      userNo: this.userNo,
      token: this.token ?? null,
      permissionModule: this.permissionModule.toJson(),
    };
  }

  /** Never holds the token. */
  toString(): string {
    return (
      `User:{userName: ${this.userName}, orgId: ${this.orgId}, orgName: ${this.orgName}, userId: ${this.userId}, ` +
      `userNo: ${this.userNo}, permissionModule: ${this.permissionModule.toString()}}`
    );
  }
}

export const UserService = {
  /** Logs in; answers nothing on success, else the text to show. */
  async postLogin(username: string, password: string): Promise<string | undefined> {
    const client = new HttpClient({ connectTimeoutMs: 10000, receiveTimeoutMs: 10000 });
    let envelope: unknown;
    try {
      const response = await client.postJson(API.BASE_URL + '/eapi/login', {
        username,
        password,
        androidId: appState.appParams?.deviceId ?? '',
      });
      envelope = response.data;
    } catch (error) {
      console.log('[postLogin-response]=>' + String(error));
      return '服务异常';
    }
    const code = isJsonObject(envelope) ? envelope.code : undefined;
    console.log('[postLogin-response]=>code: ' + String(code));
    if (isJsonObject(envelope) && code === 200 && isJsonObject(envelope.data)) {
      const data = envelope.data;
      // Without a user object, a token text and a permission object the answer is no login.
      if (isJsonObject(data.userData) && typeof data.token === 'string' && isJsonObject(data.permission)) {
        const user = User.fromJson({
          ...data.userData,
          token: data.token,
          permissionModule: data.permission,
        });
        void UserService.setLoginUser(user);
        const names = UserService.getUserNameCacheList().filter((n) => n !== username);
        void UserService.setUserNameCacheList([...names, username]);
        return undefined;
      }
    }
    const msg = isJsonObject(envelope) ? textOf(envelope.msg) : undefined;
    return msg ? msg : '未知错误';
  },

  /** Tells the server the operator logs out; changes nothing locally. */
  async postLoginOut(): Promise<boolean> {
    const client = new HttpClient({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
    try {
      const response = await client.postJson(API.BASE_URL + '/logout', undefined, {
        Authorization: UserService.loginUser?.token ?? '',
      });
      console.log('[postLoginOut-response]=>' + response.text);
      return isJsonObject(response.data) && response.data.code === 200;
    } catch (error) {
      console.log('[postLoginOut-response]异常:' + String(error));
      return false;
    }
  },

  /** Drops the local login and the master-data caches and shows the login screen. */
  clearSPAndReLogin(): void {
    console.log('clearSPAndReLogin');
    void UserService.setLoginUser(undefined);
    void TareService.setTareListCache([]);
    void WarehouseService.setWarehouseListCache([]);
    void MaterService.setMaterialListCache([]);
    void ProductionPlanTypeService.setProductionPlanTypeListCache([]);
    void StockOrgService.setStockOrgListCache([]);
    void OtherOutTypeService.setOtherOutTypeListCache([]);
    void OtherBizTypeService.setOtherBizTypeListCache([]);
    void CustomerService.setCustomerListCache([]);
    navigatorKey.pushNamedAndRemoveUntil('/login', (entry) => entry.name === '/login', RELOGIN_ROUTE_ARGS);
  },

  /**
   * Fetches all master data at once and replaces the eight caches. Every list is read before any cache
   * is written, so an answer with one unreadable member changes nothing; true once all eight writes
   * have been confirmed.
   */
  async getBaseInfo(): Promise<boolean> {
    const answer = await DioToken.get(API.BASE_URL + '/eapi/base/getBaseInfo');
    const data = answer?.data;
    if (data === undefined || data === null) return false;
    let lists;
    try {
      if (!isJsonObject(data)) throw new Error('data is not an object');
      lists = {
        materials: readArray(data.materialInfoVO, 'materialInfoVO', Mater.fromJson),
        tares: readArray(data.tareWeightInfoVO, 'tareWeightInfoVO', Tare.fromJson),
        warehouses: readArray(data.warehouseInfoVO, 'warehouseInfoVO', Warehouse.fromJson),
        planTypes: readArray(
          data.productionPlanTypeInfoVO,
          'productionPlanTypeInfoVO',
          ProductionPlanType.fromJson,
        ),
        stockOrgs: readArray(data.stockOrgInfoVO, 'stockOrgInfoVO', StockOrg.fromJson),
        lossTypes: readArray(data.otherOutTypeInfoVO, 'otherOutTypeInfoVO', OtherOutType.fromJson),
        bizTypes: readArray(data.otherOutBizTypeInfoVO, 'otherOutBizTypeInfoVO', OtherBizType.fromJson),
        customers: readArray(data.customerInfoVO, 'customerInfoVO', Customer.fromJson),
      };
    } catch (error) {
      console.log('[UserService.getBaseInfo]基础资料无法读取:' + String(error));
      return false;
    }
    const written = await Promise.all([
      MaterService.setMaterialListCache(lists.materials),
      TareService.setTareListCache(lists.tares),
      WarehouseService.setWarehouseListCache(lists.warehouses),
      ProductionPlanTypeService.setProductionPlanTypeListCache(lists.planTypes),
      StockOrgService.setStockOrgListCache(lists.stockOrgs),
      OtherOutTypeService.setOtherOutTypeListCache(lists.lossTypes),
      OtherBizTypeService.setOtherBizTypeListCache(lists.bizTypes),
      CustomerService.setCustomerListCache(lists.customers),
    ]);
    return written.every(Boolean);
  },

  get loginUser(): User | undefined {
    let text: string | undefined;
    try {
      text = platform().protectedStore.read(CURRENT_LOGIN_USER_KEY);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? User.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  },

  setLoginUser(user: User | undefined): Promise<boolean> {
    const store = platform().protectedStore;
    return user
      ? store.write(CURRENT_LOGIN_USER_KEY, JSON.stringify(user.toJson()))
      : store.remove(CURRENT_LOGIN_USER_KEY);
  },

  getUserNameCacheList(): string[] {
    return platform().kv.getStringList(LOGIN_USER_NAME_LIST_KEY) ?? [];
  },

  setUserNameCacheList(names: string[]): Promise<boolean> {
    return platform().kv.setStringList(LOGIN_USER_NAME_LIST_KEY, names);
  },
};
