import { Answer, Done, OperatorMe, OperatorPaths, SignInBody } from '@vemoro/protocol/operator-api';
import type { OperatorAuthService } from '../../services/operator-auth-service.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type AdminScope, adminAnswers } from './admin-scope.ts';

export const SESSION_COOKIE = 'vemoro_console';

/** Console sign-in, the current operator and sign-out. */
export function registerSessionRoutes(scope: AdminScope, deps: RouteDeps, auth: OperatorAuthService): void {
  // Scoped to the whole site, not /admin alone, so that a signed-in operator's browser also opens /docs.
  const cookieOptions = {
    path: '/',
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: deps.config.publicBaseUrl.startsWith('https:'),
  };

  scope.post(
    OperatorPaths.session,
    {
      schema: {
        tags: ['console'],
        summary: 'Sign in with an operator name and password; sets the session cookie',
        body: SignInBody,
        response: adminAnswers(Answer(OperatorMe)),
      },
    },
    async (request, reply) => {
      const { sessionId, name } = await auth.signIn(request.body.name, request.body.password, request.ip);
      reply.setCookie(SESSION_COOKIE, sessionId, cookieOptions);
      return { code: 0, msg: 'ok', data: { name } };
    },
  );

  scope.get(
    OperatorPaths.session,
    {
      schema: {
        tags: ['console'],
        summary: 'Who is signed in',
        response: adminAnswers(Answer(OperatorMe)),
      },
    },
    async (request) => ({ code: 0, msg: 'ok', data: { name: request.actor } }),
  );

  scope.delete(
    OperatorPaths.session,
    {
      schema: {
        tags: ['console'],
        summary: 'Sign out: the session ends on the server',
        response: adminAnswers(Done),
      },
    },
    async (request, reply) => {
      await auth.signOut(request.cookies[SESSION_COOKIE]);
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return { code: 0, msg: 'ok' };
    },
  );
}
