import { Device } from '../model/device';
import { NetUtils } from '../services/http';
import { isTrue, listOrNone, objectOrNone } from './read';

/** The calls about the user's analysers. */
export const DeviceApi = {
  /** `silent`: no toast on a failure (a background check that has its own words for it). */
  async getDeviceRelateList(options: { silent?: boolean } = {}): Promise<Device[] | undefined> {
    const data = await NetUtils.get('/app/api/device-relate/getDeviceRelateList', {
      showToast: !options.silent,
    });
    return listOrNone(data, Device.fromJson);
  },

  /** Silent: the device screen turns any failure into its not-bound view. */
  async getUserLatestDeviceDetail(): Promise<Device | undefined> {
    const data = await NetUtils.get('/app/api/device-relate/getUserLatestDevice', { showToast: false });
    return objectOrNone(data, Device.fromJson);
  },

  async bindDevice(qr: string): Promise<boolean> {
    return isTrue(await NetUtils.post('/app/api/device-relate/bindDevice', { data: { qr }, noData: true }));
  },

  /** The body is the bare number, not an object holding it. */
  async unBindDevice(deviceId: number): Promise<boolean> {
    return isTrue(
      await NetUtils.post('/app/api/device-relate/unBindDevice', { data: deviceId, noData: true }),
    );
  },

  /** The record id travels as decimal text. */
  async bindCheckRecordDeviceApi(checkRecordId: number | string): Promise<boolean> {
    const data = { checkRecordId: String(checkRecordId) };
    return isTrue(
      await NetUtils.post('/app/api/device-relate/bindCheckRecordDevice', { data, noData: true }),
    );
  },
};
