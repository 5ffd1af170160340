import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SyncException } from '@/core/faults';
import { CouchSyncPeer } from '@/data/gateways/couch-sync-peer';
import type { KeyedAnswerEvent } from '@/domain/models/answer-event';
import type { Trov } from '@/domain/models/trov';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { pouchReplica } from './fixtures/pouchdb-replica';
import { markInTurn, type SavedChunk, SimulatedDevice } from './fixtures/simulated-device';
import {
  addUserTo,
  cookieJarFetch,
  freePort,
  RecordingFetch,
  spawnSyncServer,
  startTestSyncServer,
  type TestSyncServer,
} from './fixtures/sync-server-fixture';

const hour = 3_600_000;
const day = 24 * hour;
const start = Date.UTC(2026, 2, 2, 11);

// Each case runs a whole server and several apps: generous time for a machine under load.
describe('syncing through a CouchDB-protocol server', { timeout: 60_000 }, () => {
  let server: TestSyncServer;
  let userCount = 0;
  const devices: SimulatedDevice[] = [];

  beforeAll(async () => {
    server = await startTestSyncServer();
  });
  afterAll(async () => {
    await server.close();
  });
  afterEach(async () => {
    for (const device of devices.splice(0)) await device.close();
  });

  /** A new user on the server, so that each case starts from an empty database. */
  async function newUser(): Promise<string> {
    userCount += 1;
    const name = `aluna${userCount}`;
    await server.addUser(name, 'segredo');
    return name;
  }

  async function device(user: string, at = start, recording?: RecordingFetch): Promise<SimulatedDevice> {
    const started = await SimulatedDevice.start({ at, syncFetch: recording?.fetch ?? cookieJarFetch() });
    await started.components.syncServices.signIn({ serverUrl: server.url, userName: user }, 'segredo');
    devices.push(started);
    return started;
  }

  const sync = (target: SimulatedDevice) => target.components.syncServices.syncNow();

  async function studyDays(
    target: SimulatedDevice,
    days: number,
    chunksPerDay: number,
    seed: number,
  ): Promise<SavedChunk[]> {
    const ids = await target.collectionIds();
    const chunks: SavedChunk[] = [];
    for (let dayIndex = 0; dayIndex < days; dayIndex++) {
      target.clock.set(start + dayIndex * day + seed * hour);
      for (let index = 0; index < chunksPerDay; index++) {
        chunks.push(
          await target.studyChunk(
            ids[(index + seed + dayIndex) % ids.length] as string,
            markInTurn(seed + index),
          ),
        );
        target.clock.advance(20_000);
      }
    }
    return chunks;
  }

  const answers = (chunks: readonly SavedChunk[]) =>
    chunks.reduce((sum, chunk) => sum + chunk.executions.length, 0);

  const total = async (target: SimulatedDevice) =>
    (await target.components.userRepository.getUser())?.totalExecutionsAmount;

  const eventKeys = async (target: SimulatedDevice) =>
    (await target.components.answerEventRepository.getAllEvents()).map(({ key }) => key);

  it('brings two devices that studied apart to the records of one that studied everything', async () => {
    const user = await newUser();
    const [phone, laptop, single] = [await device(user), await device(user), await device(user)];
    const [phoneChunks, laptopChunks] = [await studyDays(phone, 3, 12, 1), await studyDays(laptop, 3, 12, 6)];
    for (const chunk of [...phoneChunks, ...laptopChunks].sort((a, b) => a.savedAt - b.savedAt))
      await single.replay(chunk);

    expect(await sync(phone)).toEqual({ pushed: answers(phoneChunks), pulled: 0 });
    expect(await sync(laptop)).toEqual({ pushed: answers(laptopChunks), pulled: answers(phoneChunks) });
    expect(await sync(phone)).toEqual({ pushed: 0, pulled: answers(laptopChunks) });
    const expected = await single.derivedRecords();
    expect(await phone.derivedRecords()).toEqual(expected);
    expect(await laptop.derivedRecords()).toEqual(expected);
    expect(await eventKeys(phone)).toEqual(await eventKeys(laptop));
    expect((await phone.components.syncServices.getSyncState()).lastSyncedAt).not.toBeNull();
  });

  it('syncs ten new answers in at most five requests', async () => {
    const user = await newUser();
    const recording = new RecordingFetch(cookieJarFetch());
    const phone = await device(user, start, recording);
    await studyDays(phone, 1, 5, 1);
    await sync(phone);
    await sync(phone);
    await phone.studyChunk('git', markInTurn(2));
    const before = recording.requests;
    expect(await sync(phone)).toEqual({ pushed: 10, pulled: 0 });
    expect(recording.requests - before).toBeLessThanOrEqual(5);
  });

  it.each([
    ['in the middle of the push', 'POST', '/_bulk_docs'],
    ['right after the first batch of the push', 'PUT', '/_local/trov-push-'],
    ['in the middle of the pull', 'GET', '/_changes'],
    ['at the end of the pull, once the device kept what it pulled', 'PUT', '/_local/trov-pull-'],
  ])('loses and doubles nothing when the server goes away %s', async (_, method, path) => {
    const user = await newUser();
    const laptop = await device(user);
    const laptopChunks = await studyDays(laptop, 2, 10, 6);
    await sync(laptop);
    const recording = new RecordingFetch(cookieJarFetch());
    const phone = await device(user, start, recording);
    const phoneChunks = await studyDays(phone, 2, 30, 1);
    recording.cutAt = { method, path };
    await expect(sync(phone)).rejects.toThrow(SyncException);
    recording.cutAt = null;
    await sync(phone);
    await sync(laptop);
    expect(await phone.derivedRecords()).toEqual(await laptop.derivedRecords());
    expect(await total(phone)).toBe(answers(phoneChunks) + answers(laptopChunks));
    expect(new Set(await eventKeys(phone)).size).toBe(answers(phoneChunks) + answers(laptopChunks));
  });

  it('resumes from its checkpoints after the server process is killed mid-push and mid-pull', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'trov-sync-server-'));
    const port = await freePort();
    let process = await spawnSyncServer(port, directory);
    try {
      await addUserTo(process.url, 'carla', 'segredo');
      const signIn = async (target: SimulatedDevice) => {
        devices.push(target);
        await target.components.syncServices.signIn({ serverUrl: process.url, userName: 'carla' }, 'segredo');
      };
      const recording = new RecordingFetch(cookieJarFetch());
      const phone = await SimulatedDevice.start({ at: start, syncFetch: recording.fetch });
      await signIn(phone);
      const phoneChunks = await studyDays(phone, 2, 30, 1);
      let bulkDocs = 0;
      recording.onAnswer = async (method, url) => {
        if (method === 'POST' && url.endsWith('/_bulk_docs') && ++bulkDocs === 1) await process.kill();
      };
      await expect(sync(phone)).rejects.toMatchObject({ problem: 'unreachable' });
      recording.onAnswer = null;
      process = await spawnSyncServer(port, directory);
      // The first batch reached the disk before the kill; the push takes up from there.
      expect(await sync(phone)).toEqual({ pushed: answers(phoneChunks) - 500, pulled: 0 });

      const laptopRecording = new RecordingFetch(cookieJarFetch());
      const laptop = await SimulatedDevice.start({ at: start, syncFetch: laptopRecording.fetch });
      await signIn(laptop);
      // A new device reads the whole database; the server dies once it has sent it.
      laptopRecording.onAnswer = async (method, url) => {
        if (method === 'GET' && url.includes('/_all_docs')) await process.kill();
      };
      await expect(sync(laptop)).rejects.toMatchObject({ problem: 'unreachable' });
      laptopRecording.onAnswer = null;
      expect(await laptop.derivedRecords()).toEqual(await phone.derivedRecords());
      process = await spawnSyncServer(port, directory);
      expect(await sync(laptop)).toEqual({ pushed: 0, pulled: 0 });
      expect(await laptop.derivedRecords()).toEqual(await phone.derivedRecords());
      expect(new Set(await eventKeys(laptop)).size).toBe(answers(phoneChunks));

      // Killed while answering a pull from where the checkpoints agree: the next sync takes it up.
      const more = await studyDays(phone, 1, 10, 3);
      await sync(phone);
      laptopRecording.onAnswer = async (method, url) => {
        if (method === 'GET' && url.includes('/_changes')) {
          await process.kill();
          throw new TypeError('fetch failed: the connection was reset');
        }
      };
      await expect(sync(laptop)).rejects.toMatchObject({ problem: 'unreachable' });
      laptopRecording.onAnswer = null;
      process = await spawnSyncServer(port, directory);
      expect(await sync(laptop)).toEqual({ pushed: 0, pulled: answers(more) });
      expect(await laptop.derivedRecords()).toEqual(await phone.derivedRecords());
    } finally {
      await process.kill();
      await rm(directory, { recursive: true, force: true });
    }
  });

  it('takes up a pull where it stopped after the app was killed in the middle of it', async () => {
    const user = await newUser();
    const laptop = await device(user);
    const chunks = await studyDays(laptop, 2, 30, 6);
    await sync(laptop);
    const recording = new RecordingFetch(cookieJarFetch());
    const phone = await device(user, start, recording);
    recording.onAnswer = async (method, url) => {
      // The app dies once it has kept what it pulled, before the server hears where it stopped.
      if (method === 'PUT' && url.includes('/_local/trov-pull-')) throw new Error('the app was killed');
    };
    await expect(sync(phone)).rejects.toThrow('the app was killed');
    recording.onAnswer = null;
    const again = await SimulatedDevice.start({
      at: start,
      fileSystem: phone.fileSystem,
      syncFetch: recording.fetch,
    });
    devices.push(again);
    expect((await again.components.syncServices.getSyncState()).account?.userName).toBe(user);
    expect(await again.derivedRecords()).toEqual(await laptop.derivedRecords());
    // Device and server disagree on where the pull stopped: it reads the feed again and adds nothing.
    expect(await sync(again)).toEqual({ pushed: 0, pulled: 0 });
    expect(await again.derivedRecords()).toEqual(await laptop.derivedRecords());
    expect(new Set(await eventKeys(again)).size).toBe(answers(chunks));
  });

  /** `count` answers of a device that is not one of these, spread over the trovs of `git`. */
  async function answersOf(deviceId: string, count: number, target: SimulatedDevice) {
    const trovs = await target.components.trovRepository.getAllTrovs('git');
    return Array.from({ length: count }, (_, index): KeyedAnswerEvent => {
      const finished = start + index * 60_000;
      return {
        key: `${deviceId}:${index + 1}`,
        event: {
          kind: 'answer',
          uniqueId: (trovs[index % trovs.length] as Trov).uniqueId,
          collectionId: 'git',
          markedDifficulty: markInTurn(1)(index),
          started: new Date(finished - 5000),
          finished: new Date(finished),
          day: new Date(finished).toISOString().slice(0, 10),
        },
      };
    });
  }

  /** A peer of the user's database that is no app: it writes events straight to the server. */
  async function serverPeer(user: string): Promise<CouchSyncPeer> {
    const fetch = cookieJarFetch();
    await fetch(`${server.url}/_session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: user, password: 'segredo' }),
    });
    return new CouchSyncPeer({ fetch, serverUrl: server.url, userName: user });
  }

  async function upload(peer: CouchSyncPeer, events: readonly KeyedAnswerEvent[]): Promise<void> {
    for (let from = 0; from < events.length; from += 500) await peer.upload(events.slice(from, from + 500));
  }

  /** A device that took `events` locally, as the others should end up. */
  async function deviceHolding(events: readonly KeyedAnswerEvent[]): Promise<SimulatedDevice> {
    const reference = await SimulatedDevice.start({ at: start, syncFetch: cookieJarFetch() });
    devices.push(reference);
    await reference.components.transactionHandler.runInTransaction(async () => {
      await reference.components.answerLog.receiveEvents(events);
    });
    return reference;
  }

  // More events than one page of the database read, so that it takes several.
  const manyAnswers = 10_500;

  it('a new device reading the database while another pushes ends with both, nothing lost or doubled', async () => {
    const user = await newUser();
    const peer = await serverPeer(user);
    const probe = await device(user);
    const before = await answersOf('5555555555555555', manyAnswers, probe);
    // Written while the first page is read: keys before it (only the feed brings those) and after it
    // (the next page brings them, and the feed again).
    const during = [
      ...(await answersOf('0000000000000000', 3, probe)),
      ...(await answersOf('ffffffffffffffff', 3, probe)),
    ];
    await upload(peer, before);
    const recording = new RecordingFetch(cookieJarFetch());
    const phone = await device(user, start, recording);
    let pages = 0;
    recording.onAnswer = async (method, url) => {
      if (method === 'GET' && url.includes('/_all_docs') && ++pages === 1) await upload(peer, during);
    };
    expect(await sync(phone)).toEqual({ pushed: 0, pulled: manyAnswers + during.length });
    expect(pages).toBeGreaterThan(1);
    const reference = await deviceHolding([...before, ...during]);
    expect(await phone.derivedRecords()).toEqual(await reference.derivedRecords());
    expect(await eventKeys(phone)).toEqual(await eventKeys(reference));
    expect(await sync(phone)).toEqual({ pushed: 0, pulled: 0 });
  });

  it('takes up a database read that the app was killed in the middle of', async () => {
    const user = await newUser();
    const peer = await serverPeer(user);
    const probe = await device(user);
    const everything = await answersOf('5555555555555555', manyAnswers, probe);
    await upload(peer, everything);
    const recording = new RecordingFetch(cookieJarFetch());
    const phone = await device(user, start, recording);
    let pages = 0;
    recording.onAnswer = async (method, url) => {
      if (method === 'GET' && url.includes('/_all_docs') && ++pages === 2)
        throw new Error('the app was killed');
    };
    await expect(sync(phone)).rejects.toThrow('the app was killed');
    recording.onAnswer = null;
    const again = await SimulatedDevice.start({
      at: start,
      fileSystem: phone.fileSystem,
      syncFetch: recording.fetch,
    });
    devices.push(again);
    // The first page was kept, without a feed position: the next sync reads the feed from the start.
    const kept = (await eventKeys(again)).length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(manyAnswers);
    expect(await sync(again)).toEqual({ pushed: 0, pulled: manyAnswers - kept });
    const reference = await deviceHolding(everything);
    expect(await again.derivedRecords()).toEqual(await reference.derivedRecords());
    expect(await eventKeys(again)).toEqual(await eventKeys(reference));
  });

  it('sends the same events twice without a conflict or a second copy', async () => {
    const user = await newUser();
    const phone = await device(user);
    const chunks = await studyDays(phone, 1, 10, 1);
    await sync(phone);
    // As if the device had died before keeping its checkpoint: it offers everything again.
    const state = await phone.components.syncStateRepository.getSyncState();
    await phone.components.syncStateRepository.putSyncState({ ...state, pushedSeq: 0, pulledUpTo: null });
    expect(await sync(phone)).toEqual({ pushed: 0, pulled: 0 });
    const laptop = await device(user);
    expect(await sync(laptop)).toEqual({ pushed: 0, pulled: answers(chunks) });
    expect(await laptop.derivedRecords()).toEqual(await phone.derivedRecords());
  });

  it('fills a wiped server again from any device, and a new device gets everything', async () => {
    const user = await newUser();
    const [phone, laptop] = [await device(user), await device(user)];
    const everything = answers([
      ...(await studyDays(phone, 1, 10, 1)),
      ...(await studyDays(laptop, 1, 10, 6)),
    ]);
    await sync(phone);
    await sync(laptop);
    await server.wipe(user);
    // The next start of the app reads the server's checkpoints again and finds none.
    const restarted = await device(user);
    await restarted.receiveFrom(laptop);
    expect(await sync(restarted)).toEqual({ pushed: everything, pulled: 0 });
    const fresh = await device(user);
    expect(await sync(fresh)).toEqual({ pushed: 0, pulled: everything });
    expect(await fresh.derivedRecords()).toEqual(await laptop.derivedRecords());
  });

  it.each([
    ['3 h fast', 3 * hour],
    ['3 h slow', -3 * hour],
  ])('orders answers of a device whose clock is %s as they happened', async (_, skew) => {
    const user = await newUser();
    // The server's clock is this machine's.
    const now = Date.now();
    const right = await device(user, now);
    const askew = await device(user, now + skew);
    await sync(askew);
    const { clockOffsetMillis } = await askew.components.syncServices.getSyncState();
    expect(Math.abs(clockOffsetMillis + skew)).toBeLessThan(2000);
    await sync(right);
    // Ten minutes apart: the askew device answers first, the right one after it.
    askew.clock.advance(60_000);
    const first = await askew.studyChunk('git', markInTurn(0));
    right.clock.advance(11 * 60_000);
    const second = await right.studyChunk('git', markInTurn(1));
    expect(second.executions.map((execution) => execution.uniqueId)).toEqual(
      first.executions.map((execution) => execution.uniqueId),
    );
    await sync(askew);
    await sync(right);
    await sync(askew);
    const trovId = second.executions[0]?.uniqueId ?? '';
    for (const target of [right, askew]) {
      const [trov] = await target.components.trovRepository.getTrovsByIds([trovId]);
      expect(trov?.lastExecution?.finished).toEqual(second.executions[0]?.finished);
      expect(trov?.totalExecutionsAmount).toBe(2);
    }
  });

  /** A device started on the file a restore of `bytes` writes, signed in as `user`. */
  async function restoredDevice(user: string, bytes: Uint8Array): Promise<SimulatedDevice> {
    const fileSystem = new MemoryFileSystem();
    fileSystem.setFile('documents/trov.db', bytes);
    const started = await SimulatedDevice.start({
      at: start + 2 * day,
      fileSystem,
      syncFetch: cookieJarFetch(),
    });
    devices.push(started);
    // A restored file holds no account: the user signs in again.
    expect((await started.components.syncServices.getSyncState()).account).toBeNull();
    await started.components.syncServices.signIn({ serverUrl: server.url, userName: user }, 'segredo');
    return started;
  }

  async function backupOf(target: SimulatedDevice): Promise<Uint8Array> {
    const services = target.app.composition.appState.backupServices;
    const check = await services.checkBackup((await services.makeBackup()).bytes);
    if (check.kind !== 'restorable') throw new Error(check.kind);
    return check.backup.bytes;
  }

  it('syncs devices restored from an old backup, one or two of them, losing and doubling nothing', async () => {
    const user = await newUser();
    const phone = await device(user);
    await studyDays(phone, 1, 5, 1);
    await sync(phone);
    const backup = await backupOf(phone);
    await studyDays(phone, 1, 5, 3);
    await sync(phone);

    const [tablet, laptop] = [await restoredDevice(user, backup), await restoredDevice(user, backup)];
    expect(await sync(tablet)).toEqual({ pushed: 0, pulled: 50 });
    await tablet.studyChunk('http', markInTurn(1));
    await laptop.studyChunk('http', markInTurn(2));
    for (const target of [tablet, laptop, phone, tablet]) await sync(target);
    expect(await total(phone)).toBe(50 + 50 + 10 + 10);
    expect(await tablet.derivedRecords()).toEqual(await phone.derivedRecords());
    expect(await laptop.derivedRecords()).toEqual(await phone.derivedRecords());
  });

  it('keeps a PouchDB replica of the same database in step with no conflict', async () => {
    const user = await newUser();
    const [phone, laptop] = [await device(user), await device(user)];
    await studyDays(phone, 1, 10, 1);
    await studyDays(laptop, 1, 10, 6);
    await sync(phone);

    const replica = pouchReplica(`replica-${user}`);
    const remote = `${server.url}/userdb-${Buffer.from(user).toString('hex')}`;
    await replica.replicateFrom(remote, user, 'segredo');
    await sync(laptop);
    await replica.replicateBoth(remote, user, 'segredo');
    await sync(phone);
    const docs = await replica.allEvents();
    expect(docs.conflicts).toBe(0);
    expect(docs.keys).toEqual(await eventKeys(phone));
    expect(await eventKeys(laptop)).toEqual(await eventKeys(phone));
    await replica.destroy();
  });

  it("refuses a user another user's database, and a wrong password or server", async () => {
    const [ana, bia] = [await newUser(), await newUser()];
    const fetchAsBia = cookieJarFetch();
    const intruder = await device(bia, start, new RecordingFetch(fetchAsBia));
    const anaDatabase = `${server.url}/userdb-${Buffer.from(ana).toString('hex')}`;
    for (const path of ['', '/_changes', '/_all_docs']) {
      expect([401, 403]).toContain((await fetchAsBia(`${anaDatabase}${path}`)).status);
    }
    const peer = new CouchSyncPeer({ fetch: fetchAsBia, serverUrl: server.url, userName: ana });
    await expect(peer.changes(null, 10)).rejects.toMatchObject({ problem: 'unauthorized' });

    const services = intruder.components.syncServices;
    const cases = [
      [{ serverUrl: server.url, userName: ana }, 'errada', 'unauthorized'],
      [{ serverUrl: 'http://127.0.0.1:9', userName: ana }, 'segredo', 'unreachable'],
      [{ serverUrl: 'http://sync.example.com', userName: ana }, 'segredo', 'insecureServer'],
    ] as const;
    for (const [account, password, problem] of cases) {
      await expect(services.signIn(account, password)).rejects.toMatchObject({ problem });
    }
    // A failed sign-in leaves the account the device had.
    expect((await services.getSyncState()).account?.userName).toBe(bia);
    await services.signOut();
    expect((await services.getSyncState()).account).toBeNull();
  });
});
