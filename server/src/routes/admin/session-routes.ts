import { done, ok } from '../../http/success.ts';
import { SESSION_COOKIE } from '../../plugins/operator-auth.ts';
import type { OperatorAuthService } from '../../services/operator-auth-service.ts';
import type { RouteDeps } from '../route-deps.ts';
import type { OperatorRoutes } from './admin-scope.ts';

/** Console sign-in, the current operator and sign-out. */
export function sessionRoutes(deps: RouteDeps, auth: OperatorAuthService) {
  // Sent only to the operator's paths (the API and its description under /admin/docs): the app's own pages
  // and answers never carry the operator's power.
  const cookieOptions = {
    path: '/admin',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: deps.config.publicBaseUrl.startsWith('https:'),
  };

  return {
    signIn: {
      handler: async (request, reply) => {
        const { sessionId, name } = await auth.signIn(request.body.name, request.body.password, request.ip);
        reply.setCookie(SESSION_COOKIE, sessionId, cookieOptions);
        return ok({ name });
      },
    },

    currentOperator: {
      handler: async (request) => ok({ name: request.actor }),
    },

    signOut: {
      handler: async (request, reply) => {
        await auth.signOut(request.cookies[SESSION_COOKIE], request.ip);
        reply.clearCookie(SESSION_COOKIE, cookieOptions);
        return done();
      },
    },
  } satisfies Partial<OperatorRoutes>;
}
