/**
 * The platform's device identity service. Each lookup answers a text, "" when the source has no
 * value; answers are typed `unknown` because a native bridge may answer anything, and a non-text
 * answer must fail the caller rather than be stored.
 */
export interface DeviceIdentityService {
  register(): Promise<void>;
  getOAID(): Promise<unknown>;
  getAndroidID(): Promise<unknown>;
  getIMEI(): Promise<unknown>;
}
