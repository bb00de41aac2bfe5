import { ScanType, ternQrScan } from '../../component/d_qr_scan';
import { S } from '../../generated/s';
import type { AppServices } from '../../services/app_services';
import { isQrCheckResults } from '../../services/privacy';

/** No analyser's code is this long; a longer text is not worth a round trip to the service. */
export const MAX_DEVICE_CODE_LENGTH = 512;

/** Binds the analyser of a scanned device code; answers whether it is now bound. */
export async function bindScannedDevice(services: AppServices, code: string): Promise<boolean> {
  if (code.trim() === '' || code.length > MAX_DEVICE_CODE_LENGTH) {
    services.feedback.toast(S.current.msgQrUnknown);
    return false;
  }
  const bound = await services.devices.bindDevice(code);
  if (bound) services.feedback.toast(S.current.msgBinded);
  return bound;
}

/**
 * The not-bound views' "Bind Now": scan for a device code and bind it. A result code is not what
 * these views ask for and is ignored.
 */
export async function scanToBindDevice(services: AppServices): Promise<boolean> {
  const code = await ternQrScan(services.nav, {
    title: S.current.titleBindDevice,
    scanType: ScanType.device,
  });
  if (code === undefined || isQrCheckResults(services.prefs, code)) return false;
  return bindScannedDevice(services, code);
}
