import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

/** First 16 lower-case hex characters of the MD5 of the text's UTF-8 bytes (passwords, push alias). */
export function stringWithMd5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text))).slice(0, 16);
}
