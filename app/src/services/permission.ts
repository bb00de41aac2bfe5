import { S } from '../generated/s';
import type { Platform } from '../platform';
import type { Feedback } from './feedback';

/** True when the app may read WiFi names: the location permission granted and the location service on. */
export async function getLocationPermission(
  platform: Pick<Platform, 'wifi'>,
  feedback: Pick<Feedback, 'confirm'>,
): Promise<boolean> {
  const wifi = platform.wifi;
  let granted = (await wifi.locationPermission()) === 'granted';
  const serviceOn = await wifi.locationServiceOn();
  if (granted && serviceOn) return true;

  if (!granted) granted = (await wifi.requestLocationPermission()) === 'granted';
  if (!granted) return false;
  if (await wifi.locationServiceOn()) return true;

  void feedback.confirm({
    children: S.current.msgLocationServiceOff,
    onSubmit: () => void wifi.goSettingLocationServices(),
  });
  return false;
}
