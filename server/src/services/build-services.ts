import { sql } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { DatabaseHandle } from '../db/open-database.ts';
import { readCaches } from '../read-cache/read-caches.ts';
import { auditRepository } from '../repositories/audit-repository.ts';
import { catalogueRepository } from '../repositories/catalogue-repository.ts';
import { exchangesRepository } from '../repositories/exchanges-repository.ts';
import { goodsRepository } from '../repositories/goods-repository.ts';
import { ledgerRepository } from '../repositories/ledger-repository.ts';
import { rateCountersRepository } from '../repositories/rate-counters-repository.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';
import { rewardReportRepository } from '../repositories/reward-report-repository.ts';
import { statsRepository } from '../repositories/stats-repository.ts';
import { userAdminRepository } from '../repositories/user-admin-repository.ts';
import { usersRepository } from '../repositories/users-repository.ts';
import { DevelopmentWeChatOAuth } from '../wechat/development-wechat-oauth.ts';
import { HttpWeChatOAuth } from '../wechat/http-wechat-oauth.ts';
import type { WeChatOAuth } from '../wechat/wechat-oauth.ts';
import { authService } from './auth-service.ts';
import { catalogueService } from './catalogue-service.ts';
import { deliveryService } from './delivery-service.ts';
import type { RefusalPace } from './device-proof.ts';
import { operatorAuthService, type SignInWait } from './operator-auth-service.ts';
import { releaseService } from './release-service.ts';
import { fetchKeySetText, keySetSource } from './reward-key-set.ts';
import { rewardService } from './reward-service.ts';
import { ecdsaVerifier, hmacVerifier, type RewardVerifier } from './reward-verifier.ts';
import { userAdminService } from './user-admin-service.ts';
import { walletService } from './wallet-service.ts';
import { weChatBindingService } from './wechat-binding-service.ts';

/** What the services log through: the server's logger. */
export interface ServiceLog {
  info(facts: object, message: string): void;
  warn(message: string): void;
  warn(facts: object, message: string): void;
}

/** Replacements for the real outside world, for tests. */
export interface ServiceSeams {
  weChatOAuth?: WeChatOAuth;
  /** How Device-Id refusals wait out their common answer time. */
  refusalPace?: RefusalPace;
  /** How console sign-ins slowed by wrong passwords from other addresses wait. */
  signInWait?: SignInWait;
}

/** What the services report besides their log lines: figures for the metrics. */
export interface ServiceObservers {
  deviceIdRefused?: (reason: string) => void;
}

/** WeChat's real OAuth, or without an app secret the development provider. */
function weChatOAuthOf(config: Config): WeChatOAuth {
  if (config.weChatAppSecret === '') return new DevelopmentWeChatOAuth();
  return new HttpWeChatOAuth({
    appId: config.weChatAppId,
    appSecret: config.weChatAppSecret,
    apiBase: config.weChatApiBase,
  });
}

/** The configured scheme's check of reward callbacks; undefined when none is configured. */
function rewardVerifier(config: Config, clock: ServerClock, log: ServiceLog): RewardVerifier | undefined {
  if (config.rewardScheme === 'hmac') {
    return config.rewardSecret === '' ? undefined : hmacVerifier(config.rewardSecret);
  }
  if (config.rewardKeysUrl === '') return undefined;
  return ecdsaVerifier(
    keySetSource({
      url: config.rewardKeysUrl,
      // Production fetches keys only from public addresses: the URL must not reach into our own network.
      fetchText: (url) => fetchKeySetText(url, { publicOnly: config.production }),
      clock,
      onFetchFailed: (error) => log.warn({ err: error }, 'fetching the reward keys failed'),
    }),
  );
}

/**
 * Every service of the server, built once on one database: the routes and plugins receive these and never
 * the database itself. The repositories here are the reads that routes answer from as they stand.
 */
export function buildServices(
  database: DatabaseHandle,
  clock: ServerClock,
  config: Config,
  log: ServiceLog,
  seams: ServiceSeams = {},
  observers: ServiceObservers = {},
) {
  const { db } = database;
  const caches = readCaches(database, clock, config);
  const { catalogue } = caches;
  const wallet = walletService(db, clock, {
    minIntervalMs: config.gainMinIntervalMs,
    dailyLimit: config.gainDailyLimit,
    exchangesPerWeChatDaily: config.exchangesPerWeChatDaily,
  });
  return {
    auth: authService(
      db,
      clock,
      config,
      (refusal) => {
        observers.deviceIdRefused?.(refusal.reason);
        log.info({ reason: refusal.reason }, 'Device-Id refused');
      },
      seams.refusalPace,
      caches.tokens,
    ),
    /** Console sign-in and sessions. */
    operatorAuth: operatorAuthService(db, clock, {
      adminToken: config.adminToken,
      bearerFailuresPerAddress: config.adminTokenFailuresPerAddress,
      wait: seams.signInWait,
    }),
    /** Every cache that answers a read without the database (see `readCaches`). */
    readCaches: caches,
    catalogue,
    userRows: caches.userRows,
    wallet,
    /** Reward callbacks and the gains paid against them. */
    rewards: rewardService(db, clock, wallet, rewardVerifier(config, clock, log), {
      verification: config.rewardVerification,
      unverifiedGainsDaily: config.unverifiedGainsDaily,
      waitMs: config.rewardWaitMs,
      slots: config.rewardSlots,
    }),
    weChat: weChatBindingService(
      db,
      seams.weChatOAuth ?? weChatOAuthOf(config),
      (message) => log.warn(message),
      clock,
      { perUser: config.weChatBindsPerUser, perAddress: config.weChatBindsPerAddress },
    ),
    delivery: deliveryService(db, clock),
    /** One statement, for the readiness probe; a failure marks the database down like any other. */
    probeDatabase: () => sql`select 1`.execute(db),
    releaseAdmin: releaseService(db, clock),
    catalogueAdmin: catalogueService(db, clock, () => catalogue.invalidate()),
    userAdmin: userAdminService(db, clock),
    repositories: {
      audit: auditRepository(db),
      catalogue: catalogueRepository(db),
      exchanges: exchangesRepository(db),
      goods: goodsRepository(db),
      ledger: ledgerRepository(db),
      rateCounters: rateCountersRepository(db),
      releases: releasesRepository(db),
      rewardReport: rewardReportRepository(db),
      stats: statsRepository(db),
      users: usersRepository(db),
      userSearch: userAdminRepository(db),
    },
  };
}

export type Services = ReturnType<typeof buildServices>;
