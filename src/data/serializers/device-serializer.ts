import type { JsonObject } from '@/core/json';
import { integerValue, requireInteger, requireString } from './json-members';
import type { Serializer } from './serializer';

/** This file's device: the id its answers' keys begin with, and the sequence number of the next one. */
export interface Device {
  readonly deviceId: string;
  readonly nextSeq: number;
}

/** The record "device" of the device-local store: {"deviceId", "nextSeq"}. */
export class DeviceSerializer implements Serializer<Device> {
  from(json: JsonObject): Device {
    return { deviceId: requireString(json, 'deviceId'), nextSeq: requireInteger(json, 'nextSeq') };
  }

  to(device: Device): JsonObject {
    return { deviceId: device.deviceId, nextSeq: integerValue(device.nextSeq, 'nextSeq') };
  }
}
