import { SyncException } from '@/core/faults';
import { isJsonObject } from '@/core/json';
import type { SyncAccount } from '@/domain/models/sync-state';
import type { SyncSession } from '@/domain/ports/sync-session';
import { type Fetch, userDatabaseUrl } from './couch-sync-peer';

/** Only a secure address leaves the device; a server on this device itself may be plain http. */
function checkServerUrl(serverUrl: string): void {
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    throw new SyncException('unreachable', `"${serverUrl}" is not a web address`);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && local)) return;
  throw new SyncException('insecureServer', `"${serverUrl}" is not an https address`);
}

/** CouchDB's cookie sessions (`_session`); the browser keeps the cookie, nothing else is stored. */
export class CouchSession implements SyncSession {
  constructor(private readonly _fetch: Fetch) {}

  async signIn(account: SyncAccount, password: string): Promise<void> {
    checkServerUrl(account.serverUrl);
    const session = await this._send(`${account.serverUrl.replace(/\/+$/, '')}/_session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ name: account.userName, password }),
    });
    if (session.status === 401) throw new SyncException('unauthorized', 'Wrong user name or password');
    const body: unknown = await session.json().catch(() => null);
    if (!session.ok || !isJsonObject(body) || body.ok !== true)
      throw new SyncException('notCouchDb', `_session answered ${session.status} without a session`);
    // Signed in, the user must also be able to read their own database.
    const database = await this._send(userDatabaseUrl(account), { headers: { accept: 'application/json' } });
    if (!database.ok)
      throw new SyncException('unauthorized', `The user's database answered ${database.status}`);
  }

  async signOut(account: SyncAccount): Promise<void> {
    await this._send(`${account.serverUrl.replace(/\/+$/, '')}/_session`, { method: 'DELETE' });
  }

  private async _send(url: string, init: RequestInit): Promise<Response> {
    try {
      return await this._fetch(url, init);
    } catch (error) {
      throw new SyncException('unreachable', `${url} reached no server: ${String(error)}`, error);
    }
  }
}
