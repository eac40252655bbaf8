import type { Subscription } from '../subscription';

/** Argument maps keep their key order, so a native half sees them exactly as the caller built them. */
export type ChannelArguments = Record<string, unknown> | undefined;

/** Thrown by `invokeMethod` when the native half reports a failure or does not exist. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformChannelError';
  }
}

/** A named method channel towards a native plugin ("serial_port", "gprinter", "tqface" …). */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: ChannelArguments): Promise<T>;
}

/** A named event channel ("serial_port/event"): a broadcast stream of values from the native half. */
export interface EventChannel {
  readonly name: string;
  receiveBroadcastStream(
    listener: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): Subscription;
}

export interface Channels {
  methodChannel(name: string): MethodChannel;
  eventChannel(name: string): EventChannel;
}
