import { JsonFields } from './json-fields.ts';

/** The current user as the app keeps it. */
export interface UserInfo {
  /** WeChat open id; "" when no WeChat account is bound. */
  openid: string;
  nickname: string;
  /** Picture URL; "" when the user has none. */
  avatar: string;
  coin: number;
  activity: number;
  /** Number of activity gains so far. */
  activityCounter: number;
}

/** Reads a user record; fields that are only checked (`userId`, `deviceId`, `status`) are not kept. */
export function readUserInfo(value: unknown, path = 'data'): UserInfo {
  const json = JsonFields.of(value, path);
  json.int('userId');
  json.text('deviceId');
  json.optNullableInt('status');
  return {
    openid: json.optNullableText('openid') ?? '',
    nickname: json.text('nickname'),
    avatar: json.optNullableText('avatar') ?? '',
    coin: json.int('coin'),
    activity: json.int('activity'),
    activityCounter: json.optInt('activityCounter', 0),
  };
}
