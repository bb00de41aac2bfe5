import { S } from '../generated/s';
import { platform } from '../platform';
import { Utils } from '../utils/utils';
import { CustomChannel } from './custom_channel';

/** True when the app may read WiFi names: the location permission granted and the location service on. */
export async function getLocationPermission(): Promise<boolean> {
  const wifi = platform().wifi;
  let granted = (await wifi.locationPermission()) === 'granted';
  const serviceOn = await wifi.locationServiceOn();
  if (granted && serviceOn) return true;

  if (!granted) granted = (await wifi.requestLocationPermission()) === 'granted';
  if (!granted) return false;
  if (await wifi.locationServiceOn()) return true;

  void Utils.ternDialog({
    children: S.current.msgLocationServiceOff,
    onSubmit: () => void CustomChannel.goSettingLocationServices(),
  });
  return false;
}
