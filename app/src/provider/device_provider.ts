import type { DeviceApi } from '../api/device_api';
import { Device } from '../model/device';
import { ServiceFailure } from '../services/http';
import { readers, type RecordCache } from '../services/record_cache';
import { LogUtil } from '../utils/log';
import { BaseProvider } from './base_provider';

/**
 * The one state holder of the user's analysers: the bound list (which decides whether record and
 * home entries act or first ask for a binding) and the latest one that the device screen shows.
 */
export class DeviceProvider extends BaseProvider {
  // Set by init(), which the constructor runs.
  deviceList!: Device[];
  latestDevice!: Device;

  constructor(
    private readonly api: DeviceApi,
    private readonly cache: Pick<RecordCache, 'save' | 'read'>,
  ) {
    super();
    this.init();
  }

  override init(): void {
    super.init();
    this.deviceList = [];
    this.latestDevice = new Device();
    // Screens still open at sign-out must not keep showing the previous user's analyser.
    this.notifyListeners();
  }

  async getDeviceRelateList(): Promise<boolean> {
    let list: Device[] | undefined;
    try {
      const answer = await this.api.getDeviceRelateList();
      if (answer) void this.cache.save('devices', () => answer.map((d) => d.toJson()));
      list = answer;
    } catch (e) {
      failed('getDeviceRelateList')(e);
      // Without the service the record screens still know whether an analyser is bound.
      if (e instanceof ServiceFailure && e.unreachable)
        list = (await this.cache.read('devices', readers.devices))?.value;
    }
    if (!list) return false;
    this.deviceList = list;
    this.notifyListeners();
    return true;
  }

  async getUserLatestDeviceDetail(): Promise<boolean> {
    // Emptied first, so a new load never shows the analyser of an earlier one.
    this.latestDevice = new Device();
    const device = await this.api.getUserLatestDeviceDetail().catch(failed('getUserLatestDeviceDetail'));
    if (!device) return false;
    this.latestDevice = device;
    this.notifyListeners();
    return true;
  }

  /**
   * When each bound analyser last came online, by serial; undefined when the service cannot tell
   * (the call failed, nothing is bound, or its answer carries no such time). Quiet: no toast.
   */
  async onlineMarks(): Promise<OnlineMarks | undefined> {
    const list = await this.api.getDeviceRelateList({ silent: true }).catch(failed('onlineMarks'));
    if (!list || list.length === 0 || list.every((d) => d.onlineAt === undefined)) return undefined;
    return new Map(list.map((d) => [d.serialno ?? '', d.onlineAt ?? null]));
  }

  /**
   * Waits until one of the analysers comes online after `before` was taken: "online" when the
   * service shows it, "offline" when it did not within `timeoutMs`, "unknown" when the service
   * cannot tell. Stops early, as "unknown", when `signal` aborts.
   */
  async confirmOnline(
    before: OnlineMarks | undefined,
    options: { timeoutMs: number; intervalMs: number; signal?: AbortSignal },
  ): Promise<'online' | 'offline' | 'unknown'> {
    if (!before) return 'unknown';
    const deadline = Date.now() + options.timeoutMs;
    let told = false;
    for (;;) {
      if (options.signal?.aborted) return 'unknown';
      const now = await this.onlineMarks();
      if (now) {
        told = true;
        for (const [serial, at] of now) if (at !== null && at !== before.get(serial)) return 'online';
      }
      if (Date.now() >= deadline) return told ? 'offline' : 'unknown';
      await new Promise((r) =>
        setTimeout(r, Math.min(options.intervalMs, Math.max(0, deadline - Date.now()))),
      );
    }
  }

  bindDevice(qr: string): Promise<boolean> {
    return this.#changeBinding(() => this.api.bindDevice(qr), 'bindDevice');
  }

  unBindDevice(deviceId: number): Promise<boolean> {
    return this.#changeBinding(() => this.api.unBindDevice(deviceId), 'unBindDevice');
  }

  bindCheckRecordDevice(checkRecordId: string): Promise<boolean> {
    return this.#changeBinding(
      () => this.api.bindCheckRecordDeviceApi(checkRecordId),
      'bindCheckRecordDevice',
    );
  }

  async #changeBinding(call: () => Promise<boolean>, name: string): Promise<boolean> {
    const done = await call().catch(failed(name));
    if (!done) return false;
    void this.getDeviceRelateList();
    return true;
  }
}

export type OnlineMarks = Map<string, number | null>;

/** The client has already shown the service's message; the caller only needs "no result". */
const failed = (name: string) => (e: unknown) => {
  LogUtil.e(`${name}: ${String(e)}`);
  return undefined;
};
