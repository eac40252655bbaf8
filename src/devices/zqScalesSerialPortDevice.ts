import { appParams } from '../globals';
import { platform, type Subscription } from '../platform';
import { Device, type SerialPort } from '../plugins/serialPort';
import { abortableDelay, checkLink, sendBytes, sendCommand } from './boardIo';
import { nowText } from '../utils/dates';
import { FrameCollector } from './frameBuffer';
import { bytesText, bytesToHex, hexToBytes, hexToInt } from '../utils/hex';
import { ZqScalesParams, ZqScalesParamsService, ZQ_PARAMS_LAYOUT } from './zqScalesParams';
import {
  getCalibrationCmd,
  getCmdBCCAllString,
  intToFormatHex,
  makeCheckBCC,
  parseZqWeightFrame,
  ZQ_FACTORY_RESET_CMD,
  ZQ_PEEL_CMD,
  ZQ_QUERY_PARAMS_CMD,
  ZQ_READ_WEIGHT_CMD,
  ZQ_WEIGHT_FRAME_BYTES,
  zqGrams,
} from './zqScalesProtocol';

/** Grams per board count, kept in the key-value store; written by the calibration. */
export const ZQ_SCALES_RESOLUTION_KEY = 'zqScalesResolution';
export const DEFAULT_ZQ_SCALES_RESOLUTION = 20;

export const ZQ_DEFAULT_REPLY_TIMEOUT_MS = 3500;
export const ZQ_ONCE_WEIGHT_TIMEOUT_MS = 1000;
export const REPLY_POLL_MS = 10;

export const ZQ_DEVICE_NAME = 'zq_scales_serial_port';

/** The first board's device file: "/dev/ttyS3" on an rk3288 terminal, "/dev/ttyS0" on any other. */
export function zqSerialPortPath(isRk3288: boolean): string {
  return isRk3288 ? '/dev/ttyS3' : '/dev/ttyS0';
}

export type ZqReadingHandler = (status: string, grams: number) => void;

/**
 * Options of an exchange. An aborted signal ends the wait at once (its owner has closed) and the
 * exchange gives what it had by then.
 */
export interface ZqExchangeOptions {
  signal?: AbortSignal;
}

/** The serial weighing board of the "zorven" kit: weights in grams, commands with a check byte. */
export class ZqScalesSerialPortDevice {
  private static _serialPortPath: string | undefined;

  /** Worked out at its first use and fixed for the process. */
  static get serialPortPath(): string {
    if (this._serialPortPath === undefined) this._serialPortPath = zqSerialPortPath(appParams().isRk3288);
    return this._serialPortPath;
  }

  static get masterDevice(): Device {
    return new Device(ZQ_DEVICE_NAME, this.serialPortPath);
  }

  static makeCheckBCC(text: string): string {
    return makeCheckBCC(text);
  }

  static getCmdBCCAllString(text: string): string {
    return getCmdBCCAllString(text);
  }

  /** The stored resolution, or 20 when none is stored or the store is not open. */
  static getResolution(): number {
    const { kv } = platform();
    if (!kv.isOpen) return DEFAULT_ZQ_SCALES_RESOLUTION;
    return kv.getInt(ZQ_SCALES_RESOLUTION_KEY) ?? DEFAULT_ZQ_SCALES_RESOLUTION;
  }

  static actionReadWeight(port: SerialPort): void {
    sendCommand(port, ZQ_READ_WEIGHT_CMD, 'ZqScalesSerialPortDevice-actionReadWeight');
  }

  static actionPeeled(port: SerialPort): void {
    sendCommand(port, ZQ_PEEL_CMD, 'ZqScalesSerialPortDevice-actionPeeled');
  }

  /**
   * Subscribes to the port's chunks and calls `onReading` with the status and the grams of every
   * 10-byte weight frame. The resolution is read once, now; a later calibration reaches only new
   * subscriptions.
   */
  static getWeightResultListener(
    port: SerialPort,
    buffer: number[] = [],
    onReading?: ZqReadingHandler,
  ): Subscription {
    const resolution = this.getResolution();
    const frames = new FrameCollector(ZQ_WEIGHT_FRAME_BYTES, buffer);
    return port.receiveStream.listen((chunk) => {
      const step = frames.push(chunk, port.exchange);
      if (step.stale) {
        console.log(
          `[ZqScalesSerialPortDevice] dropped a partial frame of an earlier command ${bytesToHex(step.stale)}`,
        );
      }
      if (step.kind === 'overflow') {
        console.log(
          `[ZqScalesSerialPortDevice] dropped ${step.dropped.length} bytes that are no 10-byte frame: ${bytesToHex(step.dropped)}`,
        );
      } else if (step.kind === 'frame') {
        const { status, count } = parseZqWeightFrame(step.frame);
        onReading?.(status, zqGrams(count, resolution));
      }
    });
  }

