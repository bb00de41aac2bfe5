import type { SmartConfig } from '../platform/smart_config';
import { INTERVAL_MS, broadcastRound } from './smart_config_encoder';

/** One analyser that joined: its address in the network and its hardware address. */
export interface ProvisioningResult {
  ip: string;
  bssid: string;
}

/** What the provisioning screen starts the sender with (all texts, as the native sender takes them). */
export interface ProvisioningArgs {
  ssid: string;
  bssid: string;
  password: string;
  deviceCount: string;
  isBroad: string;
}

export interface ProvisioningObserver {
  next(result: ProvisioningResult): void;
  /** Ends the stream. */
  error(error: unknown): void;
  /** The sender stopped by itself. */
  done(): void;
}

/** How long the sender keeps broadcasting without enough answers. */
export const SEND_TIMEOUT_MS = 60_000;

/**
 * Starts the SmartConfig broadcast of the network and password; results arrive as the analysers
 * answer. The returned function cancels it, after which the observer hears nothing more.
 */
export function startProvisioning(
  sender: SmartConfig,
  args: ProvisioningArgs,
  observer: ProvisioningObserver,
): () => void {
  let cancelled = false;
  let stop: (() => void) | undefined;
  const guard =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A) => {
      if (!cancelled) f(...a);
    };
  void (async () => {
    const ip = await sender.phoneIp();
    // Throws on a name or password the broadcast cannot carry: the run then fails at once.
    const lengths = broadcastRound({ ssid: args.ssid, bssid: args.bssid, password: args.password, ip });
    if (cancelled) return;
    stop = sender.start(
      {
        lengths,
        intervalMs: INTERVAL_MS,
        ssid: args.ssid,
        bssid: args.bssid,
        password: args.password,
        deviceCount: Math.max(1, parseInt(args.deviceCount, 10) || 1),
        broadcast: args.isBroad === 'YES',
        timeoutMs: SEND_TIMEOUT_MS,
      },
      {
        answer: guard((a) => observer.next({ ip: a.ip, bssid: a.bssid })),
        error: guard((e) => observer.error(e)),
        done: guard(() => observer.done()),
      },
    );
  })().catch(guard((e: unknown) => observer.error(e)));
  return () => {
    cancelled = true;
    stop?.();
  };
}
