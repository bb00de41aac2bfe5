import type { Platform } from '../index';
import { webAppEvents } from './app_events';
import { webConnectivity } from './connectivity';
import { webDeviceInfo } from './device_info';
import { installHostControl } from './host_control';
import { createWebPreferences } from './preferences';
import { createWebSecureStorage } from './secure_storage';

export function createWebPlatform(): Platform {
  installHostControl();
  return {
    isNative: false,
    preferences: createWebPreferences(),
    secureStorage: createWebSecureStorage(),
    deviceInfo: webDeviceInfo,
    connectivity: webConnectivity,
    appEvents: webAppEvents,
  };
}
