/*
 * Gathers phone and package facts from Capacitor's plugins. Most are fetched on request, but the
 * locale is kept in a module variable that loadNativeLocale has to fill before localeName can give
 * the phone's own.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, Flavour } from '../device_info';

/**
 * The answer until the tag has been read, and still the answer if reading it fails.
 */
let locale = 'en_US';
/** Read once at start-up: the locale name is wanted synchronously by headers and the catalogue. */
export async function loadNativeLocale(): Promise<void> {
  const tag = (await Device.getLanguageTag()).value;
  // The plugin gives a tag such as "zh-CN"; callers expect "zh_CN".
  locale = tag.replace('-', '_');
}

export const nativeDeviceInfo = {
  flavour: (): Flavour => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'),
  localeName: () => locale,
  async device() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      model: info.model,
      brand: info.platform === 'ios' ? info.model : info.manufacturer,
      deviceId: id.identifier,
      name: info.name ?? '',
      isVirtual: info.isVirtual,
      extra: {},
    };
  },
  async packageInfo() {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  },
} satisfies DeviceInfo;
