import type { SmartConfig, SmartConfigAnswer, SmartConfigJob, SmartConfigObserver } from '../smart_config';
import { analyserSerial } from './analyser_sim';
import { setLastSmartConfigRound } from './sim_controls';
import { currentNetwork, wifiSim } from './wifi_sim';

const ENDPOINT = '/dev/analyser/smartconfig';

/** What the simulated analyser made of the latest round (no password), for the panel and e2e. */
export interface HeardRound {
  heard: boolean;
  reason?: string;
  /** The analyser's WiFi light, as a user beside it sees it: "flashing", "double", "steady", "off". */
  light?: string;
  decoded?: { ssid: string; bssid: string; phoneIp: string };
  answer: SmartConfigAnswer | null;
}

function readAnswer(body: unknown): SmartConfigAnswer | null {
  if (typeof body !== 'object' || body === null) throw new Error('malformed answer of the analyser');
  const { code, message, data } = body as { code?: unknown; message?: unknown; data?: unknown };
  if (code !== 200) throw new Error(typeof message === 'string' ? message : 'analyser simulator refused');
  setLastSmartConfigRound(data as HeardRound);
  const answer = (data as { answer?: unknown } | null)?.answer;
  if (answer === null || answer === undefined) return null;
  const { ip, bssid } = answer as { ip?: unknown; bssid?: unknown };
  if (typeof ip !== 'string' || typeof bssid !== 'string')
    throw new Error('malformed answer of the analyser');
  return { ip, bssid };
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(t), resolve()), { once: true });
  });

/**
 * A browser cannot send raw broadcasts, so each round of lengths goes to the stand-in's analyser
 * simulator, which sits in the phone's current network (the home network) and decodes what it
 * hears. Without an answer the round is repeated, as the real broadcast would be.
 */
export const webSmartConfig = {
  async phoneIp() {
    return wifiSim().phoneIp;
  },
  start(job: SmartConfigJob, observer: SmartConfigObserver) {
    const abort = new AbortController();
    const { signal } = abort;
    const roundMs = Math.max(1000, job.lengths.length * job.intervalMs);
    const deadline = Date.now() + job.timeoutMs;
    const seen = new Set<string>();

    const run = async () => {
      while (!signal.aborted) {
        const sim = wifiSim();
        const home = currentNetwork(sim);
        // With WiFi off nothing goes on the air; the round passes in silence.
        if (home) {
          const res = await fetch(ENDPOINT, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              lengths: job.lengths,
              serial: analyserSerial(),
              home: {
                ssid: home.ssid,
                bssid: home.bssid,
                frequency: home.frequency,
                password: sim.homePassword,
              },
            }),
            signal,
          });
          const answer = readAnswer(await res.json().catch(() => undefined));
          if (signal.aborted) return;
          if (answer && !seen.has(`${answer.ip}/${answer.bssid}`)) {
            seen.add(`${answer.ip}/${answer.bssid}`);
            observer.answer(answer);
            if (seen.size >= job.deviceCount) return observer.done();
          }
        }
        if (Date.now() + roundMs > deadline) {
          await sleep(Math.max(0, deadline - Date.now()), signal);
          if (!signal.aborted) observer.done();
          return;
        }
        await sleep(roundMs, signal);
      }
    };
    run().catch((e: unknown) => {
      if (!signal.aborted) observer.error(e);
    });
    return () => abort.abort();
  },
} satisfies SmartConfig;
