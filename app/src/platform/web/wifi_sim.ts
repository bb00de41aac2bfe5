import type { PermissionAnswer } from '../wifi';
import { hostState } from './host_state';

/** One network the simulated phone can see. */
export interface SimNetwork {
  ssid: string;
  bssid: string;
  /** 0 (weak) to 3 (strong), as the phone grades it. */
  level: number;
  /** MHz: 2412–2484 is 2.4 GHz, 5000 and above is 5 GHz. */
  frequency: number;
}

/** The simulated phone's WiFi, location and camera, stored in the host state. */
export interface WifiSim {
  wifiOn: boolean;
  nearby: SimNetwork[];
  /** BSSID of the network the phone is joined to ("" for none). It is also the analyser's home. */
  currentBssid: string;
  /** The home network's password, which the simulated analyser expects to hear. */
  homePassword: string;
  phoneIp: string;
  locationPermission: PermissionAnswer;
  locationService: boolean;
  /** "prompt" leaves the answer to the browser's own camera prompt. */
  cameraPermission: PermissionAnswer;
}

export const DEFAULT_NEARBY: readonly SimNetwork[] = [
  { ssid: 'Nestavo-Home', bssid: 'a0:b1:c2:d3:e4:f5', level: 3, frequency: 2437 },
  { ssid: 'Nestavo-Home-5G', bssid: 'a0:b1:c2:d3:e4:f6', level: 3, frequency: 5180 },
  { ssid: '邻居家的WiFi', bssid: '5c:02:14:8a:11:20', level: 1, frequency: 2412 },
  { ssid: 'Cafe Guest', bssid: '0e:7d:33:40:9b:01', level: 2, frequency: 2462 },
  { ssid: '', bssid: '0e:7d:33:40:9b:02', level: 2, frequency: 2462 },
  { ssid: 'Office 5G', bssid: '16:aa:02:77:c0:de', level: 0, frequency: 5745 },
];

const DEFAULTS: WifiSim = {
  wifiOn: true,
  nearby: [...DEFAULT_NEARBY],
  currentBssid: DEFAULT_NEARBY[0]!.bssid,
  homePassword: 'nestavo2024',
  phoneIp: '192.168.1.23',
  locationPermission: 'granted',
  locationService: true,
  cameraPermission: 'prompt',
};

const answer = (v: unknown, fallback: PermissionAnswer): PermissionAnswer =>
  v === 'granted' || v === 'denied' || v === 'prompt' ? v : fallback;

function network(v: unknown): SimNetwork | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.ssid !== 'string' || typeof o.bssid !== 'string') return undefined;
  const level = typeof o.level === 'number' && Number.isInteger(o.level) ? o.level : 0;
  const frequency = typeof o.frequency === 'number' ? o.frequency : 2437;
  return { ssid: o.ssid.slice(0, 64), bssid: o.bssid.slice(0, 32), level, frequency };
}

/** The stored simulation, with defaults for whatever is missing or malformed. */
export function wifiSim(): WifiSim {
  const s = hostState.get();
  const nearby = Array.isArray(s.wifiNearby)
    ? s.wifiNearby.map(network).filter((n): n is SimNetwork => n !== undefined)
    : DEFAULTS.nearby;
  return {
    wifiOn: typeof s.wifiOn === 'boolean' ? s.wifiOn : DEFAULTS.wifiOn,
    nearby,
    currentBssid: typeof s.wifiCurrent === 'string' ? s.wifiCurrent : DEFAULTS.currentBssid,
    homePassword: typeof s.wifiHomePassword === 'string' ? s.wifiHomePassword : DEFAULTS.homePassword,
    phoneIp: typeof s.wifiPhoneIp === 'string' ? s.wifiPhoneIp : DEFAULTS.phoneIp,
    locationPermission: answer(s.locationPermission, DEFAULTS.locationPermission),
    locationService: typeof s.locationService === 'boolean' ? s.locationService : DEFAULTS.locationService,
    cameraPermission: answer(s.cameraPermission, DEFAULTS.cameraPermission),
  };
}

/** Writes a change under the host state's keys for these fields. */
export function updateWifiSim(change: Partial<WifiSim>): void {
  const out: Record<string, unknown> = {};
  if (change.wifiOn !== undefined) out.wifiOn = change.wifiOn;
  if (change.nearby !== undefined) out.wifiNearby = change.nearby;
  if (change.currentBssid !== undefined) out.wifiCurrent = change.currentBssid;
  if (change.homePassword !== undefined) out.wifiHomePassword = change.homePassword;
  if (change.phoneIp !== undefined) out.wifiPhoneIp = change.phoneIp;
  if (change.locationPermission !== undefined) out.locationPermission = change.locationPermission;
  if (change.locationService !== undefined) out.locationService = change.locationService;
  if (change.cameraPermission !== undefined) out.cameraPermission = change.cameraPermission;
  hostState.update(out);
}

export const is5GHz = (n: SimNetwork) => n.frequency >= 4900;

/** The joined network, when WiFi is on and the phone is in one. */
export function currentNetwork(sim: WifiSim = wifiSim()): SimNetwork | undefined {
  return sim.wifiOn ? sim.nearby.find((n) => n.bssid === sim.currentBssid) : undefined;
}
