import type { Subscription } from '../subscription';

/** Thrown by `lookupHost` when there is no network or the name cannot be resolved. */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

export interface Connectivity {
  /** Reports every change between connected (true) and disconnected (false). */
  onStatusChange(listener: (connected: boolean) => void): Subscription;
  /** One-shot name lookup; answers the raw addresses found, or throws `SocketError`. */
  lookupHost(host: string): Promise<string[]>;
}
