/** One analyser's answer after it joined the network. */
export interface SmartConfigAnswer {
  /** The analyser's address in the network. */
  ip: string;
  /** The analyser's hardware address. */
  bssid: string;
}

export interface SmartConfigJob {
  /** The datagram lengths of one round of the broadcast, repeated until the job ends. */
  lengths: number[];
  /** Pause between two datagrams. */
  intervalMs: number;
  /** The network the broadcast carries (the web host's analyser compares it with its own). */
  ssid: string;
  bssid: string;
  password: string;
  /** How many analysers to wait for before the job ends by itself. */
  deviceCount: number;
  /** Broadcast (true) or multicast. */
  broadcast: boolean;
  /** The job gives up after this long. */
  timeoutMs: number;
}

export interface SmartConfigObserver {
  answer(answer: SmartConfigAnswer): void;
  error(error: unknown): void;
  /** The sending stopped by itself (enough answers, or the time ran out). */
  done(): void;
}

/** Sends the SmartConfig broadcast and reports the analysers' answers. */
export interface SmartConfig {
  /** The phone's IPv4 address in the WiFi network, which the broadcast carries. */
  phoneIp(): Promise<string>;
  /** Starts sending; the returned function stops it (no observer call follows). */
  start(job: SmartConfigJob, observer: SmartConfigObserver): () => void;
}
