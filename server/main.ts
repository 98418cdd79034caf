// `npm run server`: the team server with the built app, configured from the environment.
import { fileURLToPath } from 'node:url';
import { readConfig } from './config.ts';
import { startTeamServer } from './startTeamServer.ts';

// The default ten frames of a database error are all inside the driver; the log should reach
// the service that made the call.
Error.stackTraceLimit = 40;

const dist = fileURLToPath(new URL('../dist/', import.meta.url));

try {
  const config = readConfig(process.env, dist);
  const running = await startTeamServer(config);
  const where = config.db.kind === 'postgres' ? 'PostgreSQL' : `SQLite in ${config.db.dir}`;
  console.log(`Ringlane team server is running at ${running.url} (${where}).`);
  if (config.tls.kind === 'self-signed')
    console.log(
      'It uses a certificate made just now for 127.0.0.1 and localhost; the browser will ask you to trust it.',
    );
  if (running.ownerState === 'created') console.log(`Owner account created for ${config.ownerEmail}.`);
  if (running.ownerState === 'missing')
    console.log('No owner account yet: set RINGLANE_OWNER_EMAIL and RINGLANE_OWNER_PASSWORD and start again.');
  const stop = () => running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
