import type { SerialPort } from '../plugins/serialPort';
import { nowText } from '../utils/dates';
import { bytesText, bytesToHex, hexToBytes } from '../utils/hex';

/** How long a board may take to answer the link check at start-up. */
export const LINK_CHECK_TIMEOUT_MS = 2000;

/** Writes without waiting; a failed write is logged, the answer (if any) comes as chunks. */
export function sendBytes(port: SerialPort, bytes: Uint8Array, who: string): void {
  port.write(bytes).catch((error: unknown) => {
    console.warn(`[${who}] write of ${bytesToHex(bytes, true)} failed: ${String(error)}`);
  });
}

/** A command text (blanks allowed) written without waiting. */
export function sendCommand(port: SerialPort, command: string, who: string): void {
  sendBytes(port, hexToBytes(command), who);
}

/**
 * Waits for the first chunk the port receives after `send()`, for at most `timeoutMs` without one.
 * True when a chunk came; the subscription is cancelled either way.
 */
export function firstChunkWithin(
  port: SerialPort,
  timeoutMs: number,
  send: () => void,
  onChunk: (chunk: Uint8Array) => void,
): Promise<boolean> {
  return new Promise((resolve, reject) => {
    let done = false;
    const subscription = port.receiveStream.listen((chunk) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription.cancel();
      onChunk(chunk);
      resolve(true);
    });
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      subscription.cancel();
      resolve(false);
    }, timeoutMs);
    try {
      send();
    } catch (error) {
      done = true;
      clearTimeout(timer);
      subscription.cancel();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * The boards' link check: writes the read command and answers true when any chunk comes back within
 * 2000 ms, whatever it holds.
 */
export async function checkLink(port: SerialPort, who: string, readCommand: string): Promise<boolean> {
  const startedAt = Date.now();
  const time = nowText();
  const answered = await firstChunkWithin(
    port,
    LINK_CHECK_TIMEOUT_MS,
    () => {
      console.log(`[${time}]${who}-checkIsConnect发送指令> ${readCommand}`);
      sendCommand(port, readCommand, `${who}-checkIsConnect`);
    },
    (chunk) => {
      console.log(
        `[${time}--${Date.now() - startedAt}ms后]${who}-checkIsConnect接受到指令[${bytesText(chunk)}]}`,
      );
    },
  );
  if (!answered) console.log(`[${time}]${who}-checkIsConnect 超时${LINK_CHECK_TIMEOUT_MS} 毫秒`);
  return answered;
}

/** Waits `ms`, or less when the signal aborts first; the timer goes either way. */
export function abortableDelay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}
