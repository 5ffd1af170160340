// npm run sync-server: a CouchDB-protocol server on 127.0.0.1 for development and two-profile trials.
import { mkdirSync } from 'node:fs';
import { startSyncServer } from './sync/sync-server';

const port = Number(process.env.SYNC_PORT ?? 5984);
const directory = process.env.SYNC_DATA ?? '.sync-data';
const admin = {
  name: process.env.SYNC_ADMIN ?? 'admin',
  password: process.env.SYNC_ADMIN_PASSWORD ?? 'admin',
};

// The start writes the session secret straight into this directory, so it has to exist first;
// recursive makes an existing directory no error.
mkdirSync(directory, { recursive: true });
const server = await startSyncServer({ port, directory, admin });
console.log(`Sync server on ${server.url} (data in ${directory}, admin "${admin.name}")`);
console.log('Create a user with: npm run sync-user -- NAME PASSWORD');
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits once close has resolved, so the port is released first.
    void server.close().then(() => process.exit(0));
  });
}
