import type { PermissionAnswer } from '../platform/wifi';
import type { HostApp } from './host_control';
import { hostState } from '../platform/web/host_state';
import { lastSmartConfigRound, openedSettings, scanText } from '../platform/web/sim_controls';
import type { HeardRound } from '../platform/web/smart_config';
import type { SimNetwork, WifiSim } from '../platform/web/wifi_sim';
import type { AnalyserWifiFault } from '../platform/web/analyser_sim';

// The simulation's modules load with the facilities that use them, not with the app's start; a
// control waits for them.
const wifiSimulation = () => import('../platform/web/wifi_sim');
const analyserSimulation = () => import('../platform/web/analyser_sim');
const updateWifi = async (change: Partial<WifiSim>) => (await wifiSimulation()).updateWifiSim(change);

/** The WiFi, permission and scanner controls of `window.hostControl` (typed for e2e). */
export interface WifiHostControl {
  setWifiOn(on: boolean): Promise<void>;
  /** Joins the nearby network with this BSSID ("" leaves every network). */
  setCurrentWifi(bssid: string): Promise<void>;
  setNearbyWifi(networks: SimNetwork[]): Promise<void>;
  setHomePassword(password: string): Promise<void>;
  setLocationPermission(answer: PermissionAnswer): Promise<void>;
  setLocationService(on: boolean): Promise<void>;
  setCameraPermission(answer: PermissionAnswer): Promise<void>;
  /** As if the camera read this text; false when no scanner is open. */
  scanText(text: string): boolean;
  /** Settings screens the app opened ("wifi", "app", "location"), latest last. */
  openedSettings(): string[];
  /** Names the analyser beside the phone (its serial); the demo account's one by default. */
  setAnalyserSerial(serial: string): Promise<void>;
  analyserSerial(): Promise<string>;
  /** What goes wrong with that analyser's WiFi set-up from now on (kept by the stand-in). */
  setAnalyserWifiFault(fault: AnalyserWifiFault): Promise<void>;
  /** What the simulated analyser heard in the latest SmartConfig round (undefined before any). */
  lastSmartConfig(): HeardRound | undefined;
  /** Opens the device information screen. */
  openDeviceInfo(): Promise<void>;
  /** Opens WiFi provisioning. */
  openDeviceConn(): Promise<void>;
}

export const wifiControls = ({ services }: HostApp): WifiHostControl => ({
  async setWifiOn(on) {
    const { updateWifiSim, wifiSim } = await wifiSimulation();
    updateWifiSim({ wifiOn: on });
    // The phone falls back to mobile data without WiFi, and rejoins it when it comes back.
    const { connectivity } = hostState.get();
    if (!on && connectivity === 'wifi') hostState.update({ connectivity: 'mobile' });
    if (on && connectivity === 'mobile' && wifiSim().currentBssid) hostState.update({ connectivity: 'wifi' });
  },
  setCurrentWifi: (bssid) => updateWifi({ currentBssid: bssid }),
  setNearbyWifi: (networks) => updateWifi({ nearby: networks }),
  setHomePassword: (password) => updateWifi({ homePassword: password }),
  setLocationPermission: (answer) => updateWifi({ locationPermission: answer }),
  setLocationService: (on) => updateWifi({ locationService: on }),
  setCameraPermission: (answer) => updateWifi({ cameraPermission: answer }),
  scanText,
  openedSettings: () => [...openedSettings],
  lastSmartConfig: lastSmartConfigRound,
  setAnalyserSerial: async (serial) => (await analyserSimulation()).setAnalyserSerial(serial),
  analyserSerial: async () => (await analyserSimulation()).analyserSerial(),
  setAnalyserWifiFault: async (fault) => (await analyserSimulation()).setAnalyserWifiFault(fault),
  openDeviceInfo: async () => void services.nav.pushNamed('/deviceInfoPage'),
  openDeviceConn: async () => void services.nav.pushNamed('/deviceConn'),
});
