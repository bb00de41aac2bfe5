import { ScanType, ternQrScan } from '../../component/d_qr_scan';
import { S } from '../../generated/s';
import { DeviceProvider } from '../../provider/device_provider';
import { Utils } from '../../utils/utils';

/** No analyser's code is this long; a longer text is not worth a round trip to the service. */
export const MAX_DEVICE_CODE_LENGTH = 512;

/** Binds the analyser of a scanned device code; answers whether it is now bound. */
export async function bindScannedDevice(code: string): Promise<boolean> {
  if (code.trim() === '' || code.length > MAX_DEVICE_CODE_LENGTH) {
    Utils.showToast(S.current.msgQrUnknown);
    return false;
  }
  const bound = await DeviceProvider.instance.bindDevice(code);
  if (bound) Utils.showToast(S.current.msgBinded);
  return bound;
}

/**
 * The not-bound views' "Bind Now": scan for a device code and bind it. A result code is not what
 * these views ask for and is ignored.
 */
export async function scanToBindDevice(): Promise<boolean> {
  const code = await ternQrScan({ title: S.current.titleBindDevice, scanType: ScanType.device });
  if (code === undefined || Utils.isQrCheckResults(code)) return false;
  return bindScannedDevice(code);
}
