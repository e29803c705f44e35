import { type Static, Type } from '@sinclair/typebox';
import { DataAnswer, Envelope } from './envelope.ts';
import {
  CoinRecordsPageJson,
  ExchangeRecordJson,
  GoodsCategoryJson,
  GoodsServerJson,
  UserInfoJson,
  VersionInfoJson,
} from './records.ts';

// The request and success answer of every app endpoint, in the order of `AppEndpoints`. The limits on
// request fields are the server's: a body outside them is refused with code 400.

const Id = (description: string) => Type.Integer({ minimum: 1, maximum: 2_147_483_647, description });
const ChannelCode = Type.String({ maxLength: 64 });

/** POST /api/auth/token, with the `Device-Id` header and no bearer. */
export const TokenHeaders = Type.Object({
  'device-id': Type.Optional(Type.String({ maxLength: 4096, description: 'encrypted device proof' })),
});
const InstallSecret = Type.String({
  maxLength: 128,
  description: 'the install secret of an earlier token answer (32 random bytes, standard Base64)',
});
export const TokenRequest = Type.Object({
  channelCode: ChannelCode,
  /**
   * The install secret the app keeps from an earlier answer; absent on a first launch. Without the right
   * one a known device id is refused with code 401 and `data.recovery`.
   */
  installSecret: Type.Optional(InstallSecret),
  /**
   * Starts a new account known by its install secret alone, whatever the device id: the choice the app
   * offers an install whose device's account belongs to another install.
   */
  newAccount: Type.Optional(Type.Boolean()),
});
export type TokenRequest = Static<typeof TokenRequest>;
export const TokenAnswer = DataAnswer(
  Type.Object({
    access_token: Type.String(),
    install_secret: Type.Optional(
      Type.String({
        description:
          'a new install secret, sent once: the app keeps it and sends it as installSecret from then on',
      }),
    ),
  }),
);
export type TokenAnswer = Static<typeof TokenAnswer>;

/** POST /api/auth/recover, with the `Device-Id` header and no bearer. */
export const RecoverRequest = Type.Object({
  channelCode: ChannelCode,
  code: Type.String({ minLength: 1, maxLength: 512, description: 'a WeChat authorisation code' }),
});
export type RecoverRequest = Static<typeof RecoverRequest>;
export const RecoverAnswer = DataAnswer(
  Type.Object({
    access_token: Type.String(),
    install_secret: Type.String({
      description: "the account's new install secret; the old install's stops working",
    }),
  }),
);
export type RecoverAnswer = Static<typeof RecoverAnswer>;

/** POST /api/auth/wx: binds the WeChat account of an authorisation code to the current user. */
export const WxAuthRequest = Type.Object({ code: Type.String({ minLength: 1, maxLength: 512 }) });
export type WxAuthRequest = Static<typeof WxAuthRequest>;
export const WxAuthAnswer = Envelope;
export type WxAuthAnswer = Static<typeof WxAuthAnswer>;

/** GET /api/user/info. */
export const UserInfoAnswer = DataAnswer(UserInfoJson);
export type UserInfoAnswer = Static<typeof UserInfoAnswer>;

/**
 * The nonce a full-screen video showing gave the ad network as its custom data: the server pays the
 * reward against the network's signed callback that carries it.
 */
export const AdNonce = Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' });

/** POST /api/user/gainCoin; the server decides which amounts it credits. */
export const GainCoinRequest = Type.Object({ coin: Type.Integer(), adNonce: Type.Optional(AdNonce) });
export type GainCoinRequest = Static<typeof GainCoinRequest>;
export const GainCoinAnswer = Envelope;
export type GainCoinAnswer = Static<typeof GainCoinAnswer>;

/** POST /api/user/gainActivity. */
export const GainActivityRequest = Type.Object({
  activity: Type.Integer(),
  adNonce: Type.Optional(AdNonce),
});
export type GainActivityRequest = Static<typeof GainActivityRequest>;
export const GainActivityAnswer = Envelope;
export type GainActivityAnswer = Static<typeof GainActivityAnswer>;

/**
 * GET /api/user/exCoinOrActivity/{direction}. Any text reaches the handler, which refuses all but
 * an `ExchangeDirection` with its own message.
 */
export const ExCoinOrActivityParams = Type.Object({ direction: Type.String() });
export const ExCoinOrActivityAnswer = Envelope;
export type ExCoinOrActivityAnswer = Static<typeof ExCoinOrActivityAnswer>;

/** GET /api/user/exchangeInfo: newest first. */
export const ExchangeInfoAnswer = DataAnswer(Type.Array(ExchangeRecordJson));
export type ExchangeInfoAnswer = Static<typeof ExchangeInfoAnswer>;

/** GET /api/user/coinRecords?page=N: the user's own balance changes, newest first. */
export const CoinRecordsQuery = Type.Object({
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$', description: '1-based; absent means 1' })),
});
export type CoinRecordsQuery = Static<typeof CoinRecordsQuery>;
export const CoinRecordsAnswer = DataAnswer(CoinRecordsPageJson);
export type CoinRecordsAnswer = Static<typeof CoinRecordsAnswer>;

/** GET /api/goods/dics. */
export const GoodsDicsAnswer = DataAnswer(Type.Array(GoodsCategoryJson));
export type GoodsDicsAnswer = Static<typeof GoodsDicsAnswer>;

const pageFields = {
  page: Type.Integer({ minimum: 1, maximum: 1_000_000, description: '1-based page number' }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50 }),
};

/** POST /api/goods/page. */
export const GoodsPageRequest = Type.Object(pageFields);
export type GoodsPageRequest = Static<typeof GoodsPageRequest>;
/** POST /api/goods/pageByDicId. */
export const GoodsPageByDicIdRequest = Type.Object({
  ...pageFields,
  dicId: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
});
export type GoodsPageByDicIdRequest = Static<typeof GoodsPageByDicIdRequest>;
/** POST /api/goods/search: goods whose name contains `key`. */
export const GoodsSearchRequest = Type.Object({ ...pageFields, key: Type.String({ maxLength: 100 }) });
export type GoodsSearchRequest = Static<typeof GoodsSearchRequest>;
/** The answer of the three goods lists; the app reads only `records`. */
export const GoodsPageAnswer = DataAnswer(
  Type.Object({
    records: Type.Array(GoodsServerJson),
    total: Type.Integer(),
    current: Type.Integer(),
    size: Type.Integer(),
    pages: Type.Integer(),
  }),
);
export type GoodsPageAnswer = Static<typeof GoodsPageAnswer>;

/** POST /api/goods/exchange. */
export const GoodsExchangeRequest = Type.Object({ channelCode: ChannelCode, goodsId: Id('the goods id') });
export type GoodsExchangeRequest = Static<typeof GoodsExchangeRequest>;
export const GoodsExchangeAnswer = Envelope;
export type GoodsExchangeAnswer = Static<typeof GoodsExchangeAnswer>;

/** GET /api/ads/reward-callback: the fields as the ad network names them, all of them signed. */
export const RewardCallbackQuery = Type.Object({}, { additionalProperties: Type.String() });

/** GET /api/system/version/recent: the version fields sit beside `code`, not in `data`. */
export const VersionAnswer = Type.Object({ ...Envelope.properties, ...VersionInfoJson.properties });
export type VersionAnswer = Static<typeof VersionAnswer>;
/** The app names its own version, so that a forced release stays forced for every older one. */
export const VersionHeaders = Type.Object({ 'app-version': Type.Optional(Type.String({ maxLength: 64 })) });
