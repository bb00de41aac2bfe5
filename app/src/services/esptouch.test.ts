import { describe, expect, it } from 'vitest';
// The simulated analyser's listener, written separately: agreeing with it checks the wire format.
import { decodeSmartConfig } from '../../../cloud/src/dev/smartconfig_decoder';
import {
  EspTouchInputError,
  GUIDE_CODE,
  broadcastRound,
  crc8,
  datumCode,
  normaliseBssid,
  type EspTouchNetwork,
} from './esptouch';

const home = (over: Partial<EspTouchNetwork>): EspTouchNetwork => ({
  ssid: 'HomeNet',
  bssid: 'a0:b1:c2:d3:e4:f5',
  password: 'secret123',
  ip: '192.168.1.23',
  ...over,
});

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('SmartConfig encoder against the analyser simulator', () => {
  const ssid32 = 'S'.repeat(32);
  const pwd64 = 'p'.repeat(64);
  it.each([
    ['ASCII', home({})],
    ['Chinese network name and password', home({ ssid: '我的家庭网络', password: '密码一二三四五' })],
    ['emoji', home({ ssid: 'Home 🏠📶', password: 'pa🔑ss' })],
    ['empty password', home({ password: '' })],
    ['32-byte name, 64-byte password', home({ ssid: ssid32, password: pwd64 })],
    ['Chinese name of exactly 32 bytes', home({ ssid: '家'.repeat(10) + 'ab' })],
    ['dash-separated upper-case BSSID', home({ bssid: 'A0-B1-C2-D3-E4-F5' })],
    ['one-byte name, zero address', home({ ssid: 'A', bssid: '00:00:00:00:00:00', ip: '0.0.0.0' })],
  ])('%s survives the round trip', (_label, network) => {
    expect(bytes(network.ssid)).toBeLessThanOrEqual(32);
    const heard = decodeSmartConfig(broadcastRound(network));
    expect(heard).toEqual({
      ok: true,
      network: {
        ssid: network.ssid,
        password: network.password,
        bssid: network.bssid.toLowerCase().replace(/-/g, ':'),
        phoneIp: network.ip,
      },
    });
  });

  it('a pass that lost datagrams is completed by the next one', () => {
    const network = home({ ssid: '咖啡馆 WiFi', password: 'x'.repeat(40) });
    // One pass over the data with every seventh datagram lost: some bytes go missing.
    const lossy = [...GUIDE_CODE, ...datumCode(network).filter((_, i) => i % 7 !== 3)];
    expect(decodeSmartConfig(lossy)).toEqual({ ok: false, reason: 'incomplete' });
    const heard = decodeSmartConfig([...lossy, ...broadcastRound(network)]);
    expect(heard.ok && heard.network.ssid).toBe('咖啡馆 WiFi');
  });

  it('a damaged length is refused by its check value, not decoded into a wrong byte', () => {
    const network = home({ password: 'abcde' });
    const data = datumCode(network);
    // The third data code carries index 2 (the name's CRC): flip one bit of its low half.
    const damaged = [...data];
    damaged[8] = damaged[8]! ^ 0x01;
    expect(decodeSmartConfig([...GUIDE_CODE, ...damaged])).toEqual({ ok: false, reason: 'incomplete' });
    // Heard again intact, the byte is recovered.
    expect(decodeSmartConfig([...GUIDE_CODE, ...damaged, ...data]).ok).toBe(true);
  });

  it('without the guide code the listener has not locked on and decodes nothing', () => {
    expect(decodeSmartConfig(datumCode(home({})))).toEqual({ ok: false, reason: 'no-guide' });
  });

  it('a round starts with the guide staircase, then whole data codes at 8 ms pacing', () => {
    const round = broadcastRound(home({}));
    expect(round.slice(0, 8)).toEqual([515, 514, 513, 512, 515, 514, 513, 512]);
    expect(round.filter((n) => n >= 512).length).toBe(250); // 2 s / 8 ms
    expect(round.length - 250).toBe(498); // 4 s / 8 ms, rounded down to whole triples
  });
});

