/*
 * Turns a channel name into a small object that remembers it and forwards to one of two abstract
 * operations, so a subclass supplies only the transport.
 */
import type { Subscription } from '../subscription';
import type { ChannelArguments, Channels, EventChannel, MethodChannel } from './types';

/** Named channels over two operations: invoke a method on a channel, listen to a channel's events. */
export abstract class ChannelsBase implements Channels {
  methodChannel(name: string): MethodChannel {
    return {
      name,
      // The cast is unchecked: `T` is the caller's claim about the answer, and nothing here
      // verifies it.
      invokeMethod: <T>(method: string, args?: ChannelArguments) =>
        this._invoke(name, method, args) as Promise<T>,
    };
  }

  eventChannel(name: string): EventChannel {
    return {
      name,
      receiveBroadcastStream: (listener, onError) => this._listen(name, listener, onError),
    };
  }

  protected abstract _invoke(channel: string, method: string, args: ChannelArguments): Promise<unknown>;

  protected abstract _listen(
    channel: string,
    listener: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): Subscription;
}
