/*
 * Lets the console search users, open one with its exchanges and ledger, and change balance, block
 * state or WeChat binding. Reads go to the repositories directly, while changes go through the
 * user admin service with the acting operator's name. Each change answers with the user row the
 * service returned, mapped like the rows of the search, so the console can show the new state
 * without another request.
 */
import type { UserItem } from '@vemoro/protocol/operator-api';
import { ok } from '../../http/success.ts';
import { USER_SORTS } from '../../repositories/user-admin-repository.ts';
import type { UserRow } from '../../repositories/users-repository.ts';
import { Messages, Refusal } from '../../services/refusal.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type OperatorRoutes, paging, sorting } from './admin-scope.ts';
import { exchangeJson } from './exchange-json.ts';

/**
 * Renames the database columns to the API's names and turns the numeric blocked column into a
 * boolean, where anything but 0 means blocked.
 */
export function userJson(user: UserRow): UserItem {
  return {
    id: user.id,
    nickname: user.nickname,
    earlierNickname: user.earlier_nickname,
    openid: user.openid,
    deviceId: user.device_id,
    coin: user.coin,
    activity: user.activity,
    activityCounter: user.activity_counter,
    blocked: user.blocked !== 0,
    createdAt: user.created_at,
  };
}

/** Users: search, one user's page, ledger, balance adjustments, blocking and WeChat unbinding. */
export function userAdminRoutes(deps: RouteDeps) {
  // The search repository is called admin here; it also reads the ledger. Single users come from
  // the users repository.
  const { userSearch: admin, users, exchanges } = deps.repositories;
  const service = deps.userAdmin;

  return {
    users: {
      handler: async (request) => {
        // A missing search text becomes an empty one, and the same q goes to both the page and the
        // count, so the total fits the list.
        const q = request.query.q ?? '';
        const { page, pageSize } = paging(request.query);
        const sort = sorting(request.query, USER_SORTS, { by: 'id', desc: true });
        const [rows, total] = await Promise.all([admin.page(q, sort, page, pageSize), admin.count(q)]);
        return ok({ records: rows.map(userJson), total, page, pageSize });
      },
    },

    user: {
      handler: async (request) => {
        const id = Number(request.params.id);
        const user = await users.findById(id);
        // Checked before the exchanges are read, so an unknown id answers 404 rather than a page
        // with an empty history.
        if (user === undefined) throw new Refusal(404, Messages.userNotFound);
        const rows = await exchanges.ofUser(id);
        return ok({
          user: userJson(user),
          exchanges: rows.map((row) => exchangeJson(deps.config, request, row)),
        });
      },
    },

    userLedger: {
      handler: async (request) => {
        const id = Number(request.params.id);
        const { page, pageSize } = paging(request.query);
        // The count covers the user's whole ledger, while the records are just the requested page.
        const [records, total] = await Promise.all([
          admin.ledgerPage(id, page, pageSize),
          admin.ledgerCount(id),
        ]);
        return ok({ records, total, page, pageSize });
      },
    },

    adjustUser: {
      handler: async (request) => {
        const user = await service.adjust(Number(request.params.id), request.body, request.actor);
        return ok(userJson(user));
      },
    },

    blockUser: {
      handler: async (request) => {
        // The change must be finished before the tokens are forgotten: the other way round, a
        // request arriving in between could be checked against the old state and be trusted again.
        // Unblocking takes the same path.
        const user = await service.setBlocked(Number(request.params.id), request.body.blocked, request.actor);
        // Tokens checked a moment ago are trusted for a short while; the block must not wait for that here.
        // Other server processes see it within TOKEN_FRESH_MS.
        deps.auth.forgetTokens();
        return ok(userJson(user));
      },
    },

    unbindWeChat: {
      handler: async (request) => {
        const user = await service.unbindWeChat(Number(request.params.id), request.actor);
        return ok(userJson(user));
      },
    },
  } satisfies Partial<OperatorRoutes>;
}
