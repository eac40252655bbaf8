/*
 * Covers two sources of device information: properties parsed out of a user agent string, and an
 * id that is generated once and kept in storage. The id tests share one MemoryStorage between
 * instances to stand for a restart, and reuse one instance to stand for a single run. An empty
 * user agent is passed where the properties don't matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../settings';
import { MemoryStorage } from '../kv/memory';
import { BrowserDeviceInfo, DEVICE_ID_KEY, devicePropertiesFromUserAgent } from './browser';

// Undoes the spies on console.warn and on the storage's getItem.
afterEach(() => vi.restoreAllMocks());

describe('device properties from the user agent', () => {
  // In the locale row, "U" stands before the Android segment and is never considered, while
  // "zh-cn" comes after it and is skipped, leaving "rk3288 Build/KOT49H" to be split into model
  // and build id. A segment without " Build/", such as "K", is the whole model and gives an empty
  // id. With no Android segment the model stays "browser" and the device counts as not physical.
  it.each([
    [
      'the terminal WebView',
      'Mozilla/5.0 (Linux; Android 7.1.2; rk3288 Build/NHG47K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/69.0.3497.100 Safari/537.36',
      { model: 'rk3288', id: 'NHG47K', version: { release: '7.1.2' }, isPhysicalDevice: true },
    ],
    [
      'an old WebView with a locale',
      'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; rk3288 Build/KOT49H) AppleWebKit/534.30',
      { model: 'rk3288', id: 'KOT49H', version: { release: '4.4.2' } },
    ],
    [
      'a model name with blanks',
      'Mozilla/5.0 (Linux; Android 11; SM-T505 Tab A7 Build/RP1A.200720.012; wv) AppleWebKit/537.36',
      { model: 'SM-T505 Tab A7', id: 'RP1A.200720.012' },
    ],
    [
      'a reduced user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0.0.0 Mobile Safari/537.36',
      { model: 'K', id: '' },
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0.0.0 Safari/537.36',
      { model: 'browser', isPhysicalDevice: false },
    ],
    ['no user agent', '', { model: 'browser', device: 'browser' }],
  ])('%s', (_what, userAgent, expected) => {
    // Only the fields listed in a row are compared, so rows can leave out what they don't care
    // about.
    expect(devicePropertiesFromUserAgent(userAgent)).toMatchObject(expected);
  });
});

describe('BrowserDeviceInfo', () => {
  it('makes a 16-hex-digit id once and keeps it across starts', async () => {
    const storage = new MemoryStorage();
    const id = await new BrowserDeviceInfo(storage, '').getUniqueId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(id);
    // A new instance has no id in memory, so an equal answer can only come from the storage.
    expect(await new BrowserDeviceInfo(storage, '').getUniqueId()).toBe(id);
  });

  it('replaces a stored id that is not one it made', async () => {
    // The stored value is tested against the pattern of 16 lowercase hex digits; anything else is
    // treated like a missing id and overwritten.
    const storage = new MemoryStorage({ [DEVICE_ID_KEY]: 'garbage' });
    const id = await new BrowserDeviceInfo(storage, '').getUniqueId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(id);
  });

  it('answers the same id for the rest of the run when it cannot be kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failed write is only warned about and the new id is still returned. The second call gets
    // the promise remembered by the instance; without it, another random id would be made.
    const device = new BrowserDeviceInfo(new MemoryStorage({}, 0), '');
    const id = await device.getUniqueId();
    expect(await device.getUniqueId()).toBe(id);
  });

  it('rejects when the storage cannot be read', async () => {
    const storage = new MemoryStorage();
    // Reading happens outside the try block that guards the write, so this error reaches the
    // caller instead of leading to a new id.
    vi.spyOn(storage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(new BrowserDeviceInfo(storage, '').getUniqueId()).rejects.toThrow('denied');
  });

  it('names the application and its Android folders', async () => {
    const device = new BrowserDeviceInfo(new MemoryStorage(), '');
    expect(await device.getPackageInfo()).toEqual({
      packageName: SETTINGS.APP_ID,
      version: SETTINGS.APP_VERSION,
    });
    expect(await device.getSupportDirectory()).toBe(`/data/user/0/${SETTINGS.APP_ID}/files`);
    expect(await device.getApplicationDocumentsDirectory()).toBe(
      `/data/user/0/${SETTINGS.APP_ID}/app_documents`,
    );
    expect(await device.getExternalStorageDirectory()).toBe(
      `/storage/emulated/0/Android/data/${SETTINGS.APP_ID}/files`,
    );
  });
});
