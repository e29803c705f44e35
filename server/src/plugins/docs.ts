import fastifyCookie from '@fastify/cookie';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { documentedSchema } from '../http/schemas.ts';
import type { OperatorAuthService } from '../services/operator-auth-service.ts';
import { Messages, Refusal } from '../services/refusal.ts';
import { SESSION_COOKIE } from './operator-auth.ts';

/** Where the OpenAPI page and document are served. */
export const DOCS_PREFIX = '/admin/docs';

/**
 * The OpenAPI document of every route registered after this plugin, and its page at `/admin/docs`. In
 * production they are the operator's (they name every route an attacker could try): the admin token or a
 * signed-in console session opens them.
 */
export const docs = fp(
  async (app: FastifyInstance, { config, operators }: { config: Config; operators: OperatorAuthService }) => {
    await app.register(swagger, {
      transform: ({ schema, url }) => ({ schema: documentedSchema(schema, url) as typeof schema, url }),
      openapi: {
        info: {
          title: 'Vemoro server',
          version: '1.0.0',
          description: 'The app API under /api, the operator API under /admin/api',
        },
        components: {
          securitySchemes: {
            bearer: { type: 'http', scheme: 'bearer', description: 'access_token from /api/auth/token' },
            admin: { type: 'http', scheme: 'bearer', description: 'ADMIN_TOKEN' },
            console: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE, description: 'console session' },
          },
        },
      },
    });
    // Under /admin, where the console's cookie is sent; the old address sends browsers and scripts there.
    for (const url of ['/docs', '/docs/*']) {
      app.get(url, { schema: { hide: true } }, (request, reply) =>
        reply.redirect(`/admin${request.url}`, 301),
      );
    }
    await app.register(swaggerUi, {
      routePrefix: DOCS_PREFIX,
      uiHooks: {
        onRequest: async (request) => {
          if (!config.production) return;
          const authorization = request.headers.authorization;
          if (authorization !== undefined) {
            await operators.checkAdminBearer(authorization, request.ip);
            return;
          }
          const sessionId = fastifyCookie.parse(request.headers.cookie ?? '')[SESSION_COOKIE];
          if ((await operators.authenticate(sessionId)) === undefined) {
            throw new Refusal(401, Messages.adminUnauthorized);
          }
        },
      },
    });
  },
  { name: 'docs' },
);
