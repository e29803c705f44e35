import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useConsole } from '../ui/console-context.ts';
import { useAction } from '../ui/use-action.ts';
import { userKeys } from '../users/users-api.ts';

export const rewardKeys = {
  all: ['reward-report'] as const,
  report: (days: number, userId?: number) => ['reward-report', { days, userId }] as const,
};

/** The fraud view's figures per user and day; of one user when `userId` is given. */
export function useRewardReport(days: number, userId?: number) {
  const { client } = useConsole();
  return useQuery({
    queryKey: rewardKeys.report(days, userId),
    queryFn: () =>
      client.call('rewardReport', {
        query: userId === undefined ? { days } : { days, userId },
      }),
    placeholderData: keepPreviousData,
  });
}

/** Blocking or unblocking from the fraud view; the report and the user's page are asked again. */
export function useRewardBlock() {
  const { client } = useConsole();
  return useAction(
    ({ userId, blocked }: { userId: number; blocked: boolean }) =>
      client.call('blockUser', { params: { id: userId }, body: { blocked } }),
    {
      done: (_, { userId, blocked }) => (blocked ? `已封禁用户 ${userId}` : `已解除用户 ${userId} 的封禁`),
      invalidates: [rewardKeys.all, userKeys.all],
    },
  );
}
