import { customChannelOf, wifiOf, type WifiPhone } from '../../services/custom_channel';
import type { PhoneChecks, PhoneWifi } from './wifi_outcome';

/** The phone's WiFi and band now; a question the platform cannot answer leaves "unknown". */
export async function readPhoneWifi(phone: WifiPhone): Promise<PhoneWifi> {
  const status = await customChannelOf(phone)
    .getWifiStatus()
    .catch(() => 'WIFI_STATE_UNKNOWN');
  const wifiOn = status !== 'WIFI_STATE_DISABLED' && status !== 'WIFI_STATE_DISABLING';
  let band: PhoneWifi['band'] = 'unknown';
  // Only Android tells the band; iOS answers no such question.
  if (wifiOn && phone.deviceInfo.flavour() === 'android') {
    const is5 = await wifiOf(phone)
      .is5GHz()
      .catch(() => undefined);
    if (is5 !== undefined) band = is5 ? '5' : '2.4';
  }
  return { wifiOn, band };
}

/** Everything the steps before sending look at. */
export async function readPhoneChecks(platform: WifiPhone): Promise<PhoneChecks> {
  const wifi = platform.wifi;
  const [phone, locationPermission, locationService] = await Promise.all([
    readPhoneWifi(platform),
    wifi.locationPermission().catch(() => 'prompt' as const),
    wifi.locationServiceOn().catch(() => true),
  ]);
  return { ...phone, locationPermission, locationService };
}
