import type {} from '@fastify/swagger';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { Database } from '../db/schema.ts';
import type { AuthService } from '../services/auth-service.ts';
import type { CatalogueCache } from '../services/catalogue-cache.ts';
import type { OperatorAuthService } from '../services/operator-auth-service.ts';
import type { RewardService } from '../services/reward-service.ts';
import type { CurrentUserRows } from '../services/user-rows.ts';
import type { WalletService } from '../services/wallet-service.ts';
import type { WeChatBindingService } from '../services/wechat-binding-service.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the bearer token; set by the authentication hook of the app's routes. */
    userId: number;
  }
}

/** What the route modules are built from. */
export interface RouteDeps {
  config: Config;
  clock: ServerClock;
  db: Kysely<Database>;
  auth: AuthService;
  /** The store's catalogue in memory; call `invalidate()` after changing goods or categories. */
  catalogue: CatalogueCache;
  wallet: WalletService;
  /** Reward callbacks and the gains paid against them. */
  rewards: RewardService;
  /** Users' rows as the database holds them, read again only after a write. */
  userRows: CurrentUserRows;
  weChat: WeChatBindingService;
  /** Console sign-in and sessions. */
  operatorAuth: OperatorAuthService;
}

/** Absolute URL of a stored picture: kept as is when already absolute, else under `/pictures/` of our origin. */
export function pictureUrl(config: Config, request: FastifyRequest, picture: string): string {
  if (/^https?:\/\//i.test(picture)) return picture;
  const base = config.publicBaseUrl !== '' ? config.publicBaseUrl : `${request.protocol}://${request.host}`;
  const encoded = picture.split('/').map(encodeURIComponent).join('/');
  return `${base}/pictures/${encoded}`;
}
