import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { AdjustBody } from '@vemoro/protocol/operator-api';
import { useConsole } from '../ui/console-context.ts';
import { useAction } from '../ui/use-action.ts';

export interface UserQuery {
  q: string;
  page: number;
  pageSize: number;
  sort?: string | undefined;
  desc?: boolean | undefined;
}

export const userKeys = {
  all: ['users'] as const,
  search: (query: UserQuery) => ['users', 'search', query] as const,
  one: (id: number) => ['users', id] as const,
  ledger: (id: number, page: number, pageSize: number) =>
    ['users', id, 'ledger', { page, pageSize }] as const,
};

/** Users found by id, nickname (also an earlier one) or open id, a page at a time. */
export function useUserSearch(query: UserQuery) {
  const { client } = useConsole();
  return useQuery({
    queryKey: userKeys.search(query),
    queryFn: () => client.call('users', { query }),
    placeholderData: keepPreviousData,
  });
}

/** One user with the exchanges they made. */
export function useUserDetail(id: number) {
  const { client } = useConsole();
  return useQuery({
    queryKey: userKeys.one(id),
    queryFn: () => client.call('user', { params: { id } }),
  });
}

/** One page of a user's ledger, newest first. */
export function useUserLedger(id: number, page: number, pageSize: number) {
  const { client } = useConsole();
  return useQuery({
    queryKey: userKeys.ledger(id, page, pageSize),
    queryFn: () => client.call('userLedger', { params: { id }, query: { page, pageSize } }),
    placeholderData: keepPreviousData,
  });
}

/** The operator's changes to one user; each reloads the user and the ledger. */
export function useUserActions(id: number) {
  const { client } = useConsole();
  const invalidates = [userKeys.one(id)];
  return {
    adjust: useAction((body: AdjustBody) => client.call('adjustUser', { params: { id }, body }), {
      done: () => '余额已调整',
      invalidates,
    }),
    block: useAction((blocked: boolean) => client.call('blockUser', { params: { id }, body: { blocked } }), {
      done: (_, blocked) => (blocked ? '已封禁' : '已解除封禁'),
      invalidates,
    }),
    unbind: useAction(() => client.call('unbindWeChat', { params: { id } }), {
      done: () => '已解除微信绑定',
      invalidates,
    }),
  };
}
