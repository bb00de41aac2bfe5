/** A moment of the service (kept in UTC+8) on the phone's clock. */
export function localDateInt(ms: number, now: Date = new Date()): number {
  return ms - now.getTimezoneOffset() * 60_000 - 28_800_000;
}
