/**
 * The listening side of the SmartConfig broadcast, as the simulated analyser hears it: a stream of
 * datagram lengths, in any number of rounds, possibly with datagrams lost. Written from the
 * analyser's point of view and kept apart from the app's encoder, so a test between the two
 * checks the wire format rather than one implementation against itself.
 */

export interface HeardNetwork {
  ssid: string;
  /** "aa:bb:cc:dd:ee:ff", lower case. */
  bssid: string;
  password: string;
  /** The phone's address, where the analyser sends its answer. */
  phoneIp: string;
}

export type DecodeResult =
  { ok: true; network: HeardNetwork } | { ok: false; reason: 'no-guide' | 'incomplete' | 'corrupt' };

const OFFSET = 40;
const SEQ_BASE = 0x100 + OFFSET;
const IP_LEN = 4;
const FIXED_HEAD = 5;

function crc8Maxim(data: number[]): number {
  let crc = 0;
  for (const byte of data) {
    crc ^= byte;
    for (let i = 0; i < 8; i++) crc = crc & 0x01 ? (crc >>> 1) ^ 0x8c : crc >>> 1;
  }
  return crc;
}

const isHalf = (n: number) => n >= OFFSET && n < OFFSET + 0x100;
const isSeq = (n: number) => n >= SEQ_BASE && n < SEQ_BASE + 0x80;

/** True when the lengths hold the guide code's four-step staircase at least once. */
function heardGuide(lengths: readonly number[]): boolean {
  for (let i = 0; i + 3 < lengths.length; i++) {
    if (lengths[i] === 515 && lengths[i + 1] === 514 && lengths[i + 2] === 513 && lengths[i + 3] === 512) {
      return true;
    }
  }
  return false;
}

/**
 * Bytes by sequence index, from every triple whose check value agrees. A lost datagram can make a
 * false triple pass its check now and then, so each index takes the value heard most often.
 */
function collect(lengths: readonly number[]): Map<number, number> {
  const votes = new Map<number, Map<number, number>>();
  let i = 0;
  while (i + 2 < lengths.length) {
    const a = lengths[i]!;
    const s = lengths[i + 1]!;
    const c = lengths[i + 2]!;
    if (isHalf(a) && isSeq(s) && isHalf(c)) {
      const hi = a - OFFSET;
      const lo = c - OFFSET;
      const value = ((hi & 0x0f) << 4) | (lo & 0x0f);
      const check = (hi & 0xf0) | (lo >> 4);
      const index = s - SEQ_BASE;
      if (crc8Maxim([value, index]) === check) {
        const forIndex = votes.get(index) ?? new Map<number, number>();
        forIndex.set(value, (forIndex.get(value) ?? 0) + 1);
        votes.set(index, forIndex);
        i += 3;
        continue;
      }
    }
    i += 1;
  }
  const bytes = new Map<number, number>();
  for (const [index, counts] of votes) {
    let best = -1;
    let bestCount = 0;
    for (const [value, n] of counts) if (n > bestCount) [best, bestCount] = [value, n];
    bytes.set(index, best);
  }
  return bytes;
}

export function decodeSmartConfig(lengths: readonly number[]): DecodeResult {
  if (!heardGuide(lengths)) return { ok: false, reason: 'no-guide' };
  const bytes = collect(lengths);
  const at = (i: number) => bytes.get(i);

  const total = at(0);
  const pwdLen = at(1);
  if (total === undefined || pwdLen === undefined) return { ok: false, reason: 'incomplete' };
  const ssidLen = total - FIXED_HEAD - IP_LEN - pwdLen;
  if (ssidLen < 1) return { ok: false, reason: 'corrupt' };

  const span = (from: number, n: number): number[] | undefined => {
    const out: number[] = [];
    for (let i = from; i < from + n; i++) {
      const b = at(i);
      if (b === undefined) return undefined;
      out.push(b);
    }
    return out;
  };
  const head = span(0, FIXED_HEAD);
  const body = span(FIXED_HEAD, total - FIXED_HEAD);
  const mac = span(total, 6);
  if (!head || !body || !mac) return { ok: false, reason: 'incomplete' };

  const [, , ssidCrc, bssidCrc, xor] = head as [number, number, number, number, number];
  const ip = body.slice(0, IP_LEN);
  const pwd = body.slice(IP_LEN, IP_LEN + pwdLen);
  const ssid = body.slice(IP_LEN + pwdLen);
  const sum = [...head.slice(0, 4), ...body].reduce((x, b) => x ^ b, 0);
  if (sum !== xor || crc8Maxim(ssid) !== ssidCrc || crc8Maxim(mac) !== bssidCrc) {
    return { ok: false, reason: 'corrupt' };
  }
  let ssidText: string;
  let pwdText: string;
  try {
    const strict = new TextDecoder('utf-8', { fatal: true });
    ssidText = strict.decode(Uint8Array.from(ssid));
    pwdText = strict.decode(Uint8Array.from(pwd));
  } catch {
    return { ok: false, reason: 'corrupt' };
  }
  return {
    ok: true,
    network: {
      ssid: ssidText,
      password: pwdText,
      bssid: mac.map((b) => b.toString(16).padStart(2, '0')).join(':'),
      phoneIp: ip.join('.'),
    },
  };
}
