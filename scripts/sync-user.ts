// npm run sync-user -- NAME PASSWORD: a user of the sync server with their own database.
import { createSyncUser } from './sync/sync-user';

const [name, password] = process.argv.slice(2);
if (!name || !password) {
  console.error('usage: npm run sync-user -- NAME PASSWORD');
  process.exit(2);
}
const serverUrl = process.env.SYNC_URL ?? `http://127.0.0.1:${process.env.SYNC_PORT ?? 5984}`;
const admin = {
  name: process.env.SYNC_ADMIN ?? 'admin',
  password: process.env.SYNC_ADMIN_PASSWORD ?? 'admin',
};
try {
  const database = await createSyncUser(serverUrl, admin, name, password);
  console.log(`User "${name}" can sync to ${database}`);
} catch (error) {
  console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
