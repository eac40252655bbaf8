/*
 * Checks the channels against a fake native bridge, or none at all: how calls and answers are
 * coded as JSON, how failures become channel errors and when event delivery ends. The bridge is
 * handed in as a function, so no `window` object is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeChannels, decodeChannelValue, encodeChannelValue, type DoravoraNativeBridge } from './browser';

/**
 * `answer` plays the native side of a call. The callbacks registered by `listen` are kept by
 * channel name, so a test can send events itself.
 */
function fakeBridge(answer: (channel: string, method: string, argsJson: string) => Promise<string>) {
  const listeners = new Map<string, { onEvent: (json: string) => void; onError?: (json: string) => void }>();
  const stop = vi.fn();
  const bridge: DoravoraNativeBridge = {
    invokeMethod: vi.fn(answer),
    listen: (channel, onEvent, onError) => {
      listeners.set(channel, { onEvent, onError });
      return stop;
    },
  };
  return { bridge, listeners, stop };
}

describe('BridgeChannels without a native bridge', () => {
  it('rejects every call as a missing plugin and its event channels stay silent', async () => {
    const channels = new BridgeChannels(() => undefined);
    await expect(channels.methodChannel('shprinter').invokeMethod('print', {})).rejects.toMatchObject({
      code: 'MissingPluginException',
      message: 'No implementation found for method print on channel shprinter',
    });
    const listener = vi.fn();
    // Without a bridge, the subscription is still an object whose `cancel` does nothing, so
    // callers need no special case.
    channels.eventChannel('serial_port/event').receiveBroadcastStream(listener).cancel();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('BridgeChannels over a native bridge', () => {
  it('sends the arguments as JSON in their key order, bytes tagged, and decodes the answer', async () => {
    // The tagged "AQL/" is base64 for the bytes 1, 2 and 255, which must come back as a
    // `Uint8Array`.
    const { bridge } = fakeBridge(() => Promise.resolve('{"state":true,"raw":{"$bytes":"AQL/"}}'));
    const channels = new BridgeChannels(() => bridge);
    const answer = await channels
      .methodChannel('serial_port')
      .invokeMethod('write', { data: new Uint8Array([0x02, 0x41]), baudrate: 9600 });
    expect(bridge.invokeMethod).toHaveBeenCalledWith(
      'serial_port',
      'write',
      '{"data":{"$bytes":"AkE="},"baudrate":9600}',
    );
    expect(answer).toEqual({ state: true, raw: new Uint8Array([1, 2, 255]) });
  });

  it('turns a native failure into a channel error with its code', async () => {
    const { bridge } = fakeBridge(() =>
      Promise.reject({ code: 'NO_DEVICE', message: 'printer not attached' }),
    );
    await expect(
      new BridgeChannels(() => bridge).methodChannel('gprinter').invokeMethod('print'),
    ).rejects.toMatchObject({
      name: 'PlatformChannelError',
      code: 'NO_DEVICE',
      message: 'printer not attached',
    });
  });

  it('delivers decoded events until cancelled, and stops the native stream once', () => {
    const { bridge, listeners, stop } = fakeBridge(() => Promise.resolve('null'));
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const subscription = new BridgeChannels(() => bridge)
      .eventChannel('serial_port/event')
      .receiveBroadcastStream(
        (event) => events.push(event),
        (error) => errors.push(error),
      );
    const native = listeners.get('serial_port/event')!;
    native.onEvent('{"$bytes":"AgM="}');
    native.onError!('{"code":"IO","message":"read failed"}');
    subscription.cancel();
    // The second cancel finds the subscription inactive and returns before calling `stop` again.
    subscription.cancel();
    // The fake still holds the callback after `stop`, so only the subscription's own flag keeps
    // this late event from the listener.
    native.onEvent('{"$bytes":"BA=="}');
    expect(events).toEqual([new Uint8Array([2, 3])]);
    expect(errors).toMatchObject([{ code: 'IO', message: 'read failed' }]);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('channel value coding', () => {
  // Undefined needs its own row because `JSON.stringify(undefined)` gives no string at all. Empty
  // bytes must keep their tag, or they would not decode to bytes again.
  it.each([
    [undefined, 'null'],
    [{ b: 1, a: [true, 'x'] }, '{"b":1,"a":[true,"x"]}'],
    [new Uint8Array([]), '{"$bytes":""}'],
  ])('%j encodes as %s', (value, json) => {
    expect(encodeChannelValue(value)).toBe(json);
  });

  it('leaves an object that merely has a "$bytes" key among others alone', () => {
    // Only an object whose single key is the tag counts as bytes; the second key `n` makes this
    // one ordinary data.
    expect(decodeChannelValue('{"$bytes":"AA==","n":1}')).toEqual({ $bytes: 'AA==', n: 1 });
  });
});
