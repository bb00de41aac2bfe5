import { statSync } from 'node:fs';

/**
 * Watches that the database path still names the file the service opened. Deleted or replaced (a
 * restore copied over it, a clean-up removed it), the open handle keeps writing to a file nobody will
 * ever open again: every acknowledged write would be lost at the next start.
 */
export function watchDbFile(path: string, onLost: (message: string) => void, intervalMs = 2000) {
  const opened = statSync(path);
  let lost: string | undefined;
  const check = (): string | undefined => {
    if (lost) return lost;
    const now = statSync(path, { throwIfNoEntry: false });
    if (!now) lost = `database file ${path} was deleted while the service ran`;
    else if (now.ino !== opened.ino || now.dev !== opened.dev)
      lost = `database file ${path} was replaced while the service ran`;
    if (lost) {
      clearInterval(timer);
      onLost(lost);
    }
    return lost;
  };
  const timer = setInterval(check, intervalMs);
  timer.unref();
  return { check, stop: () => clearInterval(timer) };
}
