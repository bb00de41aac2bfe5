import { DeviceApi } from '../api/device_api';
import { Device } from '../model/device';
import { ServiceFailure } from '../services/http';
import { readers, savedAnswers } from '../services/record_cache';
import { LogUtil } from '../utils/log';
import { BaseProvider } from './base_provider';

/**
 * The one state holder of the user's analysers: the bound list (which decides whether record and
 * home entries act or first ask for a binding) and the latest one that the device screen shows.
 */
export class DeviceProvider extends BaseProvider {
  static #instance: DeviceProvider | undefined;

  static get instance(): DeviceProvider {
    return new DeviceProvider();
  }

  // Set by init(), which the constructor runs.
  deviceList!: Device[];
  latestDevice!: Device;

  /** Every construction yields the one instance. */
  constructor() {
    if (DeviceProvider.#instance) return DeviceProvider.#instance;
    super();
    DeviceProvider.#instance = this;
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
      const answer = await DeviceApi.getDeviceRelateList();
      if (answer) void savedAnswers.save('devices', () => answer.map((d) => d.toJson()));
      list = answer;
    } catch (e) {
      failed('getDeviceRelateList')(e);
      // Without the service the record screens still know whether an analyser is bound.
      if (e instanceof ServiceFailure && e.unreachable)
        list = (await savedAnswers.read('devices', readers.devices))?.value;
    }
    if (!list) return false;
    this.deviceList = list;
    this.notifyListeners();
    return true;
  }

  async getUserLatestDeviceDetail(): Promise<boolean> {
    // Emptied first, so a new load never shows the analyser of an earlier one.
    this.latestDevice = new Device();
    const device = await DeviceApi.getUserLatestDeviceDetail().catch(failed('getUserLatestDeviceDetail'));
    if (!device) return false;
    this.latestDevice = device;
    this.notifyListeners();
    return true;
  }

  bindDevice(qr: string): Promise<boolean> {
    return this.#changeBinding(() => DeviceApi.bindDevice(qr), 'bindDevice');
  }

  unBindDevice(deviceId: number): Promise<boolean> {
    return this.#changeBinding(() => DeviceApi.unBindDevice(deviceId), 'unBindDevice');
  }

  bindCheckRecordDevice(checkRecordId: string): Promise<boolean> {
    return this.#changeBinding(
      () => DeviceApi.bindCheckRecordDeviceApi(checkRecordId),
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

/** The client has already shown the service's message; the caller only needs "no result". */
const failed = (name: string) => (e: unknown) => {
  LogUtil.e(`${name}: ${String(e)}`);
  return undefined;
};
