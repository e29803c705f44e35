// Checked by `npm run typecheck`, never run: each `@ts-expect-error` fails the typecheck when the line
// under it stops being an error, so these lines show what the endpoint tables refuse to compile.
import type { OperatorRoutes } from '../src/routes/admin/admin-scope.ts';
import type { AppRoutes } from '../src/routes/app-api.ts';

export function endpointLeftUnserved(app: AppRoutes, operator: OperatorRoutes): void {
  const { goodsSearch: _search, ...appRest } = app;
  // @ts-expect-error goodsSearch is in the app's table and served by nobody
  appRest satisfies AppRoutes;
  const { audit: _audit, ...operatorRest } = operator;
  // @ts-expect-error audit is in the operator's table and served by nobody
  operatorRest satisfies OperatorRoutes;
}

export const handlerTypedByItsEndpoint: Pick<AppRoutes, 'goodsExchange' | 'userInfo'> = {
  goodsExchange: {
    handler: async (request) => {
      // @ts-expect-error the exchange's body has no `coin`
      void request.body.coin;
      return { code: 0, msg: request.body.channelCode };
    },
  },
  userInfo: {
    // @ts-expect-error the user's answer carries `data`
    handler: async () => ({ code: 0, msg: 'ok' }),
  },
};
