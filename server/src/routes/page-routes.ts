import fs from 'node:fs';
import path from 'node:path';
import { publicPageDirectives } from '../http/page-policies.ts';
import { Messages, Refusal } from '../services/refusal.ts';
import type { AppRoutes } from './app-api.ts';
import type { RouteDeps } from './route-deps.ts';

const pagesDir = path.resolve(import.meta.dirname, '..', '..', 'pages');

/** The agreement, privacy and feedback pages the app opens, and the pictures uploaded in the console. */
export function pageRoutes(deps: RouteDeps) {
  // Read once at start, so that each is served with a policy naming its inline blocks.
  const page = (name: string) => {
    const html = fs.readFileSync(path.join(pagesDir, name), 'utf8');
    const helmetOptions = {
      frameguard: false as const,
      contentSecurityPolicy: { useDefaults: false, directives: publicPageDirectives(deps.config, html) },
    };
    return {
      options: { config: { securityHeaders: helmetOptions } },
      handler: (_request, reply) => reply.type('text/html; charset=utf-8').send(html),
    } satisfies AppRoutes['feedbackPage'];
  };
  // Pictures uploaded in the console live in the database, so every server process serves the same ones.
  const uploads = deps.repositories.catalogue;

  return {
    userAgreementPage: page('UserAgreement.html'),
    privacyPolicyPage: page('PrivacyPolicy.html'),
    feedbackPage: page('feedback.html'),
    uploadedPicture: {
      handler: async (request, reply) => {
        const content = await uploads.picture(`uploads/${request.params.name}`);
        if (content === undefined) throw new Refusal(404, Messages.notFound);
        return (
          reply
            .type('image/webp')
            .header('cache-control', 'public, max-age=31536000, immutable')
            // Like the pictures folder: the Android build's web view shows them from its own origin.
            .header('cross-origin-resource-policy', 'cross-origin')
            .send(content)
        );
      },
    },
  } satisfies Partial<AppRoutes>;
}
