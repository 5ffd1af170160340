/*
 * Runs simulated devices through studying, exchanging events and restoring files, and checks that
 * the records folded from the events agree. Each test starts its devices through a helper that
 * also lists them for closing, moves their clocks by hand, and compares derivedRecords after
 * receiveFrom. An exchange goes one way, so tests call it in both directions where both devices
 * must end up equal. Files of the older format are made by rewriting a compacted copy of a live
 * database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/platform/file-system/memory-file-system';
import { markInTurn, type SavedChunk, SimulatedDevice } from './fixtures/simulated-device';

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Months count from 0 here, so this is Monday, 2 March 2026, 11:00 UTC.
 */
const weekStart = Date.UTC(2026, 2, 2, 11); // 08:00 in São Paulo

describe('answer events and the records folded from them', { timeout: 60_000 }, () => {
  const devices: SimulatedDevice[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the devices over, so the next test starts with none
    // and no device is closed twice.
    for (const device of devices.splice(0)) await device.close();
  });

  async function device(at = weekStart): Promise<SimulatedDevice> {
    const started = await SimulatedDevice.start({ at });
    devices.push(started);
    return started;
  }

  /** A week of chunks on one device, studied in the hours given, every collection in turn. */
  async function studyWeek(target: SimulatedDevice, firstHour: number, seed: number): Promise<SavedChunk[]> {
    const ids = await target.collectionIds();
    const chunks: SavedChunk[] = [];
    for (let dayIndex = 0; dayIndex < 7; dayIndex++) {
      // Each day starts again at a fixed hour: firstHour 0 is 08:00 and firstHour 6 is 14:00 in
      // São Paulo, so phone and laptop study on the same seven calendar days.
      target.clock.set(weekStart + dayIndex * day + firstHour * hour);
      for (let index = 0; index < 30; index++) {
        // Seed and day shift the starting point: the phone (seed 1) begins day 0 at position 1 and
        // day 1 at position 2, the laptop (seed 2) one further, wrapping at the end of the list.
        const collectionId = ids[(index + seed + dayIndex) % ids.length] as string;
        chunks.push(await target.studyChunk(collectionId, markInTurn(seed + index)));
        target.clock.advance(37_000);
      }
    }
    return chunks;
  }

  it('after a week offline on two devices and an exchange both ways, both hold what one device answering ' +
    'everything in time order holds', async () => {
    const [phone, laptop, single] = [await device(), await device(), await device()];
    const phoneChunks = await studyWeek(phone, 0, 1);
    const laptopChunks = await studyWeek(laptop, 6, 2);
    const answers = (chunks: SavedChunk[]) => chunks.reduce((sum, chunk) => sum + chunk.executions.length, 0);
    // Guards the size of the trial: a week is 7 × 30 = 210 chunks, so 2000 answers need nearly ten
    // executions a chunk.
    expect(answers(phoneChunks)).toBeGreaterThanOrEqual(2000);
    expect(answers(laptopChunks)).toBeGreaterThanOrEqual(2000);

    // The single device has to meet the answers in the order they were saved, across both devices.
    // Spreading into a new array leaves the two lists unsorted for the counts below.
    const inTimeOrder = [...phoneChunks, ...laptopChunks].sort((a, b) => a.savedAt - b.savedAt);
    for (const chunk of inTimeOrder) await single.replay(chunk);

    expect(await phone.receiveFrom(laptop)).toBe(answers(laptopChunks));
    // The phone already holds the laptop's events by now, yet the number is the phone's own
    // answers alone: events the laptop knows are not counted as received.
    expect(await laptop.receiveFrom(phone)).toBe(answers(phoneChunks));
    // Everything is there already: a second exchange changes nothing.
    expect(await laptop.receiveFrom(phone)).toBe(0);

    const expected = await single.derivedRecords();
    expect(await phone.derivedRecords()).toEqual(expected);
    expect(await laptop.derivedRecords()).toEqual(expected);
    // Recall is evaluated against the device's clock, and the three clocks stopped at different
    // moments, so they are set to the same one first.
    for (const target of [phone, laptop, single]) target.clock.set(weekStart + 8 * day);
    const recall = (target: SimulatedDevice) =>
      target.components.trovRepository
        .getAllTrovsByAnyCollectionId(['git', 'http'])
        .then((trovs) =>
          trovs.map((trov) => target.components.memoryRecallServices.evaluateMemoryRecall(trov)),
        );
    expect(await recall(phone)).toEqual(await recall(single));
    // The calendar and its streaks are drawn from these days.
    expect(expected.days).toHaveLength(7);
  }, 60_000);

  /**
   * A file as the version before answer events wrote it: the records of `source` without its events and
   * device, at version 1; `withdrawn` trovs are left out, as content updates drop them with their history.
   */
  async function versionOneFile(source: SimulatedDevice, withdrawn: readonly string[] = []): Promise<string> {
    // The set names the stores to leave out of the copy. What remains is a header line followed by
    // one JSON record per line.
    const bytes = await source.app.database.compactedCopy(new Set(['answer_events', 'sync']));
    const [header, ...lines] = new TextDecoder().decode(bytes).split('\n');
    // Relies on each line beginning with its key and then its store. Only the trov's own record
    // goes; the collection, user and day totals still include its answers.
    const kept = lines.filter(
      (line) => !withdrawn.some((id) => line.startsWith(`{"key":"${id}","store":"trovs"`)),
    );
    return [header?.replace('"version":2', '"version":1'), ...kept].join('\n');
  }

  // The file is in place before the start, so the device opens it as its existing database. Day 9
  // lies after all the history the tests write.
  async function deviceOn(file: string): Promise<SimulatedDevice> {
    const fileSystem = new MemoryFileSystem();
    fileSystem.setFile('documents/trov.db', file);
    const started = await SimulatedDevice.start({ at: weekStart + 9 * day, fileSystem });
    devices.push(started);
    return started;
  }

  // Studies five chunks with 8 hours after each: seed 1 starts them at about 09:00, 17:00, 01:00,
  // 09:00 and 17:00 in São Paulo, so they reach over midnight. "git" comes up three times, which
  // gives it repeated study.
  async function historyOf(target: SimulatedDevice, seed: number): Promise<void> {
    target.clock.set(weekStart + seed * hour);
    for (const collectionId of ['git', 'http', 'git', 'docker', 'git']) {
      await target.studyChunk(collectionId, markInTurn(seed));
      target.clock.advance(day / 3);
    }
  }

  const counts = async (target: SimulatedDevice) => {
    const { collections, user, days } = await target.derivedRecords();
    return { collections, user, days };
  };

  it('turns the history of an older file into baselines whose fold gives back its records', async () => {
    const old = await device();
    await historyOf(old, 1);
    // Takes trovs that were answered; leaving out unanswered ones would remove no history and
    // leave the totals' difference untested.
    const withdrawn = (await old.components.trovRepository.getAllTrovs('git'))
      .filter((trov) => trov.lastExecution !== null)
      .slice(0, 2)
      .map((trov) => trov.uniqueId);
    const migrated = await deviceOn(await versionOneFile(old, withdrawn));
    const before = await old.derivedRecords();
    const after = await migrated.derivedRecords();
    expect(after.collections).toEqual(before.collections);
    expect(after.user).toEqual(before.user);
    expect(after.days).toEqual(before.days);

    const events = await migrated.components.answerEventRepository.getAllEvents();
    expect(events.every(({ key }) => key.startsWith('baseline:'))).toBe(true);
    // An event of another kind would put false into the set and fail the comparison, so this
    // checks kinds as well as scopes.
    expect(new Set(events.map(({ event }) => event.kind === 'baseline' && event.scope))).toEqual(
      new Set(['trov', 'collection', 'day']),
    );
    // A device without any history receives the baselines alone, which shows that the events carry
    // the totals and not just the migrated file's own records.
    const fresh = await device(weekStart + 9 * day);
    await fresh.receiveFrom(migrated);
    expect(await counts(fresh)).toEqual(await counts(migrated));
  });

  it('counts once the history of one backup restored on two devices, and adds up separate histories', async () => {
    const [first, second] = [await device(), await device()];
    await historyOf(first, 1);
    await historyOf(second, 2);
    const firstFile = await versionOneFile(first);
    const [phone, tablet, laptop] = [
      await deviceOn(firstFile),
      await deviceOn(firstFile),
      await deviceOn(await versionOneFile(second)),
    ];
    // Both devices turned the same file into baselines on their own, and 0 means that these match
    // event for event.
    expect(await phone.receiveFrom(tablet)).toBe(0);
    expect(await counts(phone)).toEqual(await counts(first));

    await phone.receiveFrom(laptop);
    await laptop.receiveFrom(phone);
    const user = (target: SimulatedDevice) => target.components.userRepository.getUser();
    // first and second never exchange anything, so their totals stay separate and can be added as
    // the expected value.
    const total =
      ((await user(first))?.totalExecutionsAmount ?? 0) + ((await user(second))?.totalExecutionsAmount ?? 0);
    expect((await user(phone))?.totalExecutionsAmount).toBe(total);
    expect(await counts(laptop)).toEqual(await counts(phone));
  });

  it("gives a restored file a new device id and keeps this device's id out of every backup", async () => {
    const phone = await device();
    await historyOf(phone, 1);
    const phoneId = await phone.components.answerEventRepository.getDeviceId();
    expect(phoneId).toMatch(/^[0-9a-f]{16}$/);
    const backup = await phone.app.composition.appState.backupServices.makeBackup();
    const text = new TextDecoder().decode(backup.bytes);
    expect(text).toContain('"store":"answer_events"');
    expect(text).not.toContain('"store":"sync"');

    const restored = await deviceOn(text);
    // The backup brought no id along, so there is none yet; it is read again once a chunk has been
    // studied.
    expect(await restored.components.answerEventRepository.getDeviceId()).toBeNull();
    await restored.studyChunk('http', markInTurn(3));
    const restoredId = await restored.components.answerEventRepository.getDeviceId();
    expect(restoredId).not.toBe(phoneId);
    // Both devices' answers stay apart, so each counts once when they meet.
    await phone.receiveFrom(restored);
    await restored.receiveFrom(phone);
    expect(await counts(phone)).toEqual(await counts(restored));
    // The 60 covers six chunks: five from historyOf and one studied on the restored device.
    // Counting the shared history twice would give more.
    expect((await phone.components.userRepository.getUser())?.totalExecutionsAmount).toBe(60);
  });
});
