import { userDatabaseUrl } from '@/data/gateways/couch-sync-peer';

/**
 * Refuses every change and deletion of an event; a device that sends an event again sends the same
 * revision, which is no change. Only events are accepted.
 */
const validateEvents = `function (newDoc, oldDoc) {
  if (newDoc._deleted) throw { forbidden: 'Events are never deleted.' };
  if (oldDoc && oldDoc._rev !== newDoc._rev) throw { forbidden: 'Events are never changed.' };
  if (newDoc.kind !== 'answer' && newDoc.kind !== 'baseline') throw { forbidden: 'Only answer events are kept here.' };
}`;

async function call(url: string, method: string, auth: string, body?: object): Promise<Response> {
  return fetch(url, {
    method,
    headers: { authorization: auth, 'content-type': 'application/json', accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function expectOk(response: Response, what: string, allowed: readonly number[] = []): Promise<void> {
  if (response.ok || allowed.includes(response.status)) return;
  throw new Error(`${what} failed with ${response.status}: ${await response.text()}`);
}

/**
 * Creates the user, their database "userdb-<hex of the name>" (as CouchDB's couch_peruser names it) with
 * only them as member, and the design document that keeps events unchanged. Running it again for an
 * existing user sets the password and leaves the data alone.
 */
export async function createSyncUser(
  serverUrl: string,
  admin: { name: string; password: string },
  name: string,
  password: string,
): Promise<string> {
  const auth = `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString('base64')}`;
  const base = serverUrl.replace(/\/+$/, '');
  const userUrl = `${base}/_users/${encodeURIComponent(`org.couchdb.user:${name}`)}`;
  const existing = await call(userUrl, 'GET', auth);
  const rev = existing.ok ? ((await existing.json()) as { _rev: string })._rev : undefined;
  await expectOk(
    await call(userUrl, 'PUT', auth, {
      name,
      password,
      roles: [],
      type: 'user',
      ...(rev ? { _rev: rev } : {}),
    }),
    'Creating the user',
  );
  const database = userDatabaseUrl({ serverUrl: base, userName: name });
  await expectOk(await call(database, 'PUT', auth), 'Creating the database', [412]);
  await expectOk(
    await call(`${database}/_security`, 'PUT', auth, {
      admins: { names: [], roles: [] },
      members: { names: [name], roles: [] },
    }),
    'Setting the database security',
  );
  const designUrl = `${database}/_design/trov`;
  const design = await call(designUrl, 'GET', auth);
  const designRev = design.ok ? ((await design.json()) as { _rev: string })._rev : undefined;
  await expectOk(
    await call(designUrl, 'PUT', auth, {
      validate_doc_update: validateEvents,
      ...(designRev ? { _rev: designRev } : {}),
    }),
    'Installing the design document',
  );
  return database;
}
