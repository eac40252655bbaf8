import type { Subscription } from '../subscription';
import { SocketError, type Connectivity } from './types';

export const LOOKUP_TIMEOUT_MS = 5000;

type EventSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Connectivity from the browser's online/offline events. The browser has no name lookup, so a host
 * counts as found when a request to it gets any answer: an opaque no-cors answer is enough.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly _events: EventSource = window,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    private readonly _isOnline: () => boolean = () => navigator.onLine,
  ) {}

  onStatusChange(listener: (connected: boolean) => void): Subscription {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    this._events.addEventListener('online', online);
    this._events.addEventListener('offline', offline);
    return {
      cancel: () => {
        this._events.removeEventListener('online', online);
        this._events.removeEventListener('offline', offline);
      },
    };
  }

  async lookupHost(host: string): Promise<string[]> {
    const failed = (reason: string): SocketError =>
      new SocketError(`Failed host lookup: '${host}' (${reason})`);
    // An offline report is reliable; an online one only means some network interface is up.
    if (!this._isOnline()) throw failed('offline');
    // Only a host (with an optional port) goes into the address, never a path or credentials.
    if (!/^[^\s/?#@\\]+$/.test(host)) throw failed('not a host name');
    let url: URL;
    try {
      url = new URL(`https://${host}/favicon.ico`);
    } catch {
      throw failed('not a host name');
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS);
    try {
      await this._fetch(url.href, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      return [host];
    } catch (error) {
      throw failed(abort.signal.aborted ? `no answer within ${LOOKUP_TIMEOUT_MS} ms` : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
