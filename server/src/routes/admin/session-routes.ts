import { Answer, Done, OperatorMe, OperatorPaths, SignInBody } from '@vemoro/protocol/operator-api';
import type { OperatorAuthService } from '../../services/operator-auth-service.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type AdminScope, adminAnswers } from './admin-scope.ts';

export const SESSION_COOKIE = 'vemoro_console';

/** Console sign-in, the current operator and sign-out. */
export function registerSessionRoutes(scope: AdminScope, deps: RouteDeps, auth: OperatorAuthService): void {
  // Sent only to the operator's paths (the API and its description under /admin/docs): the app's own pages
  // and answers never carry the operator's power.
  const cookieOptions = {
    path: '/admin',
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
      await auth.signOut(request.cookies[SESSION_COOKIE], request.ip);
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return { code: 0, msg: 'ok' };
    },
  );
}
