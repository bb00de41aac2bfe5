import type { Platform } from '../platform';
import { PrefsKeys, type PrefsStore } from '../services/prefs';
import { Log } from '../utils/log';

type Info = Record<string, string>;

/** Hooks the HTTP clients register so that a fresh device map reaches their base headers. */
const headerRefreshers = new Set<() => void>();

/** The phone's device and package facts, from which several request headers are built. */
export class LocalInfo {
  /** Empty until `getDeviceInfo()` has run; then keys and values are all lower case. */
  static info: Info = {};

  static onRefresh(refresh: () => void): void {
    headerRefreshers.add(refresh);
  }

  static async getDeviceInfo(
    p: Pick<Platform, 'deviceInfo' | 'preferences'>,
    prefs: PrefsStore,
  ): Promise<Info> {
    let map: Info;
    try {
      const [device, pkg] = await Promise.all([p.deviceInfo.device(), p.deviceInfo.packageInfo()]);
      // A missing platform value becomes the empty text.
      const s = (v: string | undefined | null) => v ?? '';
      if (device.platform === 'ios') {
        map = {
          localVersion: s(pkg.version),
          systemName: 'ios',
          systemVersion: s(device.osVersion),
          brand: s(device.brand),
          manufacturer: s(device.brand),
          model: s(device.model),
          deviceId: s(device.deviceId),
          name: s(device.name),
          localizedModel: s(device.brand),
          isPhysicalDevice: device.isVirtual ? 'false' : 'true',
        };
      } else if (device.platform === 'android') {
        const x = device.extra;
        map = {
          localVersion: s(pkg.version),
          systemName: 'android',
          systemVersion: s(device.osVersion),
          brand: s(device.brand),
          manufacturer: s(device.manufacturer),
          model: s(device.model),
          deviceId: s(device.deviceId),
          board: s(x.board),
          hardware: s(x.hardware),
          tags: s(x.tags),
          id: s(x.id),
          type: s(x.type),
          bootloader: s(x.bootloader),
        };
      } else {
        map = {};
      }
    } catch {
      throw new Error('Failed to get platform version');
    }
    const text = JSON.stringify(map).toLowerCase();
    LocalInfo.info = JSON.parse(text) as Info;
    // A plain string outside the entry format of the preferences: it never expires. Through `Prefs`
    // when it is open, so that a read in this run sees it too.
    const store = prefs.isOpen
      ? prefs.setPlain(PrefsKeys.DeviceInfo, text)
      : p.preferences.set(PrefsKeys.DeviceInfo, text);
    await store.catch((e: unknown) => Log.d(String(e)));
    for (const refresh of headerRefreshers) refresh();
    Log.d(`DeviceInfo: ${text}`);
    return LocalInfo.info;
  }
}
