import { hostState } from './host_state';

/** What can go wrong with the simulated analyser's WiFi set-up (the stand-in plays it). */
export type AnalyserWifiFault = 'none' | 'not-listening' | 'late' | 'router';
export const ANALYSER_WIFI_FAULTS: readonly AnalyserWifiFault[] = ['none', 'not-listening', 'late', 'router'];

/** The demo account's analyser stands beside the phone unless another is named. */
export const DEFAULT_ANALYSER_SERIAL = 'NV2024000001';

/** The serial of the analyser beside the simulated phone: it hears the broadcast. */
export function analyserSerial(): string {
  const v = hostState.get().analyserSerial;
  return typeof v === 'string' && v.trim() !== '' ? v.trim().slice(0, 64) : DEFAULT_ANALYSER_SERIAL;
}

export function analyserWifiFault(): AnalyserWifiFault {
  const v = hostState.get().analyserWifiFault;
  return ANALYSER_WIFI_FAULTS.includes(v as AnalyserWifiFault) ? (v as AnalyserWifiFault) : 'none';
}

export function setAnalyserSerial(serial: string): void {
  hostState.update({ analyserSerial: serial.trim().slice(0, 64) });
}

/**
 * Tells the stand-in's analyser what goes wrong from now on. The service keeps it per serial; the
 * host state keeps it too, for the panel. Fails with the service's message for an unknown serial.
 */
export async function setAnalyserWifiFault(fault: AnalyserWifiFault): Promise<void> {
  if (!ANALYSER_WIFI_FAULTS.includes(fault)) throw new Error(`unknown fault: ${String(fault).slice(0, 40)}`);
  const res = await fetch('/dev/analyser/wifi-fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ serial: analyserSerial(), fault }),
  });
  const body = (await res.json().catch(() => undefined)) as { code?: unknown; message?: unknown } | undefined;
  if (body?.code !== 200) {
    throw new Error(typeof body?.message === 'string' ? body.message : 'the analyser simulator refused');
  }
  hostState.update({ analyserWifiFault: fault });
}
