/*
 * Checks that the screen service passes its requests to the document it is given, and that a
 * refusal never reaches the caller. The document is a stub, so no real browser is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserScreen } from './browser';

afterEach(() => vi.restoreAllMocks());

function fakeDocument(
  lock: () => Promise<void>,
  requestFullscreen: () => Promise<void>,
  fullscreenElement: unknown = null,
) {
  // Holds just the members `BrowserScreen` touches; the cast covers the rest of Document.
  return {
    defaultView: { screen: { orientation: { lock } } },
    documentElement: { requestFullscreen },
    fullscreenElement,
  } as unknown as Document;
}

describe('BrowserScreen', () => {
  it('asks for landscape and full screen', async () => {
    const lock = vi.fn(() => Promise.resolve());
    const requestFullscreen = vi.fn(() => Promise.resolve());
    const screen = new BrowserScreen(fakeDocument(lock, requestFullscreen));
    await screen.setLandscape();
    await screen.setFullScreen();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(requestFullscreen).toHaveBeenCalledOnce();
  });

  it('swallows a browser’s refusal of both', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejected promise is made on each call, not up front, so it is always awaited inside the
    // method's own try block.
    const refuse = () => Promise.reject(new DOMException('not allowed', 'NotSupportedError'));
    const screen = new BrowserScreen(fakeDocument(refuse, refuse));
    await expect(screen.setLandscape()).resolves.toBeUndefined();
    await expect(screen.setFullScreen()).resolves.toBeUndefined();
  });

  it('does not ask again while already full screen', async () => {
    const requestFullscreen = vi.fn(() => Promise.resolve());
    // The empty object stands for the element now shown full screen; being truthy is enough for
    // the early return.
    await new BrowserScreen(fakeDocument(() => Promise.resolve(), requestFullscreen, {})).setFullScreen();
    expect(requestFullscreen).not.toHaveBeenCalled();
  });
});
