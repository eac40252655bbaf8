import type { Subscription } from '../subscription';
import { ChannelsBase } from './base';
import { PlatformChannelError, type ChannelArguments } from './types';

/**
 * The object a native WebView host puts on `window.DoravoraNative`. Values cross as JSON; byte arrays
 * (a serial port's "data", its received chunks) as {"$bytes": "<base64>"}. A failed call rejects with
 * {code, message} (or an Error); an event stream's failures arrive through `onError` in the same form.
 */
export interface DoravoraNativeBridge {
  invokeMethod(channel: string, method: string, argsJson: string): Promise<string>;
  listen(channel: string, callback: (json: string) => void, onError?: (json: string) => void): () => void;
}

const BYTES_TAG = '$bytes';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** JSON.stringify keeps the argument map's key order, which the native half may rely on. */
export function encodeChannelValue(value: unknown): string {
  return JSON.stringify(value ?? null, (_key, item: unknown) =>
    item instanceof Uint8Array ? { [BYTES_TAG]: toBase64(item) } : item,
  );
}

export function decodeChannelValue(json: string): unknown {
  if (json === '') return null;
  return JSON.parse(json, (_key, item: unknown) => {
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      const keys = Object.keys(item);
      const tagged = (item as Record<string, unknown>)[BYTES_TAG];
      if (keys.length === 1 && typeof tagged === 'string') return fromBase64(tagged);
    }
    return item;
  });
}

function channelError(error: unknown): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  let value: unknown = error;
  if (typeof error === 'string') {
    try {
      value = decodeChannelValue(error);
    } catch {
      value = { message: error };
    }
  }
  if (typeof value === 'object' && value !== null) {
    const { code, message } = value as { code?: unknown; message?: unknown };
    return new PlatformChannelError(
      typeof code === 'string' ? code : 'PlatformException',
      String(message ?? code ?? value),
    );
  }
  return new PlatformChannelError('PlatformException', String(value));
}

function nativeBridge(): DoravoraNativeBridge | undefined {
  // `window`, not `globalThis`: the oldest terminal WebView (Chromium 69) has no `globalThis`.
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { DoravoraNative?: DoravoraNativeBridge }).DoravoraNative;
}

/**
 * Plugin channels over the native bridge of the WebView host. Without the bridge every call rejects
 * with MissingPluginException and event channels stay silent, as a plugin without its native half does.
 */
export class BridgeChannels extends ChannelsBase {
  /** The bridge is looked up at each use: a host may inject it after the page loaded. */
  constructor(private readonly _bridge: () => DoravoraNativeBridge | undefined = nativeBridge) {
    super();
  }

  protected async _invoke(channel: string, method: string, args: ChannelArguments): Promise<unknown> {
    const bridge = this._bridge();
    if (!bridge) {
      throw new PlatformChannelError(
        'MissingPluginException',
        `No implementation found for method ${method} on channel ${channel}`,
      );
    }
    let answer: string;
    try {
      answer = await bridge.invokeMethod(channel, method, encodeChannelValue(args));
    } catch (error) {
      throw channelError(error);
    }
    return decodeChannelValue(answer);
  }

  protected _listen(
    channel: string,
    listener: (event: unknown) => void,
    onError?: (error: unknown) => void,
  ): Subscription {
    const bridge = this._bridge();
    if (!bridge) return { cancel: () => undefined };
    let active = true;
    const stop = bridge.listen(
      channel,
      (json) => {
        if (!active) return;
        let event: unknown;
        try {
          event = decodeChannelValue(json);
        } catch (error) {
          onError?.(
            new PlatformChannelError('PlatformException', `unreadable event on ${channel}: ${String(error)}`),
          );
          return;
        }
        listener(event);
      },
      (json) => {
        if (active) onError?.(channelError(json));
      },
    );
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }
}
