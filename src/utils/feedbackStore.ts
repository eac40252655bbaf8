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
  /**
   * A note: what a screen tells unasked and leaves up to be read (the warehouse it chose, a missing
   * device kit, a line's remark). It never holds back another toast.
   */
  note: boolean;
}

/** Which toast goes first: an error or refusal, then any other answer (a confirmation), then a note. */
function rank(toast: ToastState): number {
  if (toast.note) return 2;
  return toast.error ? 0 : 1;
}

/** The messages a screen owns (`feedback.screenMessages`). */
export interface ScreenMessages {
  /** The screen closed: its notes and confirmations end, and its success banners. */
  close(): void;
  /** What its notes told of is gone: they end, on screen or waiting. */
  endNotes(): void;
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
/**
 * Toasts waiting for the one on screen, in their turn: errors first, then other answers, then notes,
 * each kind oldest first; the oldest of the last kind goes when too many wait.
 */
const pendingToasts: ToastState[] = [];
const MAX_PENDING_TOASTS = 3;

/** Puts a toast in its turn: behind those of its kind, or (a toast put back) ahead of them. */
function waitInTurn(toast: ToastState, place: 'behind' | 'ahead'): void {
  const at = pendingToasts.findIndex((waiting) =>
    place === 'behind' ? rank(waiting) > rank(toast) : rank(waiting) >= rank(toast),
  );
  pendingToasts.splice(at < 0 ? pendingToasts.length : at, 0, toast);
  if (pendingToasts.length > MAX_PENDING_TOASTS) {
    const last = Math.max(...pendingToasts.map(rank));
    pendingToasts.splice(
      pendingToasts.findIndex((waiting) => rank(waiting) === last),
      1,
    );
  }
}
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
   * so a later note cannot wipe out an earlier one ("登录状态失效" followed by "应用已是最新"). A toast
   * does not wait behind one of a later kind: an error shows at once over any other, and a booking's
   * confirmation or refusal at once over a note (a "累加成功" behind a 5-second "当前选择的仓库为…"
   * looked like no answer, and was tapped again); the toast it covered comes back after it for the time
   * it had left.
   */
  showToast(text: string, background: string, timeSeconds: number, error = false, note = false): void {
    const toast = { id: nextId++, text, background, timeSeconds, error, note };
    const shown = this.toast.value;
    if (!shown) return this._showNow(toast);
    if (rank(toast) < rank(shown)) {
      const leftSeconds = shown.timeSeconds - (Date.now() - toastShownAtMs) / 1000;
      if (leftSeconds > 0) waitInTurn({ ...shown, timeSeconds: leftSeconds }, 'ahead');
      this._showNow(toast);
    } else waitInTurn(toast, 'behind');
  },

  _showNow(toast: ToastState): void {
    toastShownAtMs = Date.now();
    this.toast.set(toast);
    later('toast', toast.timeSeconds * 1000, () => {
      if (this.toast.value?.id === toast.id) this._showNext();
    });
  },

  _showNext(): void {
    const next = pendingToasts.shift();
    if (next) this._showNow(next);
    else {
      cancelLater('toast');
      this.toast.set(undefined);
    }
  },

  /**
   * The messages of a screen, from now until it closes (`close()` of the answer): then its notes and
   * confirmations end, on screen or waiting, and its success banners go. Its errors stay their time:
   * one may say why the screen closed ("称重记录未知，请到打秤列表核对"). What was shown before the
   * screen opened is not its own and stays. `endNotes()` ends its notes alone, when what they told of
   * is no longer on screen (another line).
   */
  screenMessages(): ScreenMessages {
    const from = nextId;
    let closed = false;
    const end = (ends: (toast: ToastState) => boolean) => {
      for (let i = pendingToasts.length - 1; i >= 0; i--) {
        if (ends(pendingToasts[i])) pendingToasts.splice(i, 1);
      }
      const shown = this.toast.value;
      if (shown && ends(shown)) this._showNext();
    };
    const own = (message: { id: number }) => !closed && message.id >= from;
    return {
      close: () => {
        end((toast) => own(toast) && (toast.note || !toast.error));
        for (const banner of this.banners.value) {
          if (own(banner) && banner.kind === 'success') this._removeBanner(banner.id);
        }
        closed = true;
      },
      endNotes: () => end((toast) => own(toast) && toast.note),
    };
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
    later(`banner-${id}`, BANNER_DISPLAY_MS, () => this._removeBanner(id));
  },

  _removeBanner(id: number): void {
    cancelLater(`banner-${id}`);
    this.banners.update((list) => list.filter((b) => b.id !== id));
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
