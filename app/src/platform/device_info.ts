export type Flavour = 'android' | 'ios';

/** What the platform tells about the phone and the installed package. */
export interface DeviceFacts {
  /** "android" | "ios" | "web" */
  platform: string;
  osVersion: string;
  manufacturer: string;
  model: string;
  /** Brand on Android; the model name on iOS. */
  brand: string;
  deviceId: string;
  name: string;
  isVirtual: boolean;
  /** Extra build fields that only Android reports (board, hardware, tags, id, type, bootloader). */
  extra: Record<string, string>;
}

export interface PackageFacts {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** Which phone platform the app behaves as (on the web host: the chosen flavour). */
  flavour(): Flavour;
  /** The phone's locale name as the platform reports it, e.g. "zh_CN" or "en_US". */
  localeName(): string;
  device(): Promise<DeviceFacts>;
  packageInfo(): Promise<PackageFacts>;
}
