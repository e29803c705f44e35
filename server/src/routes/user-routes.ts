import { TypeCompiler } from '@sinclair/typebox/compiler';
import { ApiPaths, COIN_RECORDS_PAGE_SIZE } from '@vemoro/protocol';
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
  UserInfoAnswer,
} from '@vemoro/protocol/contract';
import type { LedgerReason } from '../db/schema.ts';
import { answerBytes, sendAnswerBytes } from '../http/answer-bytes.ts';
import { ApiError, Messages } from '../http/api-error.ts';
import type { ApiServer } from '../http/api-server.ts';
import { bearerSecurity } from '../http/schemas.ts';
import { exchangesRepository } from '../repositories/exchanges-repository.ts';
import { ledgerRepository } from '../repositories/ledger-repository.ts';
import { pictureUrl, type RouteDeps } from './route-deps.ts';

/** How each kind of ledger row is titled in the user's own history. */
export const LEDGER_TITLES: Record<LedgerReason, string> = {
  gain: '奖励获得',
  convert: '货币转换',
  exchange: '兑换商品',
  adjust: '系统调整',
};

const infoAnswerCheck = TypeCompiler.Compile(UserInfoAnswer);

/** The current user: record, gains, conversions, exchange history and ledger. */
export function registerUserRoutes(app: ApiServer, deps: RouteDeps): void {
  /**
   * A user row's answer as the bytes that go out: checked against the answer schema, serialised and
   * encoded once per row read, like the store's pages, instead of on every request.
   */
  const infoAnswers = new WeakMap<object, Buffer>();
  const exchanges = exchangesRepository(deps.db);
  const ledger = ledgerRepository(deps.db);

  app.get(
    ApiPaths.userInfo,
    {
      schema: {
        tags: ['user'],
        summary: 'The current user with balances',
        security: bearerSecurity,
        response: { 200: UserInfoAnswer },
      },
    },
    async (request, reply) => {
      const user = await deps.userRows.find(request.userId);
      if (user === undefined) throw new ApiError(401, Messages.tokenExpired);
      // Rows come back the same object while nothing was written, so their answer is made once.
      let bytes = infoAnswers.get(user);
      if (bytes === undefined) {
        const answer = {
          code: 0,
          msg: 'ok',
          data: {
            userId: user.id,
            openid: user.openid,
            deviceId: user.device_id,
            nickname: user.nickname,
            avatar: user.avatar,
            coin: user.coin,
            activity: user.activity,
            activityCounter: user.activity_counter,
            status: user.status,
          },
        };
        bytes = answerBytes(infoAnswerCheck, reply, answer, 'user info answer');
        infoAnswers.set(user, bytes);
      }
      return sendAnswerBytes(reply, bytes);
    },
  );

  app.post(
    ApiPaths.gainCoin,
    {
      schema: {
        tags: ['user'],
        summary: 'Credit a coin reward (100 to 399)',
        security: bearerSecurity,
        body: GainCoinRequest,
        response: { 200: GainCoinAnswer },
      },
    },
    async (request) => {
      await deps.rewards.gain(request.userId, 'coin', request.body.coin, request.body.adNonce);
      return { code: 0, msg: 'ok' };
    },
  );

  app.post(
    ApiPaths.gainActivity,
    {
      schema: {
        tags: ['user'],
        summary: 'Credit an activity point reward (1 to 14)',
        security: bearerSecurity,
        body: GainActivityRequest,
        response: { 200: GainActivityAnswer },
      },
    },
    async (request) => {
      await deps.rewards.gain(request.userId, 'activity', request.body.activity, request.body.adNonce);
      return { code: 0, msg: 'ok' };
    },
  );

  app.get(
    `${ApiPaths.exCoinOrActivity}:direction`,
    {
      schema: {
        tags: ['user'],
        summary:
          'Convert: 1 turns 1000 coins into 5 activity points, 0 turns 5 activity points into 1000 coins',
        security: bearerSecurity,
        params: ExCoinOrActivityParams,
        response: { 200: ExCoinOrActivityAnswer },
      },
    },
    async (request) => {
      const { direction } = request.params;
      if (direction !== '0' && direction !== '1') throw new ApiError(400, Messages.badDirection);
      await deps.wallet.convert(request.userId, direction);
      return { code: 0, msg: 'ok' };
    },
  );

  app.get(
    ApiPaths.exchangeInfo,
    {
      schema: {
        tags: ['user'],
        summary: "The current user's exchanges, newest first",
        security: bearerSecurity,
        response: { 200: ExchangeInfoAnswer },
      },
    },
    async (request) => {
      const rows = await exchanges.ofUser(request.userId);
      return {
        code: 0,
        msg: 'ok',
        data: rows.map((row) => ({
          id: row.id,
          exchangeTime: row.createdAt,
          status: row.status,
          ...(row.note ? { note: row.note } : {}),
          goods: {
            id: row.goodsId,
            dicId: row.goodsDicId,
            categoryId: row.goodsCategoryId,
            name: row.goodsName,
            picUrl: pictureUrl(deps.config, request, row.goodsPicture),
          },
        })),
      };
    },
  );

  app.get(
    ApiPaths.coinRecords,
    {
      schema: {
        tags: ['user'],
        summary: `The current user's balance changes, newest first, ${COIN_RECORDS_PAGE_SIZE} a page`,
        security: bearerSecurity,
        querystring: CoinRecordsQuery,
        response: { 200: CoinRecordsAnswer },
      },
    },
    async (request) => {
      const page = Number(request.query.page ?? '1');
      const rows = await ledger.pageOfUser(
        request.userId,
        (page - 1) * COIN_RECORDS_PAGE_SIZE,
        COIN_RECORDS_PAGE_SIZE,
      );
      return {
        code: 0,
        msg: 'ok',
        data: {
          records: rows.slice(0, COIN_RECORDS_PAGE_SIZE).map((row) => ({
            id: row.id,
            currency: row.currency,
            amount: row.delta,
            title: LEDGER_TITLES[row.reason],
            time: row.createdAt,
          })),
          hasMore: rows.length > COIN_RECORDS_PAGE_SIZE,
        },
      };
    },
  );
}
