// `npm run server`: the team server with the built app, configured from the environment.
import { fileURLToPath } from 'node:url';
import { readConfig, startWarnings } from './config.ts';
import { startTeamServer } from './startTeamServer.ts';

// The default ten frames of a database error are all inside the driver; the log should reach
// the service that made the call.
Error.stackTraceLimit = 40;

/**
 * Resolved from this module's own place, so the server can be started from any working directory.
 */
const dist = fileURLToPath(new URL('../dist/', import.meta.url));

try {
  const config = readConfig(process.env, dist);
  const running = await startTeamServer(config);
  const where = config.db.kind === 'postgres' ? 'PostgreSQL' : `SQLite in ${config.db.dir}`;
  console.log(`Ringlane team server is running at ${running.url} (${where}).`);
  if (running.selfSigned)
    console.log(
      running.selfSigned.made
        ? `It uses a certificate for 127.0.0.1 and localhost made just now and kept in ${running.selfSigned.certFile}; the browser will ask you once to trust it.`
        : `It uses the certificate for 127.0.0.1 and localhost kept in ${running.selfSigned.certFile}.`,
    );
  for (const w of startWarnings(config)) console.warn(`Warning: ${w}`);
  if (running.ownerState === 'created') console.log(`Owner account created for ${config.ownerEmail}.`);
  if (running.ownerState === 'missing')
    console.log('No owner account yet: set RINGLANE_OWNER_EMAIL and RINGLANE_OWNER_PASSWORD and start again.');
  // Stopping lets the requests in flight finish and closes the database, so nothing the
  // server has acknowledged is lost; a second signal does not wait.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    const n = running.inFlight();
    console.log(`${signal}: stopping after ${n} ${n === 1 ? 'request' : 'requests'} in flight.`);
    running.close().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
