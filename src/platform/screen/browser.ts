import type { ScreenMode } from './types';

/** `lock` is missing from the DOM typings but present in Chromium. */
type LockableOrientation = { lock?(orientation: 'landscape'): Promise<void> };

/** Landscape and full screen as far as the page may ask; a plain browser may refuse both. */
export class BrowserScreen implements ScreenMode {
  constructor(private readonly _document: Document = document) {}

  async setLandscape(): Promise<void> {
    const orientation = this._document.defaultView?.screen.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('landscape');
    } catch (error) {
      console.log(`[ScreenMode] landscape lock refused: ${String(error)}`);
    }
  }

  async setFullScreen(): Promise<void> {
    if (this._document.fullscreenElement) return;
    try {
      // Chromium refuses outside a user gesture; the terminal's WebView runs full screen anyway.
      await this._document.documentElement.requestFullscreen?.();
    } catch (error) {
      console.log(`[ScreenMode] full screen refused: ${String(error)}`);
    }
  }
}
