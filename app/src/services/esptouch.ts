/**
 * Encoder of the ESP-Touch v1 SmartConfig broadcast.
 *
 * The analyser cannot read the payload of encrypted WiFi frames, only their lengths, so every value
 * is carried as the length of one UDP datagram sent to the broadcast address. This module is pure:
 * it yields those lengths and leaves the sending (and its timing) to the platform.
 *
 * Guide code: the lengths 515, 514, 513, 512, repeated, so the listener can lock on a channel and
 * learn the constant difference between datagram length and frame length.
 *
 * Data code: each byte `b` at sequence index `i` becomes three lengths:
 *   (crcHigh << 4 | bHigh) + 40,  0x100 + i + 40,  (crcLow << 4 | bLow) + 40
 * where crc = CRC-8 (reflected polynomial 0x8C, initial 0) over [b, i].
 *
 * Data layout by sequence index:
 *   0 total length (5 + ip + password + ssid)   1 password length
 *   2 CRC-8 of the SSID                          3 CRC-8 of the BSSID
 *   4 XOR of every byte at indices 0..3 and of the ip, password and SSID bytes
 *   5.. the phone's IPv4 address, then the password, then the SSID
 *   total length .. total length + 5: the six BSSID bytes
 * The BSSID codes are interleaved: the first one after the head (position 5), then every fourth.
 */

export const GUIDE_CODE = [515, 514, 513, 512] as const;

/** Every data length is offset by this much so it never collides with tiny control frames. */
export const EXTRA_LEN = 40;
const HEAD_LEN = 5;
const MAX_INDEX = 127;
export const MAX_SSID_BYTES = 32;
export const MAX_PASSWORD_BYTES = 64;

/** Timing of one round, as the reference sender does it: 2 s of guide code, 4 s of data, 8 ms apart. */
export const GUIDE_MS = 2000;
export const DATA_MS = 4000;
export const INTERVAL_MS = 8;

export interface EspTouchNetwork {
  /** The network name as typed or read from the phone (sent as UTF-8). */
  ssid: string;
  /** The access point's hardware address, "aa:bb:cc:dd:ee:ff" (":" or "-" separated). */
  bssid: string;
  password: string;
  /** The phone's IPv4 address in the network, so the analyser knows where to answer. */
  ip: string;
}

export class EspTouchInputError extends Error {}

const CRC_TABLE: readonly number[] = (() => {
  const table: number[] = [];
  for (let dividend = 0; dividend < 256; dividend++) {
    let r = dividend;
    for (let bit = 0; bit < 8; bit++) r = r & 1 ? (r >>> 1) ^ 0x8c : r >>> 1;
    table.push(r);
  }
  return table;
})();

export function crc8(bytes: Iterable<number>): number {
  let value = 0;
  for (const b of bytes) value = CRC_TABLE[(b ^ value) & 0xff]!;
  return value;
}

/**
 * The access point's hardware address as six bytes. Phones report it in several shapes: colon or
 * dash separated, with leading zeros dropped ("0:1a:2b:3:4:5"), or as twelve digits in one run
 * ("18fe349aa3c4"); all of them mean the same address.
 */
export function parseBssid(text: string): Uint8Array {
  const t = text.trim();
  let parts: string[];
  if (/^[0-9a-fA-F]{12}$/.test(t)) parts = t.match(/../g)!;
  else {
    parts = t.split(/[:-]/);
    // One separator throughout, so "a0:b1-c2..." is not taken for an address.
    if (t.includes(':') && t.includes('-')) parts = [];
  }
  if (parts.length !== 6 || parts.some((p) => !/^[0-9a-fA-F]{1,2}$/.test(p))) {
    throw new EspTouchInputError(`not a hardware address: ${JSON.stringify(text.slice(0, 40))}`);
  }
  return Uint8Array.from(parts, (p) => parseInt(p, 16));
}

