/*
 * Exercises simulated plugin channels in both directions: method calls answered by a handler, and
 * events pushed to listeners. A call is recorded first, then passed to the handler set for its
 * channel, and whatever goes wrong there reaches the caller as a rejection carrying a code and a
 * message. Events run the other way, from emit or emitError to the callbacks registered through
 * receiveBroadcastStream, until the subscription is cancelled. Each test builds its own
 * SimChannels, so no handler, recorded call or listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_CHANNEL_CALLS, SimChannels } from './sim';
import { PlatformChannelError } from './types';

describe('SimChannels method channels', () => {
  it('rejects a method without a native half as a missing plugin, and still records the call', async () => {
    const channels = new SimChannels();
    const call = channels.methodChannel('gprinter').invokeMethod('printLabel', { text: 'x' });
    await expect(call).rejects.toMatchObject({
      name: 'PlatformChannelError',
      code: 'MissingPluginException',
      message: 'No implementation found for method printLabel on channel gprinter',
    });
    // The entry is pushed before the handler is looked up, so a call that rejects for want of a
    // handler still leaves its trace.
    expect(channels.calls).toEqual([{ channel: 'gprinter', method: 'printLabel', args: { text: 'x' } }]);
  });

  it('records the argument map as given, keys in the caller’s order', async () => {
    const channels = new SimChannels();
    channels.setMethodHandler('serial_port', () => true);
    const args = { devicePath: '/dev/ttyS3', baudrate: 9600 };
    await channels.methodChannel('serial_port').invokeMethod('open', args);
    await channels.methodChannel('serial_port').invokeMethod('close');
    // Identity, not equality: a copy of the map with the same content would fail here.
    expect(channels.calls[0].args).toBe(args);
    // Compared as a list because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(channels.calls[0].args!)).toEqual(['devicePath', 'baudrate']);
    expect(channels.calls[1]).toEqual({ channel: 'serial_port', method: 'close', args: undefined });
  });

  it('keeps the newest calls in a bounded record', async () => {
    const channels = new SimChannels();
    channels.setMethodHandler('serial_port', () => true);
    const port = channels.methodChannel('serial_port');
    // The loop makes 10001 calls, n from 0 to 10000. Up to 10000 entries the record only grows;
    // the last push exceeds that limit, so the oldest 5000 (n 0 to 4999) go in one cut and 5001
    // remain, starting at n 5000.
    for (let i = 0; i < 2 * KEPT_CHANNEL_CALLS + 1; i++) await port.invokeMethod('write', { n: i });
    expect(channels.calls).toHaveLength(KEPT_CHANNEL_CALLS + 1);
    expect(channels.calls[0].args).toEqual({ n: KEPT_CHANNEL_CALLS });
    expect(channels.calls.at(-1)!.args).toEqual({ n: 2 * KEPT_CHANNEL_CALLS });
  });

  it('answers what the handler answers, also asynchronously, and hands it the method and arguments', async () => {
    const channels = new SimChannels();
    const seen: unknown[] = [];
    // An async handler yields a promise, which has to be unwrapped before the caller sees the
    // answer.
    channels.setMethodHandler('kp_print_plugin', async (method, args) => {
      seen.push([method, args]);
      return { state: true };
    });
    expect(await channels.methodChannel('kp_print_plugin').invokeMethod('print', { ip: '1.2.3.4' })).toEqual({
      state: true,
    });
    expect(seen).toEqual([['print', { ip: '1.2.3.4' }]]);
  });

  // A synchronous throw is caught because the handler runs inside the try block, a rejection
  // because its result is awaited there; returning the promise without awaiting it would let the
  // plain Error through. Plain errors get the general code and keep their message, while a
  // PlatformChannelError passes unchanged, so a handler can choose its own code.
  it.each([
    [
      'throws an Error',
      () => {
        throw new Error('port busy');
      },
      'PlatformException',
      'port busy',
    ],
    ['rejects', () => Promise.reject(new Error('no paper')), 'PlatformException', 'no paper'],
    [
      'throws a channel error of its own',
      () => {
        throw new PlatformChannelError('NOT_OPEN', 'port not open');
      },
      'NOT_OPEN',
      'port not open',
    ],
  ])(
    'a handler that %s makes the call reject with a channel error',
    async (_what, handler, code, message) => {
      const channels = new SimChannels();
      channels.setMethodHandler('serial_port', handler);
      await expect(channels.methodChannel('serial_port').invokeMethod('write')).rejects.toMatchObject({
        code,
        message,
      });
    },
  );

  it('a removed handler makes the plugin missing again', async () => {
    const channels = new SimChannels();
    channels.setMethodHandler('tqface', () => true);
    // Passing undefined deletes the entry, which puts the channel back in the state of one that
    // never had a handler.
    channels.setMethodHandler('tqface', undefined);
    await expect(channels.methodChannel('tqface').invokeMethod('getAndroidLogcat')).rejects.toMatchObject({
      code: 'MissingPluginException',
    });
  });
});

describe('SimChannels event channels', () => {
  it('delivers events and errors to the listeners of that channel only, until cancelled', () => {
    const channels = new SimChannels();
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const other: unknown[] = [];
    const subscription = channels.eventChannel('serial_port/event').receiveBroadcastStream(
      (event) => events.push(event),
      (error) => errors.push(error),
    );
    // A second channel with its own listener shows that events are routed by channel name; its
    // list has to stay empty.
    channels.eventChannel('other/event').receiveBroadcastStream((event) => other.push(event));

    channels.emit('serial_port/event', new Uint8Array([2, 3]));
    channels.emitError('serial_port/event', 'read failed');
    expect(channels.listenerCount('serial_port/event')).toBe(1);
    subscription.cancel();
    // Cancelling twice must be harmless: the count checked below is 0 after both calls.
    subscription.cancel();
    channels.emit('serial_port/event', new Uint8Array([4]));

    expect(events).toEqual([new Uint8Array([2, 3])]);
    expect(errors).toEqual(['read failed']);
    expect(other).toEqual([]);
    expect(channels.listenerCount('serial_port/event')).toBe(0);
  });

  it('emitting on a channel nobody listens to does nothing', () => {
    // A channel gets its listener set at the first subscription, so here there is none to emit to
    // and the event is dropped.
    expect(() => new SimChannels().emit('serial_port/event', new Uint8Array([1]))).not.toThrow();
  });
});
