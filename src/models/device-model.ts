import { type RecordJson, recordClass, writeOnly } from "./record-fields";

const DEVICE_MODEL_FIELDS = {
  /** Installation identifier from the local store's "deviceId". */
  deviceId: writeOnly((id: string | undefined) => id ?? null),
  /** Messaging token from the local store's "fmcToken". */
  fcm: writeOnly((token: string | undefined) => token ?? null),
};

export interface DeviceModelJson extends RecordJson<typeof DEVICE_MODEL_FIELDS> {}

/** One registered device, kept in the "devices" list of a user document. Never read back. */
export class DeviceModel extends recordClass(DEVICE_MODEL_FIELDS) {}