  /**
   * Writes a command and gives the first chunk received after it as upper-case hexadecimal text, or
   * undefined when none came within the time-out. Looks for the reply every 10 ms. The reply is not
   * checked against the command: the caller checks its length and content.
   */
  static async handleStreamListenAsy(
    port: SerialPort,
    command: string,
    {
      timeOutMilliseconds = ZQ_DEFAULT_REPLY_TIMEOUT_MS,
      signal,
    }: { timeOutMilliseconds?: number } & ZqExchangeOptions = {},
  ): Promise<string | undefined> {
    const bytes = hexToBytes(command);
    let reply: string | undefined;
    const subscription = port.receiveStream.listen((chunk) => {
      if (reply !== undefined) return;
      reply = bytesToHex(chunk, true);
      console.log(
        `handleStreamListenAsy ---Receive: ${bytesText(chunk)}====resultString:${bytesToHex(chunk)}}`,
      );
      subscription.cancel();
    });
    sendBytes(port, bytes, 'ZqScalesSerialPortDevice-handleStreamListenAsy');
    const steps = Math.floor(timeOutMilliseconds / REPLY_POLL_MS);
    for (let i = 1; i <= steps; i++) {
      if (reply !== undefined) {
        console.log(`${i * REPLY_POLL_MS}ms : 获取到回应`);
        break;
      }
      if (signal?.aborted) break;
      await abortableDelay(REPLY_POLL_MS, signal);
      if (i === steps) console.log(`达到次数${steps}`);
    }
    subscription.cancel();
    return reply;
  }

  /** One read: the grams of a 10-byte reply in one chunk within 1000 ms, with the resolution stored now. */
  static async getOnceWeight(
    port: SerialPort,
    { signal }: ZqExchangeOptions = {},
  ): Promise<number | undefined> {
    const reply = await this.handleStreamListenAsy(port, ZQ_READ_WEIGHT_CMD, {
      timeOutMilliseconds: ZQ_ONCE_WEIGHT_TIMEOUT_MS,
      signal,
    });
    if (reply === undefined || reply.length !== ZQ_WEIGHT_FRAME_BYTES * 2) {
      console.log(`!!!!getOnceWeight返回数据异常：${reply ?? 'null'}`);
      return undefined;
    }
    console.log(`[${nowText()}]getOnceWeight: ${reply}`);
    const sign = reply.substr(6, 2) === '00' ? 1 : -1;
    const count = hexToInt(reply.substr(8, 6));
    return zqGrams(count * sign, this.getResolution());
  }

  /** Sends the read command; true when any chunk comes back within 2000 ms. */
  static checkIsConnect(port: SerialPort): Promise<boolean> {
    return checkLink(port, 'ZqScalesSerialPortDevice', ZQ_READ_WEIGHT_CMD);
  }

  /** The parameter block of a valid parameter reply to the query, or undefined. */
  static async getZqScalesParams(
    port: SerialPort,
    { signal }: ZqExchangeOptions = {},
  ): Promise<ZqScalesParams | undefined> {
    const reply = await this.handleStreamListenAsy(port, ZQ_QUERY_PARAMS_CMD, { signal });
    console.log(`查询所有参数指令返回：${reply ?? 'null'}`);
    const params = ZqScalesParams.fromReply(reply);
    if (params) console.log(params.resultText());
    return params;
  }

  /**
   * Writes the whole block; true when the board sent any reply at all (its content is not checked).
   * A block with a field that does not fit its byte is not sent: false.
   */
  static async setZqScalesParams(
    port: SerialPort,
    params: ZqScalesParams,
    { signal }: ZqExchangeOptions = {},
  ): Promise<boolean> {
    const command = params.toWriteCmd();
    if (command === undefined) {
      console.log(
        `setZqScalesParams-参数超出一个字节(0-255)，不发送：${params.fieldsOutOfByte().join(', ')}`,
      );
      return false;
    }
    const bytes = params.toWriteBytes();
    ZQ_PARAMS_LAYOUT.forEach(({ field, writeByte, writeLabel }) => {
      const digits = bytes[writeByte].toString(16).padStart(2, '0');
      let line = `dat${writeByte} ${writeLabel}：${digits}`;
      if (field === 'baudRateIndex') {
        const baudRate = ZqScalesParamsService.getRealBaudRate(params.baudRateIndex);
        line += baudRate === undefined ? `  => 非法波特率参数:${params.baudRateIndex}` : `  => ${baudRate}`;
      }
      console.log(line);
      if (writeByte === 6) console.log('dat7 固定码0x50');
    });
    console.log('dat13 预留：00');
    console.log(`setZqScalesParams-指令：${command}`);
    const reply = await this.handleStreamListenAsy(port, command, { signal });
    console.log(`setZqScalesParams-返回：${reply ?? 'null'}`);
    return reply !== undefined && reply !== '';
  }

  /** Restores the factory parameters; true when the board answered with a valid parameter reply. */
  static async setResetSetting(port: SerialPort, { signal }: ZqExchangeOptions = {}): Promise<boolean> {
    const reply = await this.handleStreamListenAsy(port, ZQ_FACTORY_RESET_CMD, { signal });
    console.log(`恢复出厂设置参数返回：${reply ?? 'null'}`);
    return ZqScalesParams.isParamsReply(reply);
  }

  /** The weight calibration command for a count from 20 to 65535, else undefined. */
  static getCalibrationCmd(count: number): string | undefined {
    return getCalibrationCmd(count);
  }

  static _intToFormatHex(value: number): string {
    return intToFormatHex(value);
  }

  /**
   * Stores the grams per count; true when stored. A resolution below 1 (or not a whole number) is
   * refused: 0 would make every reading of the board 0.
   */
  static async setResolution(resolution: number): Promise<boolean> {
    if (!Number.isSafeInteger(resolution) || resolution < 1) {
      console.log(`[ZqScalesSerialPortDevice] 分辨率必须是大于0的整数，不保存：${resolution}`);
      return false;
    }
    const { kv } = platform();
    if (!kv.isOpen) return false;
    try {
      return await kv.setInt(ZQ_SCALES_RESOLUTION_KEY, resolution);
    } catch (error) {
      console.warn(`[ZqScalesSerialPortDevice] 保存分辨率失败: ${String(error)}`);
      return false;
    }
  }
}
