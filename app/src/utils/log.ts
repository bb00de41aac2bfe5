/** Debug log: "NESTAVO-LOG v  text", long texts in 128-character pieces between start and end lines. */
export const DEFAULT_TAG = 'NESTAVO-LOG';
const MAX = 128;
const RULE = '— — — — — — — — — — — — — — — —';

type Sink = (line: string) => void;

// Console writes are costly on a phone (each one crosses to the native log) and a long answer makes
// hundreds of lines, so they are queued and written a few milliseconds at a time, in order.
const FLUSH_BUDGET_MS = 4;
const pending: string[] = [];
let flushing = false;
function flushConsole(): void {
  const end = performance.now() + FLUSH_BUDGET_MS;
  let i = 0;
  while (i < pending.length && (i === 0 || performance.now() < end)) console.log(pending[i++]);
  pending.splice(0, i);
  if (pending.length > 0) setTimeout(flushConsole, 0);
  else flushing = false;
}
const consoleSink: Sink = (line) => {
  pending.push(line);
  if (flushing) return;
  flushing = true;
  setTimeout(flushConsole, 0);
};

let sink: Sink = consoleSink;

/** Values known to be secret (the current tokens); masked wherever they appear. */
const secrets = new Set<string>();

// A secret-looking name followed by a separator and its value: JSON ("token":"…"), query or form
// (password=…), headers (X-USER-TOKEN: …) and "Bearer …".
const NAMED_SECRET =
  /((?:x-user-token|refresh_?token|access_?token|token|passw(?:or)?d|pwd|x-sign|signature|sign|secret|authorization)["']?\s*[:=]\s*["']?)(?:bearer\s+)?([^\s"'&,;}\]]+)/gi;

export function maskSecrets(text: string): string {
  let out = text;
  for (const s of secrets) if (s.length >= 6) out = out.split(s).join('***');
  return out.replace(NAMED_SECRET, (_m, name: string) => `${name}***`);
}

function print(tag: string, level: string, raw: string): void {
  const text = maskSecrets(raw);
  // Code points, so a piece never splits a character outside the BMP.
  const chars = Array.from(text);
  if (chars.length <= MAX) {
    sink(`${tag}${level} ${text}`);
    return;
  }
  sink(`${tag}${level} ${RULE} st ${RULE}`);
  for (let i = 0; i < chars.length; i += MAX) sink(`${tag}${level}| ${chars.slice(i, i + MAX).join('')}`);
  sink(`${tag}${level} ${RULE} ed ${RULE}`);
}

export const LogUtil = {
  v(text: string, tag = DEFAULT_TAG): void {
    print(tag, ' v ', text);
  },
  e(text: string): void {
    print(DEFAULT_TAG, ' e ', text);
  },
};

export const Log = {
  d(text: unknown, { tag = DEFAULT_TAG }: { tag?: string } = {}): void {
    LogUtil.v(typeof text === 'string' ? text : String(text), tag);
  },
  /** Registers a value that must never appear in a log line (tokens once known). */
  addSecret(value: string | undefined | null): void {
    if (value) secrets.add(value);
  },
  clearSecrets(): void {
    secrets.clear();
  },
  /** Tests capture the lines; returns the function that restores the console. */
  setSink(next: Sink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
