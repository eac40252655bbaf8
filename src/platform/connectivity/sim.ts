import { Listeners, type Subscription } from '../subscription';
import { SocketError, type Connectivity } from './types';

export interface SimConnectivityOptions {
  connected?: boolean;
  hostReachable?: boolean;
}

/** Connectivity under a test's control; a lookup succeeds only while connected and the host is reachable. */
export class SimConnectivity implements Connectivity {
  private readonly _listeners = new Listeners<boolean>();
  private _connected: boolean;
  private _hostReachable: boolean;

  constructor(options: SimConnectivityOptions = {}) {
    this._connected = options.connected ?? true;
    this._hostReachable = options.hostReachable ?? true;
  }

  get connected(): boolean {
    return this._connected;
  }

  get hostReachable(): boolean {
    return this._hostReachable;
  }

  /** Reports a change to the listeners only when the state differs from the current one. */
  setConnected(connected: boolean): void {
    if (connected === this._connected) return;
    this._connected = connected;
    this._listeners.emit(connected);
  }

  setHostReachable(reachable: boolean): void {
    this._hostReachable = reachable;
  }

  onStatusChange(listener: (connected: boolean) => void): Subscription {
    return this._listeners.add(listener);
  }

  /** Listeners of connectivity changes still registered. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  lookupHost(host: string): Promise<string[]> {
    if (this._connected && this._hostReachable) return Promise.resolve(['127.0.0.1']);
    return Promise.reject(new SocketError(`Failed host lookup: '${host}'`));
  }
}
