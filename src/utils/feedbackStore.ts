import { Store } from './store';

export const TOAST_COLORS = {
  error: '#F44336',
  warn: '#FFD740',
  neutral: 'rgba(0, 0, 0, 0.45)',
} as const;

export interface ToastState {
  id: number;
  text: string;
  background: string;
  timeSeconds: number;
  /** An error toast: it shows at once over any other kind. */
  error: boolean;
}

export interface BannerState {
  id: number;
  text: string;
  kind: 'error' | 'success';
}

export const OVERLAY_GREEN = '#4CAF50';
export const OVERLAY_RED = '#F44336';
/** Success and error states of the loading overlay leave by themselves after this. */
export const OVERLAY_RESULT_MS = 2000;
export const BANNER_DISPLAY_MS = 3000;

export interface OverlayState {
  id: number;
  kind: 'loading' | 'success' | 'error';
  message: string;
  background: string;
}

let nextId = 1;
/** Toasts waiting for the one on screen, errors first; the oldest goes when too many wait. */
const pendingToasts: ToastState[] = [];
const MAX_PENDING_TOASTS = 3;
/** When the toast on screen came up. */
let toastShownAtMs = 0;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function later(slot: string, ms: number, run: () => void): void {
  const old = timers.get(slot);
  if (old !== undefined) clearTimeout(old);
  timers.set(
    slot,
    setTimeout(() => {
      timers.delete(slot);
      run();
    }, ms),
  );
}

function cancelLater(slot: string): void {
  const old = timers.get(slot);
  if (old !== undefined) clearTimeout(old);
  timers.delete(slot);
}

/** What the feedback layer above all screens shows: one toast, top banners, the loading overlay. */
export const feedback = {
  toast: new Store<ToastState | undefined>(undefined),
  banners: new Store<readonly BannerState[]>([]),
  overlay: new Store<OverlayState | undefined>(undefined),

  /**
   * Shows a toast; one that arrives while another shows waits its turn, as the terminal's toasts do,
   * so a later note cannot wipe out an earlier one ("登录状态失效" followed by "应用已是最新"). An error
   * does not wait behind another kind: it shows at once, and the toast it covered comes back after it
   * for the time it had left (a refusal behind a 5-second note looked like no answer).
   */
  showToast(text: string, background: string, timeSeconds: number, error = false): void {
    const toast = { id: nextId++, text, background, timeSeconds, error };
    const shown = this.toast.value;
    if (!shown) return this._showNow(toast);
    if (error && !shown.error) {
      const leftSeconds = shown.timeSeconds - (Date.now() - toastShownAtMs) / 1000;
      if (leftSeconds > 0) pendingToasts.unshift({ ...shown, timeSeconds: leftSeconds });
      this._showNow(toast);
    } else if (error) {
      pendingToasts.splice(pendingToasts.filter((waiting) => waiting.error).length, 0, toast);
    } else {
      pendingToasts.push(toast);
    }
    if (pendingToasts.length > MAX_PENDING_TOASTS) {
      const oldestNote = pendingToasts.findIndex((waiting) => !waiting.error);
      pendingToasts.splice(oldestNote >= 0 ? oldestNote : 0, 1);
    }
  },

  _showNow(toast: ToastState): void {
    toastShownAtMs = Date.now();
    this.toast.set(toast);
    later('toast', toast.timeSeconds * 1000, () => {
      if (this.toast.value?.id !== toast.id) return;
      const next = pendingToasts.shift();
      if (next) this._showNow(next);
      else this.toast.set(undefined);
    });
  },

  /** Removes the toast on screen and those waiting. */
  cancelToast(): boolean {
    cancelLater('toast');
    pendingToasts.length = 0;
    this.toast.set(undefined);
    return true;
  },

  showBanner(text: string, kind: BannerState['kind']): void {
    const id = nextId++;
    this.banners.update((list) => [...list, { id, text, kind }]);
    later(`banner-${id}`, BANNER_DISPLAY_MS, () =>
      this.banners.update((list) => list.filter((b) => b.id !== id)),
    );
  },

  showOverlay(kind: OverlayState['kind'], message: string, background: string): void {
    const id = nextId++;
    this.overlay.set({ id, kind, message, background });
    if (kind === 'loading') {
      cancelLater('overlay');
    } else {
      later('overlay', OVERLAY_RESULT_MS, () => {
        if (this.overlay.value?.id === id) this.overlay.set(undefined);
      });
    }
  },

  dismissOverlay(): void {
    cancelLater('overlay');
    this.overlay.set(undefined);
  },

  /** Clears everything (tests). */
  reset(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    pendingToasts.length = 0;
    this.toast.set(undefined);
    this.banners.set([]);
    this.overlay.set(undefined);
  },
};
