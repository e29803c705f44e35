import { Type } from '@sinclair/typebox';
import {
  AdjustBody,
  Answer,
  BlockBody,
  ExchangeItem,
  IdParams,
  LedgerItem,
  OperatorPaths,
  Paged,
  PageQuery,
  UserItem,
  UserQuery,
} from '@vemoro/protocol/operator-api';
import type { UserRow } from '../../db/schema.ts';
import { ApiError, Messages } from '../../http/api-error.ts';
import { exchangesRepository } from '../../repositories/exchanges-repository.ts';
import { USER_SORTS, userAdminRepository } from '../../repositories/user-admin-repository.ts';
import { usersRepository } from '../../repositories/users-repository.ts';
import { userAdminService } from '../../services/user-admin-service.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type AdminScope, adminAnswers, adminSecurity, paging, sorting } from './admin-scope.ts';
import { exchangeJson } from './exchange-json.ts';

export function userJson(user: UserRow): UserItem {
  return {
    id: user.id,
    nickname: user.nickname,
    openid: user.openid,
    deviceId: user.device_id,
    coin: user.coin,
    activity: user.activity,
    activityCounter: user.activity_counter,
    blocked: user.blocked !== 0,
    createdAt: user.created_at,
  };
}

const UserDetail = Type.Object({ user: UserItem, exchanges: Type.Array(ExchangeItem) });

/** Users: search, one user's page, ledger, balance adjustments, blocking and WeChat unbinding. */
export function registerUserRoutes(scope: AdminScope, deps: RouteDeps): void {
  const admin = userAdminRepository(deps.db);
  const users = usersRepository(deps.db);
  const exchanges = exchangesRepository(deps.db);
  const service = userAdminService(deps.db, deps.clock);
  const userPath = `${OperatorPaths.users}/:id`;

  scope.get(
    OperatorPaths.users,
    {
      schema: {
        tags: ['console'],
        summary: 'Users found by id, nickname or open id, one page at a time',
        security: adminSecurity,
        querystring: UserQuery,
        response: adminAnswers(Answer(Paged(UserItem))),
      },
    },
    async (request) => {
      const q = request.query.q ?? '';
      const { page, pageSize } = paging(request.query);
      const sort = sorting(request.query, USER_SORTS, { by: 'id', desc: true });
      const [rows, total] = await Promise.all([admin.page(q, sort, page, pageSize), admin.count(q)]);
      return { code: 0, msg: 'ok', data: { records: rows.map(userJson), total, page, pageSize } };
    },
  );

  scope.get(
    userPath,
    {
      schema: {
        tags: ['console'],
        summary: 'One user with balances and exchanges',
        security: adminSecurity,
        params: IdParams,
        response: adminAnswers(Answer(UserDetail)),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const user = await users.findById(id);
      if (user === undefined) throw new ApiError(404, Messages.userNotFound);
      const rows = await exchanges.ofUser(id);
      return {
        code: 0,
        msg: 'ok',
        data: { user: userJson(user), exchanges: rows.map((row) => exchangeJson(deps.config, request, row)) },
      };
    },
  );

  scope.get(
    `${userPath}/ledger`,
    {
      schema: {
        tags: ['console'],
        summary: "One page of the user's ledger, newest first",
        security: adminSecurity,
        params: IdParams,
        querystring: Type.Object(PageQuery),
        response: adminAnswers(Answer(Paged(LedgerItem))),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const { page, pageSize } = paging(request.query);
      const [records, total] = await Promise.all([
        admin.ledgerPage(id, page, pageSize),
        admin.ledgerCount(id),
      ]);
      return { code: 0, msg: 'ok', data: { records, total, page, pageSize } };
    },
  );

  scope.post(
    `${userPath}/adjust`,
    {
      schema: {
        tags: ['console'],
        summary: 'Credit (positive) or debit (negative) balances with a reason, booked in the ledger',
        security: adminSecurity,
        params: IdParams,
        body: AdjustBody,
        response: adminAnswers(Answer(UserItem)),
      },
    },
    async (request) => {
      const user = await service.adjust(Number(request.params.id), request.body, request.actor);
      return { code: 0, msg: 'ok', data: userJson(user) };
    },
  );

  scope.post(
    `${userPath}/block`,
    {
      schema: {
        tags: ['console'],
        summary: 'Block or unblock: a blocked user gets no token and their token is refused',
        security: adminSecurity,
        params: IdParams,
        body: BlockBody,
        response: adminAnswers(Answer(UserItem)),
      },
    },
    async (request) => {
      const user = await service.setBlocked(Number(request.params.id), request.body.blocked, request.actor);
      // Tokens checked a moment ago are trusted for a short while; the block must not wait for that here.
      // Other server processes see it within TOKEN_FRESH_MS.
      deps.auth.forgetTokens();
      return { code: 0, msg: 'ok', data: userJson(user) };
    },
  );

  scope.post(
    `${userPath}/unbind-wechat`,
    {
      schema: {
        tags: ['console'],
        summary: "Free the user's WeChat account so it can be bound again",
        security: adminSecurity,
        params: IdParams,
        response: adminAnswers(Answer(UserItem)),
      },
    },
    async (request) => {
      const user = await service.unbindWeChat(Number(request.params.id), request.actor);
      return { code: 0, msg: 'ok', data: userJson(user) };
    },
  );
}
