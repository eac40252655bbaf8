export interface ScreenMode {
  /** Allows only the two landscape orientations. */
  setLandscape(): Promise<void>;
  /** Hides the status and navigation bars. */
  setFullScreen(): Promise<void>;
}
