import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { operatorHref } from '../api/operator-client.ts';
import { useConsole } from '../ui/console-context.ts';
import { useAction } from '../ui/use-action.ts';

export type Status = 'pending' | 'delivered' | 'all';

/** The filter of the queue, as the list, the CSV export and the selection share it. */
export interface QueueFilter {
  status: Status;
  goodsId?: string | undefined;
  channelCode?: string | undefined;
  from?: number | undefined;
  to?: number | undefined;
}

export interface QueueQuery extends QueueFilter {
  page: number;
  pageSize: number;
  sort?: string | undefined;
  desc?: boolean | undefined;
}

export const queueKeys = {
  all: ['exchanges'] as const,
  page: (query: QueueQuery) => ['exchanges', 'page', query] as const,
  goodsNames: ['goods', 'names'] as const,
};

/** One page of exchanges for the filter; the previous page stays shown while the next one loads. */
export function useExchangePage(query: QueueQuery) {
  const { client } = useConsole();
  return useQuery({
    queryKey: queueKeys.page(query),
    queryFn: () => client.call('exchangePage', { query }),
    placeholderData: keepPreviousData,
  });
}

/** Every goods item, for the goods filter. */
export function useGoodsNames() {
  const { client } = useConsole();
  return useQuery({
    queryKey: queueKeys.goodsNames,
    queryFn: () => client.call('goods', { query: { pageSize: 500 } }),
  });
}

/** Hands out exchanges with an optional note; refused ones come back one by one with the reason. */
export function useDeliver(onDone: () => void) {
  const { client, notify } = useConsole();
  return useAction((body: { ids: number[]; note?: string | undefined }) => client.call('deliver', { body }), {
    done: (result) => (result.delivered.length > 0 ? `已发放 ${result.delivered.length} 条` : undefined),
    onResult: (result) => {
      for (const refused of result.refused) notify(`兑换 #${refused.id}：${refused.msg}`, 'error');
      onDone();
    },
    invalidates: [queueKeys.all],
  });
}

/** The address of the CSV export of a filter (UTF-8 with BOM), for a download link. */
export const exchangeCsvHref = (filter: QueueFilter) => operatorHref('exchangeCsv', { query: filter });
