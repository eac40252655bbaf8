/**
 * Collecting the chunks of a serial line into fixed-length frames. A chunk carries no framing: a
 * frame may come in several chunks and a chunk may hold more than one frame. The boards' frames carry
 * no delimiter the driver can trust, so the buffer start is taken as a frame start: exactly the
 * frame's length is a frame, more than that is dropped whole and the next frame starts afresh.
 *
 * A device sends a frame as one burst (10 bytes at 9600 baud take about 10 ms). A partial frame that
 * has waited longer than `FRAME_GAP_MS` for its next chunk is stale (a lost byte, line noise) and is
 * dropped before the new chunk is added; otherwise the leftover would shift every later frame.
 */
export const FRAME_GAP_MS = 50;

export type FrameStep =
  /** The buffer held exactly one frame; the buffer is empty again. */
  | { kind: 'frame'; frame: Uint8Array; stale?: Uint8Array }
  /** The buffer passed the frame length and was emptied; no frame comes of these bytes. */
  | { kind: 'overflow'; dropped: Uint8Array; stale?: Uint8Array }
  /** Not a frame yet; waiting for the next chunk. */
  | { kind: 'partial'; stale?: Uint8Array };

export class FrameCollector {
  private _lastChunkAtMs = 0;

  /**
   * @param buffer the byte buffer the owner handed in (normally empty); it is filled and emptied here.
   * @param accepts whether a buffer of exactly `frameLength` bytes is a frame; one that is not waits
   *   for the next chunk, which then makes it overflow.
   */
  constructor(
    readonly frameLength: number,
    readonly buffer: number[] = [],
    private readonly _accepts: (bytes: readonly number[]) => boolean = () => true,
    readonly gapMs: number = FRAME_GAP_MS,
  ) {}

  push(chunk: ArrayLike<number>, atMs: number): FrameStep {
    let stale: Uint8Array | undefined;
    if (this.buffer.length > 0 && atMs - this._lastChunkAtMs > this.gapMs) stale = this._take();
    this._lastChunkAtMs = atMs;
    for (let i = 0; i < chunk.length; i++) this.buffer.push(chunk[i]);
    const length = this.buffer.length;
    if (length === this.frameLength && this._accepts(this.buffer)) {
      return { kind: 'frame', frame: this._take(), stale };
    }
    if (length > this.frameLength) return { kind: 'overflow', dropped: this._take(), stale };
    return { kind: 'partial', stale };
  }

  private _take(): Uint8Array {
    const bytes = Uint8Array.from(this.buffer);
    this.buffer.length = 0;
    return bytes;
  }
}
