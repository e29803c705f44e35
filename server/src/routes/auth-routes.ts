import { done, ok } from '../http/success.ts';
import type { AppRoutes } from './app-api.ts';
import type { RouteDeps } from './route-deps.ts';

/** The token request, account recovery and WeChat binding. */
export function authRoutes(deps: RouteDeps) {
  // Per address, counted in the database (shared by all processes).
  const addressLimit = {
    config: { rateLimit: { max: deps.config.tokenRequestsPerMinute, timeWindow: 60_000 } },
  };
  return {
    /** The install proves itself and gets a bearer token. */
    token: {
      options: addressLimit,
      handler: async (request) => {
        const issued = await deps.auth.issueToken({
          header: request.headers['device-id'],
          channelCode: request.body.channelCode,
          installSecret: request.body.installSecret,
          newAccount: request.body.newAccount,
          address: request.ip,
          authorization: request.headers.authorization,
        });
        return ok(
          issued.installSecret === undefined
            ? { access_token: issued.token }
            : { access_token: issued.token, install_secret: issued.installSecret },
        );
      },
    },

    /** A new install takes over the account bound to a WeChat account. */
    recover: {
      options: addressLimit,
      handler: async (request) => {
        const issued = await deps.auth.recover({
          header: request.headers['device-id'],
          channelCode: request.body.channelCode,
          openidOf: async () => (await deps.weChat.identify(request.body.code)).openid,
        });
        return ok({ access_token: issued.token, install_secret: issued.installSecret });
      },
    },

    wx: {
      handler: async (request) => {
        await deps.weChat.bind(request.userId, request.body.code, request.ip);
        return done();
      },
    },
  } satisfies Partial<AppRoutes>;
}
