// The one browser of the journeys and the bench: Debian's Chromium unless a setting names another.
// Playwright never downloads a browser here.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The path of the Chromium to run. */
export function chromiumPath() {
  const named = process.env.NESTAVO_CHROMIUM;
  if (named) return named;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('no Chromium found: install Debian\'s "chromium" or set NESTAVO_CHROMIUM');
  }
}

/** The launch options of every browser the journeys and the bench start. */
export function launchOptions(extraArgs = []) {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}