describe('datumCode', () => {
  /*
   * Worked by hand (CRC-8 with reflected polynomial 0x8C, initial 0, over [value, index]; each byte
   * gives (crcHi<<4|valHi)+40, 256+index+40, (crcLo<<4|valLo)+40).
   *
   * "A", no password, BSSID 00:..:00, ip 0.0.0.0: total 5+4+0+1 = 10; head [10, 0, crc("A")=0x18,
   * crc(six zeros)=0]; xor = 0x0a^0x18^0x41 = 0x53; body = ip 0,0,0,0 then "A" = 0x41 at index 9.
   * BSSID bytes (all 0) take indices 10..15 and sit at positions 5, 9, 13, 17, 21, 25 (the last two
   * fall past the end and are appended).
   *   idx 0  0x0a crc 0xe7 -> 14<<4|0 +40 = 264, 296, 7<<4|10 +40 = 162
   *   idx 1  0x00 crc 0x5e -> 120, 297, 264        idx 2  0x18 crc 0x26 -> 73, 298, 144
   *   idx 3  0x00 crc 0xe2 -> 264, 299, 72         idx 4  0x53 crc 0x43 -> 109, 300, 91
   *   idx 10 0x00 crc 0x7e -> 152, 306, 264        idx 5  0x00 crc 0x3f -> 88, 301, 280
   *   idx 6  0x00 crc 0xdd -> 248, 302, 248        idx 7  0x00 crc 0x83 -> 168, 303, 88
   *   idx 11 0x00 crc 0x20 -> 72, 307, 40          idx 8  0x00 crc 0xc2 -> 232, 304, 72
   *   idx 9  0x41 crc 0xc3 -> 236, 305, 89         idx 12 0x00 crc 0xa3 -> 200, 308, 88
   *   idx 13 0x00 crc 0xfd -> 280, 309, 248        idx 14 0x00 crc 0x1f -> 56, 310, 280
   *   idx 15 0x00 crc 0x41 -> 104, 311, 56
   *
   * "ab", password "12345", BSSID 11:22:33:44:55:66, ip 192.168.1.23: total 5+4+5+2 = 16; head
   * [0x10, 5, crc("ab")=0x47, crc(BSSID)=0x48]; xor of head and body = 0x56; body c0 a8 01 17,
   * 31 32 33 34 35, 61 62 at indices 5..15; BSSID at indices 16..21.
   */
  it.each([
    [
      home({ ssid: 'A', password: '', bssid: '00:00:00:00:00:00', ip: '0.0.0.0' }),
      [
        264, 296, 162, 120, 297, 264, 73, 298, 144, 264, 299, 72, 109, 300, 91, 152, 306, 264, 88, 301, 280,
        248, 302, 248, 168, 303, 88, 72, 307, 40, 232, 304, 72, 236, 305, 89, 200, 308, 88, 280, 309, 248, 56,
        310, 280, 104, 311, 56,
      ],
    ],
    [
      home({ ssid: 'ab', password: '12345', bssid: '11:22:33:44:55:66', ip: '192.168.1.23' }),
      [
        265, 296, 232, 200, 297, 61, 108, 298, 191, 44, 299, 288, 221, 300, 238, 217, 312, 121, 180, 301, 216,
        114, 302, 128, 104, 303, 153, 186, 313, 90, 105, 304, 47, 155, 305, 121, 235, 306, 74, 123, 314, 187,
        123, 307, 171, 219, 308, 124, 75, 309, 285, 252, 315, 284, 174, 310, 57, 174, 311, 202, 157, 316, 109,
        126, 317, 78,
      ],
    ],
  ])('fixed lengths for %o', (network, lengths) => {
    expect(datumCode(network)).toEqual(lengths);
  });

  it('CRC-8 matches its check value', () => {
    expect(crc8(new TextEncoder().encode('123456789'))).toBe(0xa1);
  });

  it.each([
    ['a 33-byte name', home({ ssid: 'S'.repeat(33) })],
    ['an 11-character Chinese name (33 bytes)', home({ ssid: '家'.repeat(11) })],
    ['a 65-byte password', home({ password: 'p'.repeat(65) })],
    ['an empty name', home({ ssid: '' })],
    ['a short BSSID', home({ bssid: 'a0:b1:c2:d3:e4' })],
    ['a BSSID part of three digits', home({ bssid: 'a0:b1:c2:d3:e4:0f5' })],
    ['a BSSID with an empty part', home({ bssid: 'a0::c2:d3:e4:f5' })],
    ['a BSSID of mixed separators', home({ bssid: 'a0:b1-c2:d3:e4:f5' })],
    ['eleven compact digits', home({ bssid: '18fe349aa3c' })],
    ['a BSSID with a bad digit', home({ bssid: 'a0:b1:c2:d3:e4:fg' })],
    ['an IPv6 address', home({ ip: 'fe80::1' })],
    ['an address part over 255', home({ ip: '192.168.1.256' })],
  ])('refuses %s with a clear error', (_label, network) => {
    expect(() => datumCode(network)).toThrow(EspTouchInputError);
  });
});

describe('BSSIDs as phones report them', () => {
  it.each([
    ['a0:b1:c2:d3:e4:f5', 'a0:b1:c2:d3:e4:f5'],
    ['A0-B1-C2-D3-E4-F5', 'a0:b1:c2:d3:e4:f5'],
    ['0:1a:2b:3:4:5', '00:1a:2b:03:04:05'],
    ['0-1A-2b-3-4-5', '00:1a:2b:03:04:05'],
    ['18fe349aa3c4', '18:fe:34:9a:a3:c4'],
    ['18FE349AA3C4', '18:fe:34:9a:a3:c4'],
    [' 0:0:0:0:0:0 ', '00:00:00:00:00:00'],
  ])('%s is %s', (reported, normal) => {
    expect(normaliseBssid(reported)).toBe(normal);
  });

  it.each(['0:1a:2b:3:4:5', '18fe349aa3c4'])('%s is broadcast as its normal form', (reported) => {
    const heard = decodeSmartConfig(broadcastRound(home({ bssid: reported })));
    expect(heard.ok && heard.network.bssid).toBe(normaliseBssid(reported));
  });
});
