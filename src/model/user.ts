import { API } from '../api/api';
import { appState } from '../globals';
import { HttpClient } from '../utils/http';
import { isJsonObject, textOf } from '../utils/json';
import { clearMasterDataCaches } from './base/masterDataCaches';
import { DioToken } from '../utils/dioToken';
import { LoginEvents, LoginUser, User } from '../utils/loginUser';
import { platform } from '../platform';

export const LOGIN_USER_NAME_LIST_KEY = 'loginUserNameList';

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
        Authorization: LoginUser.token,
      });
      console.log('[postLoginOut-response]=>' + response.text);
      return isJsonObject(response.data) && response.data.code === 200;
    } catch (error) {
      console.log('[postLoginOut-response]异常:' + String(error));
      return false;
    }
  },

  /**
   * Drops the local login and the master-data caches; the application element answers by showing the
   * login screen (the model never navigates).
   */
  clearSPAndReLogin(): void {
    console.log('clearSPAndReLogin');
    void UserService.setLoginUser(undefined);
    clearMasterDataCaches();
    LoginEvents.raiseEnded();
  },

  /**
   * Fetches all master data at once and replaces the eight caches. Every list is read before any cache
   * is written, so an answer with one unreadable member changes nothing; true once all eight writes
   * have been confirmed.
   */
  async getBaseInfo(): Promise<boolean> {
    const answer = await DioToken.get(API.BASE_URL + '/eapi/base/getBaseInfo');
    // The readers of the eight lists load only once a login fetches them.
    const { MasterData } = await import('./base/masterData');
    const data = answer?.data;
    if (data === undefined || data === null) return false;
    let lists;
    try {
      lists = MasterData.readLists(data);
    } catch (error) {
      console.log('[UserService.getBaseInfo]基础资料无法读取:' + String(error));
      return false;
    }
    return MasterData.replaceAll(lists);
  },

  get loginUser(): User | undefined {
    return LoginUser.current;
  },

  setLoginUser(user: User | undefined): Promise<boolean> {
    return LoginUser.set(user);
  },

  getUserNameCacheList(): string[] {
    return platform().kv.getStringList(LOGIN_USER_NAME_LIST_KEY) ?? [];
  },

  setUserNameCacheList(names: string[]): Promise<boolean> {
    return platform().kv.setStringList(LOGIN_USER_NAME_LIST_KEY, names);
  },
};
