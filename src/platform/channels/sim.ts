import { Listeners, type Subscription } from '../subscription';
import { ChannelsBase } from './base';
import { PlatformChannelError, type ChannelArguments } from './types';

/** The native half of one method channel: answers a method call or throws. */
export type MethodHandler = (method: string, args: ChannelArguments) => Promise<unknown> | unknown;

export interface ChannelCall {
  channel: string;
  method: string;
  /** The argument map exactly as the caller passed it (same object, key order intact). */
  args: ChannelArguments;
}

type ChannelEvent = { kind: 'event'; value: unknown } | { kind: 'error'; error: unknown };

export function missingPlugin(channel: string, method: string): PlatformChannelError {
  return new PlatformChannelError(
    'MissingPluginException',
    `No implementation found for method ${method} on channel ${channel}`,
  );
}

/**
 * The record keeps at least this many of the newest calls and at most twice as many: a screen that
 * reads a board sends a read command every 105 ms, which over a shift would otherwise fill the memory.
 */
export const KEPT_CHANNEL_CALLS = 5000;

/** Plugin channels whose native halves are handlers set by the simulated terminal or a test. */
export class SimChannels extends ChannelsBase {
  /** The calls made, oldest first; the oldest are dropped in one go once there are too many. */
  readonly calls: ChannelCall[] = [];
  private readonly _handlers = new Map<string, MethodHandler>();
  private readonly _streams = new Map<string, Listeners<ChannelEvent>>();

  /** Sets (or with undefined removes) the native half of a method channel. */
  setMethodHandler(channel: string, handler: MethodHandler | undefined): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  /** Sends one event to the current listeners of an event channel ("serial_port/event" …). */
  emit(channel: string, event: unknown): void {
    this._streams.get(channel)?.emit({ kind: 'event', value: event });
  }

  emitError(channel: string, error: unknown): void {
    this._streams.get(channel)?.emit({ kind: 'error', error });
  }

  /** How many listeners an event channel has, so a test can check that a screen let go of it. */
  listenerCount(channel: string): number {
    return this._streams.get(channel)?.size ?? 0;
  }

  /** The listeners of every event channel that has had one, by channel. */
  listenerCounts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const [channel, listeners] of this._streams) counts[channel] = listeners.size;
    return counts;
  }

  protected async _invoke(channel: string, method: string, args: ChannelArguments): Promise<unknown> {
    this.calls.push({ channel, method, args });
    if (this.calls.length > 2 * KEPT_CHANNEL_CALLS) this.calls.splice(0, KEPT_CHANNEL_CALLS);
    const handler = this._handlers.get(channel);
    if (!handler) throw missingPlugin(channel, method);
    try {
      return await handler(method, args);
    } catch (error) {
      if (error instanceof PlatformChannelError) throw error;
      throw new PlatformChannelError(
        'PlatformException',
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  protected _listen(
    channel: string,
    listener: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    let stream = this._streams.get(channel);
    if (!stream) {
      stream = new Listeners<ChannelEvent>();
      this._streams.set(channel, stream);
    }
    return stream.add((event) => {
      if (event.kind === 'event') listener(event.value);
      else onError?.(event.error);
    });
  }
}
