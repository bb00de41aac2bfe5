/**
 * Which screen WiFi set-up shows, from what the phone knows of itself and what it learnt of the
 * analyser. Pure, so every combination can be checked in one table.
 */

/** The phone's own WiFi at the moment of deciding. */
export interface PhoneWifi {
  wifiOn: boolean;
  /** The band of the network the phone is on; "unknown" where the platform does not tell (iOS). */
  band: '2.4' | '5' | 'unknown';
}

/** Whether the service saw the analyser come online after it took the network. */
export type OnlineCheck = 'pending' | 'online' | 'offline' | 'unknown';

/** What the user reads from the analyser's WiFi light on the undecided screen. */
export type LightReading = 'not-flashing' | 'flashing' | 'double';

export type AnalyserOutcome =
  /** The sender is still waiting for an answer. */
  | { kind: 'waiting' }
  /** The analyser answered: it has joined the network. */
  | { kind: 'answered'; online: OnlineCheck }
  /** No answer in time; `light` once the user has looked at the analyser. */
  | { kind: 'silent'; light?: LightReading; online?: OnlineCheck }
  /** The sender itself failed. */
  | { kind: 'error' };

export type WifiScreen =
  | 'sending'
  | 'confirming'
  | 'connected'
  | 'unconfirmed'
  | 'undecided'
  | 'password'
  | 'pairing'
  | 'router'
  | 'band'
  | 'wifiOff'
  | 'failed';

function afterJoining(online: OnlineCheck, offline: WifiScreen): WifiScreen {
  switch (online) {
    case 'pending':
      return 'confirming';
    case 'online':
      return 'connected';
    case 'offline':
      return offline;
    case 'unknown':
      return 'unconfirmed';
  }
}

export function decideWifiScreen(phone: PhoneWifi, outcome: AnalyserOutcome): WifiScreen {
  switch (outcome.kind) {
    case 'waiting':
      return 'sending';
    case 'error':
      return 'failed';
    // An answer means the analyser heard the phone, whatever the phone's band says now.
    case 'answered':
      return afterJoining(outcome.online, 'router');
    case 'silent':
      // Without WiFi, or from a 5 GHz network, the broadcast never reached a 2.4 GHz analyser.
      if (!phone.wifiOn) return 'wifiOff';
      if (phone.band === '5') return 'band';
      switch (outcome.light) {
        case undefined:
          return 'undecided';
        // Two flashes and a pause: it heard the network, and the router refused the password.
        case 'double':
          return 'password';
        // Still in pairing mode: it is listening but heard nothing it could use.
        case 'flashing':
          return 'failed';
        // A light that does not flash either joined (the service may tell) or was never listening.
        case 'not-flashing':
          return afterJoining(outcome.online ?? 'pending', 'pairing');
      }
  }
}

/** What the phone tells before sending. */
export interface PhoneChecks extends PhoneWifi {
  locationService: boolean;
  locationPermission: 'granted' | 'denied' | 'prompt';
}

export type PreflightStep = 'wifiOff' | 'askPermission' | 'permissionRefused' | 'locationOff' | 'band';

/**
 * The first thing to mend before sending, or undefined when the phone is ready. Location comes
 * before the band: without it the phone may not even name its network.
 */
export function preflightStep(phone: PhoneChecks): PreflightStep | undefined {
  if (!phone.wifiOn) return 'wifiOff';
  if (phone.locationPermission === 'prompt') return 'askPermission';
  if (phone.locationPermission === 'denied') return 'permissionRefused';
  if (!phone.locationService) return 'locationOff';
  if (phone.band === '5') return 'band';
  return undefined;
}
