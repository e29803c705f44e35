/*
 * Runs a random load against a server in this process and checks the stored result. Users log in
 * one by one, then a fixed number of workers draw operations and keep a running balance per user
 * from the successful answers. Once the workers have finished, these balances are compared with
 * the database, and the ledger is checked. The workers share the counters and balances without
 * locks, which works because each update runs without an await in the middle.
 */
import path from 'node:path';
import { type ServerClock, systemClock } from '../src/clock.ts';
import { settingFromEnvironment } from '../src/config.ts';
import type { DialectName } from '../src/db/dialect.ts';
import { checkLedger } from '../src/services/ledger-check.ts';
import { startServer } from '../src/start-server.ts';
import { HarnessClient } from './harness-client.ts';
import { createHarnessDatabase } from './harness-database.ts';
import { between, pickWeighted, seededRandom } from './random-source.ts';
import { effectOf, type Operation, type OperationKind, SimulatedUser } from './simulated-user.ts';
import { readStoredOperations } from './stored-operations.ts';

export interface ConcurrencyOptions {
  dialect: DialectName;
  maintenanceUrl?: string;
  operations: number;
  users: number;
  /**
   * Number of workers; each waits for its answer before it starts the next operation.
   */
  inFlight: number;
  seed: number;
  /** Gains allowed per user in 24 hours; low, so that the limit is reached. */
  gainDailyLimit: number;
  /**
   * Given to both the server and the simulated users, so that they agree on the time.
   */
  clock?: ServerClock;
}

export interface ConcurrencyFigures {
  dialect: DialectName;
  operations: number;
  successes: number;
  refusals: number;
  byKind: Record<OperationKind, { applied: number; refused: number }>;
  /**
   * Operations whose outcome was neither applied nor refused. Together with successes and refusals
   * they add up to operations.
   */
  wrongAnswers: number;
  /**
   * Users with a negative coin or activity balance; a user with both counts once.
   */
  overdrafts: number;
  ledgerMismatches: number;
  /**
   * Users whose stored balances differ from the tally, or who have no stored entry.
   */
  balanceMismatches: number;
  /** The most gains any one user got, and how many users got more than the limit. */
  mostGainsOfAUser: number;
  usersBeyondGainLimit: number;
  gainDailyLimit: number;
  seconds: number;
}

const fixtures = path.resolve(import.meta.dirname, '..', 'test', 'fixtures');

/**
 * The weights add up to 100. Gains have 45 of them, while exchanges and conversions have 53.
 */
const weights: readonly (readonly [OperationKind, number])[] = [
  ['gainCoin', 30],
  ['gainActivity', 15],
  ['toActivity', 12],
  ['toCoin', 8],
  ['exchange', 33],
  ['token', 2],
];

/**
 * Many mixed operations over many users at a fixed number in flight, on balances that start at zero, so
 * that most exchanges and conversions must be refused. Afterwards no balance may be negative, each must
 * equal what the successful answers add up to and the sum of its ledger rows, and no user may have more
 * gains than the daily limit.
 */
