// Starts the stand-in service on a free port with an in-memory database, for measurements.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Port 0 lets the system pick a port; it is resolved only after `close` finishes, so the child can
 * bind it.
 */
async function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Entries in `env` are spread last, so they override the defaults set here, such as the in-memory
 * database.
 */
export async function startService(env = {}) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'cloud', 'src', 'server.ts')], {
    env: { ...process.env, PORT: String(port), NESTAVO_DB: ':memory:', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  // Polls up to 200 times with 100 ms pauses, about 20 s plus request time; a refused connection
  // counts as not ready.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${origin}/dev/health`)).ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    stop: () =>
      new Promise((resolve) => {
        // Listening before the signal is sent ensures the exit is not missed.
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}
