/*
 * Ties each app endpoint name to the schemas of its request parts and success answer and to the
 * words shown in the docs, then derives TypeScript types from the same table. The check at the end
 * of the table makes a missing or unknown endpoint name a compile error, while each entry keeps
 * its own exact schema types. The derived types look up an entry by name, so a changed schema
 * changes the types of the code that uses them.
 */
import { Type } from '@sinclair/typebox';
import { COIN_RECORDS_PAGE_SIZE } from '../api.ts';
import type { AppEndpointName } from '../endpoints/app-endpoints.ts';
import type { AnswerOf, BodyOf, EndpointSchema, ParamsOf, QueryOf } from './endpoint-schema.ts';
import {
  CoinRecordsAnswer,
  CoinRecordsQuery,
  ExCoinOrActivityAnswer,
  ExCoinOrActivityParams,
  ExchangeInfoAnswer,
  GainActivityAnswer,
  GainActivityRequest,
  GainCoinAnswer,
  GainCoinRequest,
  GoodsDicsAnswer,
  GoodsExchangeAnswer,
  GoodsExchangeRequest,
  GoodsPageAnswer,
  GoodsPageByDicIdRequest,
  GoodsPageRequest,
  GoodsSearchRequest,
  RecoverAnswer,
  RecoverRequest,
  RewardCallbackQuery,
  TokenAnswer,
  TokenHeaders,
  TokenRequest,
  UserInfoAnswer,
  VersionAnswer,
  VersionHeaders,
  WxAuthAnswer,
  WxAuthRequest,
} from './endpoints.ts';
import { Envelope } from './envelope.ts';

/** The schemas of every endpoint of `AppEndpoints`, under the same names. */
export const AppEndpointSchemas = {
  token: {
    tags: ['auth'],
    summary: 'Issue an access token to the install named by its install secret',
    description:
      'The Device-Id header only shows that the request speaks the app protocol; the install secret ' +
      '(body field installSecret) names the account. A first launch sends none and receives one in ' +
      'data.install_secret, once. A known device id without its secret is refused with code 401 and ' +
      'data.recovery, the same refusal whatever the account. An install of an account made before ' +
      'install secrets sends one of its valid tokens as Authorization: Bearer to get its secret. ' +
      'Limited per address: token requests a minute, new accounts a day.',
    headers: TokenHeaders,
    body: TokenRequest,
    answer: TokenAnswer,
  },
  recover: {
    tags: ['auth'],
    summary: 'Move the account bound to a WeChat account to this install',
    description:
      "Answers the account's token and a new install secret; the old install's secret and tokens stop " +
      'working. Code 1 when no account is bound to that WeChat account.',
    headers: TokenHeaders,
    body: RecoverRequest,
    answer: RecoverAnswer,
  },
  wx: {
    tags: ['auth'],
    summary: 'Bind a WeChat account to the current user',
    description:
      'Limited per user and per address (an IPv6 /64) in an hour (code 429), counted before WeChat is asked.',
    body: WxAuthRequest,
    answer: WxAuthAnswer,
  },
  userInfo: { tags: ['user'], summary: 'The current user with balances', answer: UserInfoAnswer },
  gainCoin: {
    tags: ['user'],
    summary: 'Credit a coin reward (100 to 399)',
    body: GainCoinRequest,
    answer: GainCoinAnswer,
  },
  gainActivity: {
    tags: ['user'],
    summary: 'Credit an activity point reward (1 to 14)',
    body: GainActivityRequest,
    answer: GainActivityAnswer,
  },
  exCoinOrActivity: {
    tags: ['user'],
    summary: 'Convert: 1 turns 1000 coins into 5 activity points, 0 turns 5 activity points into 1000 coins',
    params: ExCoinOrActivityParams,
    answer: ExCoinOrActivityAnswer,
  },
  exchangeInfo: {
    tags: ['user'],
    summary: "The current user's exchanges, newest first",
    answer: ExchangeInfoAnswer,
  },
  coinRecords: {
    tags: ['user'],
    summary: `The current user's balance changes, newest first, ${COIN_RECORDS_PAGE_SIZE} a page`,
    querystring: CoinRecordsQuery,
    answer: CoinRecordsAnswer,
  },
  goodsDics: { tags: ['goods'], summary: 'Store categories', answer: GoodsDicsAnswer },
  goodsPage: {
    tags: ['goods'],
    summary: 'A page of all goods, in id order',
    body: GoodsPageRequest,
    answer: GoodsPageAnswer,
  },
  goodsPageByDicId: {
    tags: ['goods'],
    summary: 'A page of the goods of one store category',
    body: GoodsPageByDicIdRequest,
    answer: GoodsPageAnswer,
  },
  goodsSearch: {
    tags: ['goods'],
    summary: 'A page of the goods whose name contains the key',
    body: GoodsSearchRequest,
    answer: GoodsPageAnswer,
  },
  goodsExchange: {
    tags: ['goods'],
    summary: 'Exchange one goods item for its price',
    body: GoodsExchangeRequest,
    answer: GoodsExchangeAnswer,
  },
  versionRecent: {
    tags: ['system'],
    summary: 'The latest published release',
    headers: VersionHeaders,
    answer: VersionAnswer,
  },
  rewardCallback: {
    tags: ['ads'],
    summary: "The ad network's signed reward callback (query parameters as the network sends them)",
    querystring: RewardCallbackQuery,
    answer: Envelope,
  },
  userAgreementPage: { hidden: true },
  privacyPolicyPage: { hidden: true },
  feedbackPage: { hidden: true },
  uploadedPicture: {
    hidden: true,
    params: Type.Object({ name: Type.String({ pattern: '^[0-9a-f]{24}\\.webp$' }) }),
  },
} satisfies { [N in AppEndpointName]: EndpointSchema };

/**
 * Taken from the value, so each entry keeps the exact parts it declares. If the table were
 * annotated with EndpointSchema instead, all parts would be optional, and BodyOf and its siblings,
 * which look for a required part, would give undefined for each endpoint.
 */
export type AppEndpointSchemas = typeof AppEndpointSchemas;

/** The JSON body, path parameters, query and success answer of an app endpoint, by name. */
export type AppBody<N extends AppEndpointName> = BodyOf<AppEndpointSchemas[N]>;
/**
 * Undefined for an endpoint without path parameters, such as userInfo. For exCoinOrActivity it is
 * an object whose direction is any string, not an ExchangeDirection, so the handler has to narrow
 * it before converting balances.
 */
export type AppParams<N extends AppEndpointName> = ParamsOf<AppEndpointSchemas[N]>;
/**
 * Query values are typed as the text they arrive as: the page of coinRecords is an optional string
 * such as '2', to be turned into a number by the reader, with absent meaning page 1. For
 * rewardCallback the type names no fields, because its schema accepts any names with text values.
 */
export type AppQuery<N extends AppEndpointName> = QueryOf<AppEndpointSchemas[N]>;
/**
 * Covers the success answer alone; a refusal has its own shape. It is undefined for the entries
 * that declare no answer, the three pages and the uploaded picture. The three goods lists share
 * one answer type, so a change for one of them reaches the other two.
 */
export type AppAnswer<N extends AppEndpointName> = AnswerOf<AppEndpointSchemas[N]>;
