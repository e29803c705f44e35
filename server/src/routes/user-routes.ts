import { TypeCompiler } from '@sinclair/typebox/compiler';
import { COIN_RECORDS_PAGE_SIZE } from '@vemoro/protocol';
import { UserInfoAnswer } from '@vemoro/protocol/contract';
import type { FastifyReply } from 'fastify';
import { answerBytes, sendAnswerBytes } from '../http/answer-bytes.ts';
import { done, ok } from '../http/success.ts';
import type { LedgerReason } from '../repositories/ledger-repository.ts';
import { Messages, Refusal } from '../services/refusal.ts';
import type { AppRoutes } from './app-api.ts';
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
export function userRoutes(deps: RouteDeps) {
  /**
   * A user row's answer as the bytes that go out: checked against the answer schema, serialised and
   * encoded once per row read, like the store's pages, instead of on every request.
   */
  const infoAnswers = deps.readCaches.userInfoAnswers;
  const { exchanges, ledger } = deps.repositories;

  const userInfoAnswer = async (userId: number, reply: FastifyReply): Promise<void> => {
    const user = await deps.userRows.find(userId);
    if (user === undefined) throw new Refusal(401, Messages.tokenExpired);
    let bytes = infoAnswers.get(user);
    if (bytes === undefined) {
      const answer = ok({
        userId: user.id,
        openid: user.openid,
        deviceId: user.device_id,
        nickname: user.nickname,
        avatar: user.avatar,
        coin: user.coin,
        activity: user.activity,
        activityCounter: user.activity_counter,
        status: user.status,
      });
      bytes = answerBytes(infoAnswerCheck, reply, answer, 'user info answer');
      infoAnswers.set(user, bytes);
    }
    sendAnswerBytes(reply, bytes);
  };

  return {
    userInfo: {
      handler: (request, reply) => {
        // Rows come back the same object while nothing was written, so their answer is made once; when
        // both are at hand it is sent in this turn, with no promise to wait for.
        const known = deps.userRows.known(request.userId);
        const ready = known === undefined ? undefined : infoAnswers.get(known);
        if (ready !== undefined) {
          sendAnswerBytes(reply, ready);
          return;
        }
        return userInfoAnswer(request.userId, reply);
      },
    },

    gainCoin: {
      handler: async (request) => {
        await deps.rewards.gain(request.userId, 'coin', request.body.coin, request.body.adNonce);
        return done();
      },
    },

    gainActivity: {
      handler: async (request) => {
        await deps.rewards.gain(request.userId, 'activity', request.body.activity, request.body.adNonce);
        return done();
      },
    },

    exCoinOrActivity: {
      handler: async (request) => {
        const { direction } = request.params;
        if (direction !== '0' && direction !== '1') throw new Refusal(400, Messages.badDirection);
        await deps.wallet.convert(request.userId, direction);
        return done();
      },
    },

    exchangeInfo: {
      handler: async (request) => {
        const rows = await exchanges.ofUser(request.userId);
        return ok(
          rows.map((row) => ({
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
        );
      },
    },

    coinRecords: {
      handler: async (request) => {
        const page = Number(request.query.page ?? '1');
        const rows = await ledger.pageOfUser(
          request.userId,
          (page - 1) * COIN_RECORDS_PAGE_SIZE,
          COIN_RECORDS_PAGE_SIZE,
        );
        return ok({
          records: rows.slice(0, COIN_RECORDS_PAGE_SIZE).map((row) => ({
            id: row.id,
            currency: row.currency,
            amount: row.delta,
            title: LEDGER_TITLES[row.reason],
            time: row.createdAt,
          })),
          hasMore: rows.length > COIN_RECORDS_PAGE_SIZE,
        });
      },
    },
  } satisfies Partial<AppRoutes>;
}
