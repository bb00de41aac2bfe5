import type { PermissionAnswer } from '../wifi';
import {
  analyserSerial,
  setAnalyserSerial,
  setAnalyserWifiFault,
  type AnalyserWifiFault,
} from './analyser_sim';
import { extendHostControl } from './host_control';
import { hostState } from './host_state';
import { scanText } from './scanner';
import { lastSmartConfigRound, type HeardRound } from './smart_config';
import { openedSettings, updateWifiSim, wifiSim, type SimNetwork } from './wifi_sim';

/** The WiFi, permission and scanner controls of `window.hostControl` (typed for e2e). */
export interface WifiHostControl {
  setWifiOn(on: boolean): void;
  /** Joins the nearby network with this BSSID ("" leaves every network). */
  setCurrentWifi(bssid: string): void;
  setNearbyWifi(networks: SimNetwork[]): void;
  setHomePassword(password: string): void;
  setLocationPermission(answer: PermissionAnswer): void;
  setLocationService(on: boolean): void;
  setCameraPermission(answer: PermissionAnswer): void;
  /** As if the camera read this text; false when no scanner is open. */
  scanText(text: string): boolean;
  /** Settings screens the app opened ("wifi", "app", "location"), latest last. */
  openedSettings(): string[];
  /** Names the analyser beside the phone (its serial); the demo account's one by default. */
  setAnalyserSerial(serial: string): void;
  analyserSerial(): string;
  /** What goes wrong with that analyser's WiFi set-up from now on (kept by the stand-in). */
  setAnalyserWifiFault(fault: AnalyserWifiFault): Promise<void>;
  /** What the simulated analyser heard in the latest SmartConfig round (undefined before any). */
  lastSmartConfig(): HeardRound | undefined;
  /** Opens the device information screen. */
  openDeviceInfo(): Promise<void>;
  /** Opens WiFi provisioning. */
  openDeviceConn(): Promise<void>;
}

export const wifiControls: WifiHostControl = {
  setWifiOn(on) {
    updateWifiSim({ wifiOn: on });
    // The phone falls back to mobile data without WiFi, and rejoins it when it comes back.
    const { connectivity } = hostState.get();
    if (!on && connectivity === 'wifi') hostState.update({ connectivity: 'mobile' });
    if (on && connectivity === 'mobile' && wifiSim().currentBssid) hostState.update({ connectivity: 'wifi' });
  },
  setCurrentWifi: (bssid) => updateWifiSim({ currentBssid: bssid }),
  setNearbyWifi: (networks) => updateWifiSim({ nearby: networks }),
  setHomePassword: (password) => updateWifiSim({ homePassword: password }),
  setLocationPermission: (answer) => updateWifiSim({ locationPermission: answer }),
  setLocationService: (on) => updateWifiSim({ locationService: on }),
  setCameraPermission: (answer) => updateWifiSim({ cameraPermission: answer }),
  scanText,
  openedSettings: () => [...openedSettings],
  lastSmartConfig: lastSmartConfigRound,
  setAnalyserSerial,
  analyserSerial,
  setAnalyserWifiFault,
  // The screens' code loads only when first asked for.
  openDeviceInfo: async () => (await import('../../pages/device/open_device')).openDeviceInfo(),
  openDeviceConn: async () => (await import('../../pages/device/open_device')).openDeviceConn(),
};

extendHostControl({ ...wifiControls });
