import { randomUUID } from 'node:crypto';
import { SimBooks } from './books';
import {
  SEED_ACCOUNTS,
  SEED_DEVICE_CONFIGS,
  SEED_MASTER_DATA,
  seedBooks,
  seedLargeDay,
  type SeedDay,
} from './seed';
import type { Account, Session, DeviceConfig, MasterData, Heartbeat, LogUpload } from './records';

export type * from './records';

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
  private _day: SeedDay;

  /** `startDay`: what `reset()` seeds the books with. */
  constructor(private readonly startDay: SeedDay = 'normal') {
    this._day = startDay;
    this.reset();
  }

  /** What the books were last seeded with. */
  get day(): SeedDay {
    return this._day;
  }

  /** The books seeded afresh with `day`; accounts, sessions and everything else are kept. */
  seedBooks(day: SeedDay): void {
    this._day = day;
    this.books.clear();
    seedBooks(this.books);
    if (day === 'large') seedLargeDay(this.books);
  }

  /** Everything back to the start: the books seeded with the start day. */
  reset(): void {
    this.accounts.clear();
    for (const account of SEED_ACCOUNTS) this.accounts.set(account.username, structuredClone(account));
    this.sessions.clear();
    this.deviceConfigs.clear();
    for (const config of SEED_DEVICE_CONFIGS) this.deviceConfigs.set(config.code, structuredClone(config));
    this.masterData = structuredClone(SEED_MASTER_DATA);
    this.heartbeats.clear();
    this.logUploads.length = 0;
    this.seedBooks(this.startDay);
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
