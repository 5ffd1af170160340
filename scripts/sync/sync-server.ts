// A CouchDB-protocol server for development and tests: express-pouchdb over PouchDB, with CouchDB's
// users, sessions, per-database security and validation. Production runs CouchDB 3 itself.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';

/**
 * The server packages are loaded with require, which an ES module does not have of its own.
 */
const require = createRequire(import.meta.url);

interface PouchConstructor {
  plugin(plugin: unknown): PouchConstructor;
  defaults(options: object): PouchConstructor;
}

interface CouchConfig {
  set(section: string, key: string, value: string, callback: (error?: unknown) => void): void;
}

type Handler = (request: unknown, response: unknown, next: () => void) => void;

interface ExpressApp extends Handler {
  use(path: string | Handler, handler?: Handler): void;
  listen(port: number, host: string, callback: () => void): Server;
}

interface CouchApp extends Handler {
  couchConfig: CouchConfig;
}

export interface SyncServerOptions {
  readonly port: number;
  readonly host?: string;
  /** Where the databases are kept (LevelDB); in memory when absent. */
  readonly directory?: string;
  readonly admin: { readonly name: string; readonly password: string };
}

export interface RunningSyncServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Makes the secret once, 16 random bytes written as 32 hex characters, and from then on reads back
 * the same file, so every later start signs with the same secret. Removing the file ends the open
 * sessions at the next start. The mode applies only when the file is created.
 */
function sessionSecret(directory: string): string {
  const path = `${directory.replace(/\/+$/, '')}/session-secret`;
  if (!existsSync(path)) writeFileSync(path, randomBytes(16).toString('hex'), { mode: 0o600 });
  return readFileSync(path, 'utf8').trim();
}

/**
 * Wraps the callback in a promise so that startSyncServer can set one value after another; an
 * error rejects and stops the start before the port is opened.
 */
function setConfig(config: CouchConfig, section: string, key: string, value: string): Promise<void> {
  return new Promise((resolve, reject) =>
    config.set(section, key, value, (error) => (error ? reject(error) : resolve())),
  );
}

/** CORS for the app served from another port of this machine; credentials are the session cookie. */
const cors: Handler = (request, response, next) => {
  const { headers, method } = request as { headers: Record<string, string | undefined>; method: string };
  const res = response as { setHeader(name: string, value: string): void; statusCode: number; end(): void };
  const origin = headers.origin;
  if (origin !== undefined) {
    // Browsers refuse the wildcard "*" on requests with credentials, so the request's own origin
    // is sent back. Vary tells caches that the answer depends on it.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Access-Control-Allow-Headers', 'accept, content-type, authorization');
    res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, DELETE, HEAD, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'date');
    res.setHeader('Vary', 'Origin');
  }
  // A preflight request carries no session cookie, so it is answered here, before CouchDB's access
  // rules could turn it down. Every OPTIONS request ends here, with or without an origin.
  if (method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  next();
};

export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const express = require('express') as () => ExpressApp;
  const expressPouchDb = require('express-pouchdb') as (pouch: PouchConstructor, options: object) => CouchApp;
  let PouchDB = (require('pouchdb-core') as PouchConstructor)
    .plugin(require('pouchdb-adapter-http'))
    .plugin(require('pouchdb-mapreduce'))
    .plugin(require('pouchdb-replication'));
  if (options.directory === undefined) {
    PouchDB = PouchDB.plugin(require('pouchdb-adapter-memory')).defaults({ adapter: 'memory' });
  } else {
    // The closing slash makes the prefix a directory: with ".sync-data" the database "notes" is
    // kept at ".sync-data/notes", and without the slash it would be ".sync-datanotes" next to it.
    PouchDB = PouchDB.plugin(require('pouchdb-adapter-leveldb')).defaults({
      adapter: 'leveldb',
      prefix: `${options.directory.replace(/\/+$/, '')}/`,
    });
  }
  const couch = expressPouchDb(PouchDB, {
    mode: 'fullCouchDB',
    inMemoryConfig: true,
    logPath: options.directory === undefined ? '/dev/null' : `${options.directory}/log.txt`,
    overrideMode: { exclude: ['routes/fauxton'] },
  });
  // The configuration lives in memory only, so the admin and the settings below are set again at
  // each start, and before listen, so that no request is served without them.
  await setConfig(couch.couchConfig, 'admins', options.admin.name, options.admin.password);
  // Sessions outlive a restart, as CouchDB's do: the secret that signs them stays with the data.
  if (options.directory !== undefined) {
    await setConfig(couch.couchConfig, 'couch_httpd_auth', 'secret', sessionSecret(options.directory));
  }
  // A signed-in device keeps its session for 30 days, as production's CouchDB is set up.
  await setConfig(couch.couchConfig, 'couch_httpd_auth', 'timeout', String(30 * 24 * 3600));
  // Gives the session cookie an expiry time; without it the browser drops the cookie when it
  // closes, whatever the timeout says.
  await setConfig(couch.couchConfig, 'couch_httpd_auth', 'allow_persistent_cookies', 'true');
  const app = express();
  // Comes before the CouchDB app so that its answers, refusals included, already carry the CORS
  // headers.
  app.use(cors);
  app.use('/', couch);
  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<Server>((resolve) => {
    const listening = app.listen(options.port, host, () => resolve(listening));
  });
  // Port 0 lets the system choose a free port, so the URL takes the port from the bound socket,
  // not from the options.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        // A continuous changes feed or a kept-alive connection would hold close back for as long
        // as it stays open, so connections are cut first.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
