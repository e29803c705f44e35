// Checked by `npm run typecheck`, never run: each `@ts-expect-error` fails the typecheck when the line
// under it stops being an error, so these lines show what a call by endpoint name refuses to compile.
import type { Overview } from '@vemoro/protocol/operator-api';
import { type OperatorClient, operatorHref } from './operator-client.ts';

export async function callsTypedByTheTable(api: OperatorClient): Promise<void> {
  // @ts-expect-error the signed-in operator's answer is not the overview
  const overview: Overview = await api.call('currentOperator');
  // @ts-expect-error a user's page needs the user's id
  await api.call('user');
  // @ts-expect-error blocking takes `blocked`, not `block`
  await api.call('blockUser', { params: { id: 1 }, body: { block: true } });
  // @ts-expect-error the CSV export is a link, not a call
  await api.call('exchangeCsv');
  // @ts-expect-error the export is filtered by `status`, not `state`
  operatorHref('exchangeCsv', { query: { state: 'all' } });
  const fine: Overview = await api.call('overview');
  void [overview, fine];
}
