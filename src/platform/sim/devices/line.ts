/** How a simulated device misbehaves on its line. */
export type SimFaultMode = 'normal' | 'silent' | 'split' | 'merge' | 'garbage';

export const SIM_FAULT_MODES: readonly SimFaultMode[] = ['normal', 'silent', 'split', 'merge', 'garbage'];

export function isSimFaultMode(value: unknown): value is SimFaultMode {
  return typeof value === 'string' && (SIM_FAULT_MODES as readonly string[]).includes(value);
}

/** Line time of a short command and its answer at 9600 baud, about 1 ms a byte. */
export const REPLY_DELAY_MS = 15;
/** Gap between the pieces of a split frame; well inside one burst. */
export const SPLIT_PIECE_GAP_MS = 2;

/**
 * One device's side of a serial line: sends each frame as one burst, or as its fault mode says:
 * silent sends nothing, split cuts the frame into two or three chunks, merge sends the previous frame
 * and this one in one chunk, garbage sends random bytes (never a frame's length) in place of the frame.
 */
export class SimLine {
  mode: SimFaultMode = 'normal';
  private _previous: Uint8Array | undefined;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _deliver: (chunk: Uint8Array) => void,
    private readonly _random: () => number = Math.random,
  ) {}

  send(frame: Uint8Array, delayMs = REPLY_DELAY_MS): void {
    const previous = this._previous ?? frame;
    this._previous = frame;
    switch (this.mode) {
      case 'silent':
        return;
      case 'normal':
        this._later(delayMs, frame);
        return;
      case 'split': {
        let at = delayMs;
        for (const piece of this._pieces(frame)) {
          this._later(at, piece);
          at += SPLIT_PIECE_GAP_MS;
        }
        return;
      }
      case 'merge': {
        const both = new Uint8Array(previous.length + frame.length);
        both.set(previous, 0);
        both.set(frame, previous.length);
        this._later(delayMs, both);
        return;
      }
      case 'garbage': {
        // Any length but the frame's own, so the noise can never pass for a frame.
        let length = 1 + Math.floor(this._random() * (frame.length * 2 - 1));
        if (length >= frame.length) length++;
        const noise = new Uint8Array(length);
        for (let i = 0; i < noise.length; i++) noise[i] = Math.floor(this._random() * 256);
        this._later(delayMs, noise);
        return;
      }
    }
  }

  /** Forgets what is under way (the port closed). */
  stop(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._previous = undefined;
  }

  private _pieces(frame: Uint8Array): Uint8Array[] {
    if (frame.length < 2) return [frame];
    const count = frame.length >= 3 && this._random() < 0.5 ? 3 : 2;
    const cuts = new Set<number>();
    while (cuts.size < count - 1) cuts.add(1 + Math.floor(this._random() * (frame.length - 1)));
    const points = [0, ...[...cuts].sort((a, b) => a - b), frame.length];
    return points.slice(1).map((end, i) => frame.slice(points[i], end));
  }

  private _later(delayMs: number, chunk: Uint8Array): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this._deliver(chunk);
    }, delayMs);
    this._timers.add(timer);
  }
}