export async function runConcurrencyHarness(options: ConcurrencyOptions): Promise<ConcurrencyFigures> {
  const random = seededRandom(options.seed);
  const clock = options.clock ?? systemClock;
  const database = await createHarnessDatabase(options.dialect, options.maintenanceUrl);
  // Port 0 lets the system choose a free port, which the client learns from server.url. The other
  // rate limits are zero or a million, which leaves the daily gain limit as the one meant to be
  // reached.
  const server = await startServer({
    port: 0,
    readCache: settingFromEnvironment('readCache'),
    ...database.storage,
    cataloguePath: path.join(fixtures, 'catalogue.json'),
    picturesDir: path.join(fixtures, 'pictures'),
    gainMinIntervalMs: 0,
    gainDailyLimit: options.gainDailyLimit,
    logRequests: false,
    maxConnections: options.inFlight * 4,
    // Every simulated user connects from 127.0.0.1.
    maxConnectionsPerAddress: options.inFlight * 4,
    tokenRequestsPerMinute: 1_000_000,
    newAccountsPerAddress: 1_000_000,
    exchangesPerWeChatDaily: 1_000_000,
    weChatBindsPerUser: 1_000_000,
    weChatBindsPerAddress: 1_000_000,
    // Device-Id refusals answer at once: the harness measures outcomes, not the refusal pace.
    refusalPace: { now: () => 0, sleep: async () => {} },
    clock,
  });
  const client = new HarnessClient(server.url);
  // byKind gets its entries from the weights, so a kind that can be drawn has a counter to raise.
  const kinds = weights.map(([kind]) => kind);
  const figures: ConcurrencyFigures = {
    dialect: options.dialect,
    operations: 0,
    successes: 0,
    refusals: 0,
    byKind: Object.fromEntries(
      kinds.map((k) => [k, { applied: 0, refused: 0 }]),
    ) as ConcurrencyFigures['byKind'],
    wrongAnswers: 0,
    overdrafts: 0,
    ledgerMismatches: 0,
    balanceMismatches: 0,
    mostGainsOfAUser: 0,
    usersBeyondGainLimit: 0,
    gainDailyLimit: options.gainDailyLimit,
    seconds: 0,
  };
  const started = performance.now();
  try {
    const proof = { deviceIdKey: 'vemoro-dev-key16', appMarkerText: 'vemoro-app', channelCode: 'official' };
    const users: { user: SimulatedUser; userId: number; coin: number; activity: number }[] = [];
    for (let i = 0; i < options.users; i++) {
      const user = new SimulatedUser(`load-device-${options.seed}-${i}`, () => client, proof, clock);
      // These logins are not counted in the figures. A failed one ends the run, since the load
      // relies on users that are logged in.
      if ((await user.perform({ kind: 'token' })).result !== 'applied')
        throw new Error('a first login failed');
      users.push({ user, userId: await user.userId(), coin: 0, activity: 0 });
    }
    const goods = (await users[0]?.user.goods()) ?? [];

    let issued = 0;
    const worker = async () => {
      while (issued < options.operations) {
        // Raised in the same step as the check above, with no await between, so the workers
        // together never start more than the requested number.
        issued++;
        const account = users[between(random, 0, users.length - 1)];
        if (account === undefined) continue;
        const kind = pickWeighted(random, weights);
        // An operation's random draws finish before the await below, so workers do not mix their
        // draws.
        const operation: Operation =
          kind === 'gainCoin'
            ? { kind, amount: between(random, 100, 399) }
            : kind === 'gainActivity'
              ? { kind, amount: between(random, 1, 14) }
              : kind === 'exchange'
                ? { kind, goods: goods[between(random, 0, goods.length - 1)] }
                : { kind };
        const outcome = await account.user.perform(operation);
        figures.operations++;
        if (outcome.result === 'applied') {
          figures.successes++;
          figures.byKind[kind].applied++;
          const effect = effectOf(operation);
          // Added after the answer has arrived, so two operations of one user in flight cannot
          // overwrite each other's sum.
          account.coin += effect.coin;
          account.activity += effect.activity;
        } else if (outcome.result === 'refused') {
          figures.refusals++;
          figures.byKind[kind].refused++;
        } else {
          // Not added to the tally. If the server did apply the operation, the user also shows up
          // as a balance mismatch.
          figures.wrongAnswers++;
        }
      }
    };
    await Promise.all(Array.from({ length: options.inFlight }, worker));
    // Includes the logins but not the checks that follow.
    figures.seconds = (performance.now() - started) / 1000;

    const db = server.app.database.db;
    const stored = await readStoredOperations(db);
    for (const account of users) {
      const entry = stored.get(account.userId);
      // With a tally of 350 coins and 250 stored, the user counts as one mismatch, even if
      // activity differs too.
      if (entry === undefined || entry.coin !== account.coin || entry.activity !== account.activity) {
        figures.balanceMismatches++;
      }
      if (entry === undefined) continue;
      if (entry.coin < 0 || entry.activity < 0) figures.overdrafts++;
      // Both kinds of gain share one limit: with a limit of 20, 15 coin gains and 6 activity gains
      // make 21 and go beyond it.
      const gains = entry.counts.gainCoin + entry.counts.gainActivity;
      figures.mostGainsOfAUser = Math.max(figures.mostGainsOfAUser, gains);
      if (gains > options.gainDailyLimit) figures.usersBeyondGainLimit++;
    }
    figures.ledgerMismatches = (await checkLedger(db)).mismatches.length;
  } finally {
    // The server is closed before its database is dropped, and this also happens when the run
    // fails.
    client.close();
    await server.close();
    await database.drop();
  }
  return figures;
}
