// Checked by `npm run typecheck`, never run: each `@ts-expect-error` fails the typecheck when the line
// under it stops being an error, so these lines show what a call by endpoint name refuses to compile.
import type { CallFn } from './api-client.ts';

export async function callsTypedByTheTable(call: CallFn): Promise<void> {
  // @ts-expect-error a page number is a number
  await call('goodsPage', { page: '1', pageSize: 10 });
  // @ts-expect-error the search needs its key
  await call('goodsSearch', { page: 1, pageSize: 10 });
  // @ts-expect-error a goods page needs its body
  await call('goodsPage');
  // @ts-expect-error the exchange takes a goods id, not a name
  await call('goodsExchange', { channelCode: 'official', goodsName: '剑' });
  // @ts-expect-error the agreement is a page the app opens, not a call
  await call('userAgreementPage');
  await call('goodsPage', { page: 1, pageSize: 10 });
  await call('coinRecords', { page: '2' }, { headers: { 'X-Trace': 't' } });
}
