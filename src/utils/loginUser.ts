import { platform } from '../platform';
import { Listeners, type Subscription } from '../platform/subscription';
import { isJsonObject, textOf, type JsonObject } from './json';

/** The protected-storage entry that holds the logged-in operator with its token. */
export const CURRENT_LOGIN_USER_KEY = 'currentLoginUser';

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

/**
 * The logged-in operator and its token, shared by the token client and the services. Reads are
 * synchronous from the protected store's copy in memory.
 */
export const LoginUser = {
  /** The stored operator; nothing when none is stored or the entry cannot be read. */
  get current(): User | undefined {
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

  /** The `Authorization` text of the token client: the stored token, or empty. */
  get token(): string {
    return LoginUser.current?.token ?? '';
  },

  set(user: User | undefined): Promise<boolean> {
    const store = platform().protectedStore;
    return user
      ? store.write(CURRENT_LOGIN_USER_KEY, JSON.stringify(user.toJson()))
      : store.remove(CURRENT_LOGIN_USER_KEY);
  },
};

const expired = new Listeners<void>();
const ended = new Listeners<void>();

/**
 * The two moments a login stops, raised by the layers below the application and answered by the
 * application element (they never navigate themselves): a request answered `code` 401, and the local
 * login dropped, after which the login screen must show.
 */
export const LoginEvents = {
  /** The token client got `code` 401: the login is no longer valid. */
  raiseExpired(): void {
    expired.emit();
  },
  onExpired(listener: () => void): Subscription {
    return expired.add(listener);
  },
  /** The local login and its caches were dropped: the operator logs in again. */
  raiseEnded(): void {
    ended.emit();
  },
  onEnded(listener: () => void): Subscription {
    return ended.add(listener);
  },
  get listenerCount(): number {
    return expired.size + ended.size;
  },
};
