import { type Static, Type } from '@sinclair/typebox';
import { DataAnswer } from './envelope.ts';
import { Nullable, VersionInfoJson } from './records.ts';

// The operator API under /admin/api; every call carries `Authorization: Bearer <ADMIN_TOKEN>`.

/** An exchange as the operator sees it: who exchanged what, for how much, and whether it is handed out. */
export const AdminExchangeJson = Type.Object({
  id: Type.Integer(),
  status: Type.Integer({ description: '0 waiting to be handed out, 1 handed out' }),
  exchangeTime: Type.Integer({ description: 'milliseconds since the Unix epoch' }),
  exchangeTimeText: Type.String({ description: "the server's local date and time" }),
  deliveredTime: Nullable(Type.Integer()),
  channelCode: Type.String(),
  coin: Type.Integer(),
  activity: Type.Integer(),
  user: Type.Object({ id: Type.Integer(), nickname: Type.String(), openid: Nullable(Type.String()) }),
  goods: Type.Object({ id: Type.Integer(), name: Type.String(), picUrl: Type.String() }),
});
export type AdminExchangeJson = Static<typeof AdminExchangeJson>;

/** GET /admin/api/exchanges?status=…: oldest first, pending when no status is given. */
export const AdminExchangesQuery = Type.Object({
  status: Type.Optional(
    Type.Union([Type.Literal('pending'), Type.Literal('delivered'), Type.Literal('all')]),
  ),
});
export type AdminExchangesQuery = Static<typeof AdminExchangesQuery>;
export const AdminExchangesAnswer = DataAnswer(Type.Array(AdminExchangeJson));
export type AdminExchangesAnswer = Static<typeof AdminExchangesAnswer>;

/** POST /admin/api/exchanges/{id}/deliver. */
export const AdminDeliverParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });
export const AdminDeliverAnswer = DataAnswer(AdminExchangeJson);
export type AdminDeliverAnswer = Static<typeof AdminDeliverAnswer>;

/** GET /admin/api/releases: oldest first. */
export const AdminReleasesAnswer = DataAnswer(Type.Array(VersionInfoJson));
export type AdminReleasesAnswer = Static<typeof AdminReleasesAnswer>;

/** POST /admin/api/releases: the newest release is what the version check answers. */
export const PublishReleaseRequest = Type.Object({
  version: Type.String({ minLength: 1, maxLength: 32 }),
  force: Type.Optional(Type.Boolean()),
  publishUrl: Type.Optional(Type.String({ maxLength: 2048 })),
  publishInfo: Type.Optional(Type.String({ maxLength: 20_000 })),
});
export type PublishReleaseRequest = Static<typeof PublishReleaseRequest>;
export const PublishReleaseAnswer = DataAnswer(VersionInfoJson);
export type PublishReleaseAnswer = Static<typeof PublishReleaseAnswer>;
