/*
 * Stores answer events in the shared answer store and hands out the keys for the ones given on
 * this device. A small device record, holding the id and the next sequence number, decides those
 * keys: `appendAnswers` reads it, moves it forward and then writes the events. The readers use the
 * id as a key prefix to split the device's own events from the rest. Until that record is first
 * written, the device has no id and owns no events.
 */
import type { Stream } from '@/core/stream';
import type { DocumentDatabase } from '@/data/gateways/document-database';
import { AnswerEventSerializer } from '@/data/serializers/answer-event-serializer';
import { type Device, DeviceSerializer } from '@/data/serializers/device-serializer';
import { storeCatalogue } from '@/data/store-catalogue';
import type { AnswerEvent, AnswerGiven, KeyedAnswerEvent } from '@/domain/models/answer-event';
import type { AnswerEventRepository } from '@/domain/ports/answer-event-repository';

const ANSWER_EVENTS_STORE = storeCatalogue.answerEvents.name;
const DEVICE_LOCAL_STORE = storeCatalogue.deviceLocal.name;
const deviceKey = 'device';
const deviceSerializer = new DeviceSerializer();

/**
 * Eight random bytes become 16 hex digits. The padding keeps the length fixed: byte 10 gives "0a",
 * not "a".
 */
function newDeviceId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Events keyed "<deviceId>:<seq>" (answers) or "baseline:<hash>" (history from before). The device's id and
 * next sequence number live in the device-local store, so a restored backup never brings another
 * device's id back and its answers cannot take keys that are already in use.
 */
export class AnswerEventRepositoryImpl implements AnswerEventRepository {
  private readonly _database: DocumentDatabase;
  private readonly _serializer = new AnswerEventSerializer();

  constructor({ database }: { database: DocumentDatabase }) {
    this._database = database;
  }

  /**
   * A missing record yields a fresh id that is not saved here. The caller has to write it, or the
   * next call makes up a different one.
   */
  private async _device(): Promise<Device> {
    const json = await this._database.get(deviceKey, DEVICE_LOCAL_STORE);
    return json === null ? { deviceId: newDeviceId(), nextSeq: 1 } : deviceSerializer.from(json);
  }

  async ensureDeviceId(): Promise<string> {
    const json = await this._database.get(deviceKey, DEVICE_LOCAL_STORE);
    if (json !== null) return deviceSerializer.from(json).deviceId;
    const device = await this._device();
    await this._database.put(deviceKey, deviceSerializer.to(device), DEVICE_LOCAL_STORE);
    return device.deviceId;
  }

  /**
   * `seq` is exclusive: after 9 the first event returned is 10. The suffix is compared as a number
   * because as text "10" would sort before "9".
   */
  async getOwnEventsAfter(seq: number): Promise<KeyedAnswerEvent[]> {
    const deviceId = await this.getDeviceId();
    if (deviceId === null) return [];
    const prefix = `${deviceId}:`;
    const own = (await this._database.getAllEntries(ANSWER_EVENTS_STORE))
      .filter(([key]) => key.startsWith(prefix))
      .map(([key, json]) => ({ seq: Number(key.slice(prefix.length)), key, json }))
      .filter((entry) => entry.seq > seq)
      .sort((a, b) => a.seq - b.seq);
    return own.map(({ key, json }) => ({ key, event: this._serializer.from(json) }));
  }

  /**
   * Watches the device record instead of the events: `appendAnswers` rewrites it for each batch,
   * while events arriving through `putEvents` leave it alone. The first write by `ensureDeviceId`
   * touches it too.
   */
  listenToOwnAnswers(): Promise<Stream<unknown>> {
    return this._database.listenTo(deviceKey, DEVICE_LOCAL_STORE);
  }

  /**
   * Baseline events count as others' because their keys lack the device prefix. Without a device
   * id every event is returned, and the "null:" prefix built above the filter is not consulted.
   */
  async getOthersEvents(): Promise<KeyedAnswerEvent[]> {
    const deviceId = await this.getDeviceId();
    const prefix = `${deviceId}:`;
    return (await this._database.getAllEntries(ANSWER_EVENTS_STORE))
      .filter(([key]) => deviceId === null || !key.startsWith(prefix))
      .map(([key, json]) => ({ key, event: this._serializer.from(json) }));
  }

  async appendAnswers(answers: readonly AnswerGiven[]): Promise<KeyedAnswerEvent[]> {
    if (answers.length === 0) return [];
    const device = await this._device();
    const keyed = answers.map((event, index) => ({
      key: `${device.deviceId}:${device.nextSeq + index}`,
      event,
    }));
    // The counter moves before the events are written. With `nextSeq` 5 and three answers, the
    // keys end in 5, 6 and 7 and 8 is stored; if the second write fails, those numbers are skipped
    // and not handed out again.
    await this._database.put(
      deviceKey,
      deviceSerializer.to({ deviceId: device.deviceId, nextSeq: device.nextSeq + answers.length }),
      DEVICE_LOCAL_STORE,
    );
    await this.putEvents(keyed);
    return keyed;
  }

  /**
   * Keys and values go in as two arrays matched by position, so both must be mapped from the same
   * list in the same order.
   */
  async putEvents(events: readonly KeyedAnswerEvent[]): Promise<void> {
    await this._database.putAll(
      events.map(({ key }) => key),
      events.map(({ event }) => this._serializer.to(event)),
      ANSWER_EVENTS_STORE,
    );
  }

  /**
   * Looks up one key at a time, so the cost follows the number of keys asked for and not the size
   * of the store. Repeated keys collapse in the set.
   */
  async existingKeys(keys: readonly string[]): Promise<Set<string>> {
    const existing = new Set<string>();
    for (const key of keys)
      if ((await this._database.get(key, ANSWER_EVENTS_STORE)) !== null) existing.add(key);
    return existing;
  }

  async holdsAny(): Promise<boolean> {
    return (await this._database.getAllEntries(ANSWER_EVENTS_STORE)).length > 0;
  }

  async getEvent(key: string): Promise<AnswerEvent | null> {
    const json = await this._database.get(key, ANSWER_EVENTS_STORE);
    return json === null ? null : this._serializer.from(json);
  }

  async getAllEvents(): Promise<KeyedAnswerEvent[]> {
    const entries = await this._database.getAllEntries(ANSWER_EVENTS_STORE);
    return entries.map(([key, json]) => ({ key, event: this._serializer.from(json) }));
  }

  /**
   * Null until `ensureDeviceId` or a non-empty `appendAnswers` has written the device record;
   * reading does not create one.
   */
  async getDeviceId(): Promise<string | null> {
    const json = await this._database.get(deviceKey, DEVICE_LOCAL_STORE);
    return json === null ? null : deviceSerializer.from(json).deviceId;
  }
}
