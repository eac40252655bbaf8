/**
 * Collecting the chunks of a serial line into fixed-length frames. A chunk carries no framing: a
 * frame may come in several chunks and a chunk may hold more than one frame. The boards' frames carry
 * no delimiter the driver can trust, so the buffer start is taken as a frame start: exactly the
 * frame's length is a frame, more than that is dropped whole and the next frame starts afresh.
 *
 * A frame belongs to an exchange, not to a moment: a board answers each command once, so a partial
 * frame waits for its next chunk however long that takes, and is dropped (stale) only when a new
 * command has gone out since its first byte came, because a frame that begins then is the answer to
 * that command. A device that streams without being asked gives no exchange and keeps to the length
 * rule (and its own `accepts` rule) alone.
 */
export type FrameStep =
  /** The buffer held exactly one frame; the buffer is empty again. */
  | { kind: 'frame'; frame: Uint8Array; stale?: Uint8Array }
  /** The buffer passed the frame length and was emptied; no frame comes of these bytes. */
  | { kind: 'overflow'; dropped: Uint8Array; stale?: Uint8Array }
  /** Not a frame yet; waiting for the next chunk. */
  | { kind: 'partial'; stale?: Uint8Array };

export class FrameCollector {
  /** The exchange in which the buffer's first byte came. */
  private _exchange: number | undefined;

  /**
   * @param buffer the byte buffer the owner handed in (normally empty); it is filled and emptied here.
   * @param accepts whether a buffer of exactly `frameLength` bytes is a frame; one that is not waits
   *   for the next chunk, which then makes it overflow.
   */
  constructor(
    readonly frameLength: number,
    readonly buffer: number[] = [],
    private readonly _accepts: (bytes: readonly number[]) => boolean = () => true,
  ) {}

  /**
   * @param exchange the number of the command exchange the chunk came in (it grows with every command
   *   written to the device); absent for a device that streams.
   */
  push(chunk: ArrayLike<number>, exchange?: number): FrameStep {
    let stale: Uint8Array | undefined;
    if (this.buffer.length > 0 && exchange !== this._exchange) stale = this._take();
    if (this.buffer.length === 0) this._exchange = exchange;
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
