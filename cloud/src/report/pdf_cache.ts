import { createHash } from 'node:crypto';
import { renderReportPdf, type ReportInput } from './pdf.js';

const MAX_ENTRIES = 64;
const cache = new Map<string, Promise<Buffer>>();

/**
 * The report of a test in one language, rendered once: rendering holds the event loop for a while,
 * so opening, sharing and mailing the same report again (by this user or any) costs nothing. Keyed by
 * everything printed, so a changed name or reading is a new report, never a stale one.
 */
export function cachedReportPdf(input: ReportInput): Promise<Buffer> {
  const key = createHash('sha256').update(JSON.stringify(input)).digest('hex');
  const hit = cache.get(key);
  if (hit) {
    // Most recently used last, so the oldest entry is the first to go.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const rendering = renderReportPdf(input);
  cache.set(key, rendering);
  rendering.catch(() => cache.delete(key));
  while (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  return rendering;
}
