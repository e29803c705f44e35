/**
 * Name of the header that proves the device on the token request. A module of its own, so that code
 * naming the header does not bring the cipher with it.
 */
export const DEVICE_ID_HEADER = 'Device-Id';
