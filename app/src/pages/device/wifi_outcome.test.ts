/*
 * Runs two pure decisions through tables: which screen WiFi set-up shows for a phone and an
 * analyser outcome, and which step has to come first before sending. The rows share nothing but
 * constant inputs, so they are independent and a new combination needs only a new row. The first
 * table passes phone and outcome as they are; the second lays a partial change over a phone that
 * is ready.
 */
import { describe, expect, it } from 'vitest';
import {
  decideWifiScreen,
  preflightStep,
  type AnalyserOutcome,
  type PhoneChecks,
  type PhoneWifi,
  type PreflightStep,
  type WifiScreen,
} from './wifi_outcome';

const on24: PhoneWifi = { wifiOn: true, band: '2.4' };
const on5: PhoneWifi = { wifiOn: true, band: '5' };
/**
 * The decision compares the band with '5' alone, so an unknown band goes the same way as 2.4 GHz.
 */
const ios: PhoneWifi = { wifiOn: true, band: 'unknown' };
/**
 * The band does not matter here, since wifiOn is tested before it.
 */
const off: PhoneWifi = { wifiOn: false, band: 'unknown' };

// The same online value can lead to different screens: 'offline' gives 'router' after an answer,
// but 'pairing' after silence with a light that does not flash. Silence without an online value
// counts as 'pending' and so gives 'confirming'.
describe('the screen of WiFi set-up, by phone and analyser', () => {
  it.each<[string, PhoneWifi, AnalyserOutcome, WifiScreen]>([
    ['still sending', on24, { kind: 'waiting' }, 'sending'],
    ['answered, the service not asked yet', on24, { kind: 'answered', online: 'pending' }, 'confirming'],
    ['answered and online', on24, { kind: 'answered', online: 'online' }, 'connected'],
    ['answered, never online (router)', on24, { kind: 'answered', online: 'offline' }, 'router'],
    ['answered, the service cannot tell', on24, { kind: 'answered', online: 'unknown' }, 'unconfirmed'],
    ['answered although the phone moved to 5 GHz', on5, { kind: 'answered', online: 'online' }, 'connected'],
    ['silent, light not read yet', on24, { kind: 'silent' }, 'undecided'],
    ['silent on iOS, light not read yet', ios, { kind: 'silent' }, 'undecided'],
    ['silent, two flashes and a pause', on24, { kind: 'silent', light: 'double' }, 'password'],
    ['silent, still flashing', on24, { kind: 'silent', light: 'flashing' }, 'failed'],
    ['silent, not flashing, checking', on24, { kind: 'silent', light: 'not-flashing' }, 'confirming'],
    [
      'silent, not flashing, then online (answer lost)',
      on24,
      { kind: 'silent', light: 'not-flashing', online: 'online' },
      'connected',
    ],
    [
      'silent, not flashing, never online (not in pairing mode)',
      on24,
      { kind: 'silent', light: 'not-flashing', online: 'offline' },
      'pairing',
    ],
    [
      'silent, not flashing, the service cannot tell',
      ios,
      { kind: 'silent', light: 'not-flashing', online: 'unknown' },
      'unconfirmed',
    ],
    ['silent with the phone on 5 GHz', on5, { kind: 'silent' }, 'band'],
    ['silent on 5 GHz, whatever the light', on5, { kind: 'silent', light: 'double' }, 'band'],
    ['silent with WiFi off', off, { kind: 'silent' }, 'wifiOff'],
    ['the sender failed', on24, { kind: 'error' }, 'failed'],
    ['the sender failed with WiFi off', off, { kind: 'error' }, 'failed'],
  ])('%s', (_label, phone, outcome, screen) => {
    expect(decideWifiScreen(phone, outcome)).toBe(screen);
  });
});

describe('the step before sending', () => {
  const ready: PhoneChecks = {
    wifiOn: true,
    band: '2.4',
    locationService: true,
    locationPermission: 'granted',
  };
  // Rows with several faults pin the order of the checks: WiFi, permission, location service,
  // band. With band '5' and the location service off, the service is tested first, so the step is
  // 'locationOff'.
  it.each<[string, Partial<PhoneChecks>, PreflightStep | undefined]>([
    ['a ready phone', {}, undefined],
    ['a ready iPhone (band unknown)', { band: 'unknown' }, undefined],
    ['WiFi off', { wifiOn: false }, 'wifiOff'],
    ['WiFi off comes first', { wifiOn: false, locationPermission: 'denied', band: '5' }, 'wifiOff'],
    ['permission never asked', { locationPermission: 'prompt' }, 'askPermission'],
    ['permission refused', { locationPermission: 'denied' }, 'permissionRefused'],
    [
      'permission before the service',
      { locationPermission: 'denied', locationService: false },
      'permissionRefused',
    ],
    ['location service off', { locationService: false }, 'locationOff'],
    ['on 5 GHz', { band: '5' }, 'band'],
    ['location before the band', { band: '5', locationService: false }, 'locationOff'],
  ])('%s', (_label, change, step) => {
    // The change is spread last so that it overrides the ready phone; an empty change leaves it
    // ready and gives undefined.
    expect(preflightStep({ ...ready, ...change })).toBe(step);
  });
});
