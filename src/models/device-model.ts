export type DeviceModelJson = {
  deviceId: string | null;
  fcm: string | null;
};

/** One registered device, kept in the "devices" list of a user document. Never read back. */
export class DeviceModel {
  /** Installation identifier from the local store's "deviceId". */
  deviceId?: string;
  /** Messaging token from the local store's "fmcToken". */
  fcm?: string;

  constructor(fields: { deviceId?: string; fcm?: string } = {}) {
    this.deviceId = fields.deviceId;
    this.fcm = fields.fcm;
  }

  toJson(): DeviceModelJson {
    return { deviceId: this.deviceId ?? null, fcm: this.fcm ?? null };
  }
}
