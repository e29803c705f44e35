/**
 * The forms of the values the app and the server must share, checked alike by the server's configuration
 * and the app's release build: a build whose values the server would refuse ships an app that never
 * signs in.
 */

/** The `Device-Id` AES-128 key: 16 printable ASCII characters, so 16 bytes in UTF-8. */
export function isDeviceIdKey(key: string): boolean {
  return /^[\x20-\x7e]{16}$/.test(key);
}

/** A WeChat open platform app id: "wx" and 16 hex digits. */
export function isWeChatAppId(appId: string): boolean {
  return /^wx[0-9a-f]{16}$/i.test(appId);
}
