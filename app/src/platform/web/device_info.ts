/*
 * Describes a simulated phone to the app: the host state picks Android or iOS, the locale and
 * optionally the version, and fixed facts fill the rest. The state is read on every call, so a
 * changed flavour shows in the next answer.
 */
import type { DeviceFacts, DeviceInfo } from '../device_info';
import { hostState } from './host_state';

const DEVICE_ID_KEY = 'nestavo.deviceId';

function deviceId(): string {
  try {
    // Created on first use and then kept, so later calls and page loads answer the same id while
    // the storage lasts.
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  } catch {
    // Reached when localStorage or `randomUUID` throws, for example where the browser blocks
    // storage; the id is then a constant.
    return 'web-host';
  }
}

/** The web host plays an Android or iOS phone of its own; the version is the build's unless the host names one. */
export const webDeviceInfo = {
  flavour: () => hostState.get().flavour,
  // The app gets an underscore form: 'en-US' becomes 'en_US'.
  localeName: () => hostState.get().locale.replace('-', '_'),
  async device(): Promise<DeviceFacts> {
    const ios = hostState.get().flavour === 'ios';
    return {
      platform: ios ? 'ios' : 'android',
      osVersion: ios ? '17.5' : '14',
      manufacturer: ios ? 'iPhone' : 'Nestavo',
      model: ios ? 'iPhone15,2' : 'Web Host',
      brand: ios ? 'iPhone' : 'Nestavo',
      deviceId: deviceId(),
      name: 'Web Host',
      isVirtual: true,
      extra: ios
        ? {}
        : {
            board: 'web',
            hardware: 'web',
            tags: 'release-keys',
            id: 'web',
            type: 'user',
            bootloader: 'none',
          },
    };
  },
  async packageInfo() {
    return {
      appName: 'Nestavo',
      packageName: 'com.nestavo.app',
      version: hostState.get().appVersion ?? __APP_VERSION__,
      buildNumber: __APP_BUILD__,
    };
  },
} satisfies DeviceInfo;
