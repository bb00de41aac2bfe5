/*
 * Boots the service in three guarded stages: settings, application, port. Each stage needs the
 * result of the one before, and its failure ends the process before the next begins. Once the port
 * is open, the address is printed, then the lines the application collected while it was built,
 * and the signal handlers that close it are installed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build } from './app.js';
import { loadConfig } from './config.js';
import { NotADatabaseError } from './db/index.js';

/** Starts the stand-in; every start-up failure is one line and exit code 1. */
async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (e) {
    console.error(`nestavo: ${(e as Error).message}`);
    process.exit(1);
  }
  let app;
  try {
    app = await build({ config, logger: true });
  } catch (e) {
    const msg =
      e instanceof NotADatabaseError
        ? e.message
        : `cannot open database ${config.dbPath}: ${(e as Error).message}`;
    console.error(`nestavo: ${msg}`);
    process.exit(1);
  }
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    console.error(
      err.code === 'EADDRINUSE'
        ? `nestavo: port ${config.port} is already in use`
        : `nestavo: cannot listen on ${config.host}:${config.port}: ${err.message}`,
    );
    await app.close();
    process.exit(1);
  }
  const address = `http://${config.host}:${config.port}`;
  // The app counts as present only if its folder is configured and holds an index.html; an empty
  // build folder reports "service".
  const what =
    config.appDist && existsSync(join(config.appDist, 'index.html')) ? 'service and app' : 'service';
  console.log(`nestavo: stand-in ${what} at ${address}${config.production ? '' : ' (development)'}`);
  if (what === 'service')
    console.log(`nestavo: no built app at ${config.appDist ?? '?'}: only the service's paths answer`);
  for (const line of app.startupLines ?? []) console.log(line);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
