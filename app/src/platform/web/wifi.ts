import type { Wifi } from '../wifi';
import { hostState } from './host_state';
import { openedSettings } from './sim_controls';
import { currentNetwork, is5GHz, updateWifiSim, wifiSim } from './wifi_sim';

const ios = () => hostState.get().flavour === 'ios';

function androidOnly(what: string): void {
  if (ios()) throw new Error(`${what} is not available on iOS`);
}

function opened(name: string): void {
  openedSettings.push(name);
  if (openedSettings.length > 20) openedSettings.shift();
}

/** The simulated phone's WiFi; answers like the native host would, from the host state. */
export const webWifi = {
  async initWifiObserver() {},
  async getWifiStatus() {
    return wifiSim().wifiOn ? 'WIFI_STATE_ENABLED' : 'WIFI_STATE_DISABLED';
  },
  async openWifiSettings() {
    opened('wifi');
  },
  async settingNotification() {
    opened('app');
  },
  async goSettingLocationServices() {
    opened('location');
  },
  async ssid() {
    return currentNetwork()?.ssid ?? '';
  },
  async bssid() {
    return currentNetwork()?.bssid ?? '';
  },
  async level() {
    androidOnly('level');
    return currentNetwork()?.level ?? 0;
  },
  async is5GHz() {
    androidOnly('is5GHz');
    const n = currentNetwork();
    return n ? is5GHz(n) : false;
  },
  async list(_args: { key: string }) {
    const sim = wifiSim();
    // Like Android: no scan results with WiFi off or without the location permission.
    if (!sim.wifiOn || sim.locationPermission !== 'granted') return [];
    return sim.nearby.map((n) => ({ ssid: n.ssid, level: n.level, bssid: n.bssid, is5GHz: is5GHz(n) }));
  },
  async iosSsid() {
    return currentNetwork()?.ssid ?? '';
  },
  async locationPermission() {
    return wifiSim().locationPermission;
  },
  async requestLocationPermission() {
    const now = wifiSim().locationPermission;
    // A phone asks only once; the simulated user says yes to the first question.
    if (now === 'prompt') {
      updateWifiSim({ locationPermission: 'granted' });
      return 'granted';
    }
    return now;
  },
  async locationServiceOn() {
    return wifiSim().locationService;
  },
} satisfies Wifi;