/** The address in its usual form, "aa:bb:cc:dd:ee:ff". */
export function normaliseBssid(text: string): string {
  return Array.from(parseBssid(text), (b) => b.toString(16).padStart(2, '0')).join(':');
}

export function parseIpv4(text: string): Uint8Array {
  const parts = text.trim().split('.');
  if (parts.length !== 4 || parts.some((p) => !/^\d{1,3}$/.test(p) || Number(p) > 255)) {
    throw new EspTouchInputError(`not an IPv4 address: ${JSON.stringify(text.slice(0, 40))}`);
  }
  return Uint8Array.from(parts, Number);
}

/** The three lengths that carry one byte at one sequence index. */
export function dataCode(value: number, index: number): [number, number, number] {
  if (index < 0 || index > MAX_INDEX) throw new EspTouchInputError(`sequence index ${index} out of range`);
  const b = value & 0xff;
  const crc = crc8([b, index]);
  return [
    (((crc >> 4) << 4) | (b >> 4)) + EXTRA_LEN,
    0x100 + index + EXTRA_LEN,
    (((crc & 0x0f) << 4) | (b & 0x0f)) + EXTRA_LEN,
  ];
}

const utf8 = new TextEncoder();

/** The data code of one network: the lengths of one full pass over every field. */
export function datumCode(network: EspTouchNetwork): number[] {
  const ssid = utf8.encode(network.ssid);
  const password = utf8.encode(network.password);
  const bssid = parseBssid(network.bssid);
  const ip = parseIpv4(network.ip);
  if (ssid.length === 0) throw new EspTouchInputError('empty network name');
  if (ssid.length > MAX_SSID_BYTES) throw new EspTouchInputError(`network name over ${MAX_SSID_BYTES} bytes`);
  if (password.length > MAX_PASSWORD_BYTES) {
    throw new EspTouchInputError(`password over ${MAX_PASSWORD_BYTES} bytes`);
  }

  const totalLen = HEAD_LEN + ip.length + password.length + ssid.length;
  const head = [totalLen, password.length, crc8(ssid), crc8(bssid)];
  const body = [...ip, ...password, ...ssid];
  const xor = [...head, ...body].reduce((a, b) => a ^ b, 0);

  // [value, index] pairs in sending order; the BSSID is woven in afterwards.
  const codes: [number, number][] = [
    ...head.map((v, i): [number, number] => [v, i]),
    [xor, 4],
    ...body.map((v, i): [number, number] => [v, HEAD_LEN + i]),
  ];
  let at = HEAD_LEN;
  bssid.forEach((v, i) => {
    codes.splice(Math.min(at, codes.length), 0, [v, totalLen + i]);
    at += 4;
  });
  return codes.flatMap(([v, i]) => dataCode(v, i));
}

/**
 * One round of the broadcast as the lengths to send, in order, with `INTERVAL_MS` between two
 * datagrams: guide code for `guideMs`, then the data code repeated for `dataMs`.
 */
export function broadcastRound(
  network: EspTouchNetwork,
  timing: { guideMs?: number; dataMs?: number; intervalMs?: number } = {},
): number[] {
  const interval = timing.intervalMs ?? INTERVAL_MS;
  const guideCount = Math.ceil((timing.guideMs ?? GUIDE_MS) / interval);
  const dataCount = Math.ceil((timing.dataMs ?? DATA_MS) / interval);
  const data = datumCode(network);
  const out: number[] = [];
  for (let i = 0; i < guideCount; i++) out.push(GUIDE_CODE[i % GUIDE_CODE.length]!);
  // Whole data codes only: a byte split across the end of a round would be useless to the listener.
  const triples = Math.max(1, Math.floor(dataCount / 3));
  for (let i = 0; i < triples; i++) {
    const k = (i * 3) % data.length;
    out.push(data[k]!, data[k + 1]!, data[k + 2]!);
  }
  return out;
}
