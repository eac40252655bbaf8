import { appParams } from '../globals';
import type { Subscription } from '../platform';
import { Device, type SerialPort } from '../plugins/serialPort';
import { checkLink, sendCommand } from './boardIo';
import { FrameCollector } from './frameBuffer';
import { bytesToHex, hexToInt } from '../utils/hex';
import {
  getWeightValue,
  parseShWeightFrame,
  SH_PEEL_CMD,
  SH_READ_WEIGHT_CMD,
  SH_WEIGHT_FRAME_BYTES,
} from './shScalesProtocol';

export const SH_DEVICE_NAME = 'sh_scales_serial_port';

/** The second board's device file: "/dev/ttyS1" on an rk3288 terminal, "/dev/ttyS4" on any other. */
export function shSerialPortPath(isRk3288: boolean): string {
  return isRk3288 ? '/dev/ttyS1' : '/dev/ttyS4';
}

export type ShReadingHandler = (status: string, kilograms: number, status2: string) => void;

/** The serial weighing board of the "zedoravo" kit: weights in kilograms as text, no check byte. */
export class ShScalesSerialPortDevice {
  private static _serialPortPath: string | undefined;

  /** Worked out at its first use and fixed for the process. */
  static get serialPortPath(): string {
    if (this._serialPortPath === undefined) this._serialPortPath = shSerialPortPath(appParams().isRk3288);
    return this._serialPortPath;
  }

  static get masterDevice(): Device {
    return new Device(SH_DEVICE_NAME, this.serialPortPath);
  }

  static actionReadWeight(port: SerialPort): void {
    sendCommand(port, SH_READ_WEIGHT_CMD, 'ShScalesSerialPortDevice-actionReadWeight');
  }

  static actionPeeled(port: SerialPort): void {
    sendCommand(port, SH_PEEL_CMD, 'ShScalesSerialPortDevice-actionPeeled');
  }

  /** The weight text of a frame given as 26 lower-case hexadecimal digits. */
  static getWeightValue(frameHex: string): string {
    return getWeightValue(frameHex);
  }

  static hexToInt(text: string): number {
    return hexToInt(text);
  }

  /**
   * Subscribes to the port's chunks and calls `onReading` with the two status texts and the
   * kilograms of every 13-byte frame whose weight characters form a number.
   */
  static getWeightResultListener(
    port: SerialPort,
    buffer: number[] = [],
    onReading?: ShReadingHandler,
  ): Subscription {
    const frames = new FrameCollector(SH_WEIGHT_FRAME_BYTES, buffer);
    return port.receiveStream.listen((chunk) => {
      const step = frames.push(chunk, port.exchange);
      if (step.stale) {
        console.log(
          `[ShScalesSerialPortDevice] dropped a partial frame of an earlier command ${bytesToHex(step.stale)}`,
        );
      }
      if (step.kind === 'overflow') {
        console.log(
          `[ShScalesSerialPortDevice] dropped ${step.dropped.length} bytes that are no 13-byte frame: ${bytesToHex(step.dropped)}`,
        );
      } else if (step.kind === 'frame') {
        const frame = parseShWeightFrame(step.frame);
        if (frame.kilograms === undefined) {
          console.log(
            `[ShScalesSerialPortDevice] no weight in frame ${bytesToHex(step.frame)}: "${frame.weightText}"`,
          );
          return;
        }
        onReading?.(frame.status, frame.kilograms, frame.status2);
      }
    });
  }

  /** Sends the read command; true when any chunk comes back within 2000 ms. */
  static checkIsConnect(port: SerialPort): Promise<boolean> {
    return checkLink(port, 'ShScalesSerialPortDevice', SH_READ_WEIGHT_CMD);
  }
}
