import { JsonFields } from './json-fields.ts';

/** The current user as the app keeps it. */
export interface UserInfo {
  /** The id a user quotes to the operator (the feedback page, the mine tab). */
  userId: number;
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

/** Reads a user record; fields that are only checked (`deviceId`, `status`) are not kept. */
export function readUserInfo(value: unknown, path = 'data'): UserInfo {
  const json = JsonFields.of(value, path);
  const userId = json.int('userId');
  json.text('deviceId');
  json.optNullableInt('status');
  return {
    userId,
    openid: json.optNullableText('openid') ?? '',
    nickname: json.text('nickname'),
    avatar: json.optNullableText('avatar') ?? '',
    coin: json.int('coin'),
    activity: json.int('activity'),
    activityCounter: json.optInt('activityCounter', 0),
  };
}
