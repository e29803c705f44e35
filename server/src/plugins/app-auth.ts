import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AuthService } from '../services/auth-service.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the bearer token; set by the app's authentication hook. */
    userId: number;
  }
}

/**
 * Every app route of the scope it is registered in needs a valid bearer token, whose user becomes
 * `request.userId`. Most requests carry a token this process has just checked, answered without a promise.
 */
export const appAuth = fp(
  async (scope: FastifyInstance, { auth }: { auth: AuthService }) => {
    scope.addHook('onRequest', (request, _reply, done) => {
      let userId: number | undefined;
      try {
        userId = auth.rememberedUserOf(request.headers.authorization);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (userId !== undefined) {
        request.userId = userId;
        done();
        return;
      }
      auth.authenticate(request.headers.authorization).then((id) => {
        request.userId = id;
        done();
      }, done);
    });
  },
  { name: 'app-auth' },
);
