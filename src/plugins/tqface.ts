import { platform } from '../platform';

/** The device-log plugin: its native half writes the system log into a file. */
export const Tqface = {
  getAndroidLogcat(savePath: string): Promise<boolean> {
    return platform()
      .channels.methodChannel('tqface')
      .invokeMethod<boolean>('getAndroidLogcat', { savePath });
  },
};
