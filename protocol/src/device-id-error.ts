/** Why a `Device-Id` header could not be read. */
export type DeviceIdErrorReason = 'base64' | 'decrypt' | 'padding' | 'marker' | 'time';

/** A `Device-Id` header or plaintext that does not decode; `reason` says which check refused it. */
export class DeviceIdError extends Error {
  readonly reason: DeviceIdErrorReason;

  constructor(reason: DeviceIdErrorReason, message: string) {
    super(message);
    this.name = 'DeviceIdError';
    this.reason = reason;
  }
}
