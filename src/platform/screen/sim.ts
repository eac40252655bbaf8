/*
 * Does nothing to a real screen: both requests append to one log and return promises that are
 * already resolved.
 */
import type { ScreenMode } from './types';

/** Records the screen-mode requests in order. */
export class SimScreen implements ScreenMode {
  readonly calls: ('landscape' | 'fullScreen')[] = [];

  setLandscape(): Promise<void> {
    this.calls.push('landscape');
    return Promise.resolve();
  }

  setFullScreen(): Promise<void> {
    this.calls.push('fullScreen');
    return Promise.resolve();
  }
}
