import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerClock } from '../clock.ts';
import type { Config } from '../config.ts';
import { requireFreeSpace } from '../db/free-space.ts';
import { type DatabaseHandle, damagedSqlite, openDatabase } from '../db/open-database.ts';
import { markServerRunning } from '../db/server-marker.ts';
import { readCatalogue, seedIfEmpty } from '../seed/catalogue.ts';
import { ServerState } from '../server-state.ts';
import { Messages } from '../services/refusal.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The open database; closed with the server. */
    database: DatabaseHandle;
    /** Whether the server is closing and whether its database answers. */
    serverState: ServerState;
  }
}

/** The configured database, migrated, and seeded with the demo catalogue when it is empty. */
export async function openSeededDatabase(config: Config, clock: ServerClock): Promise<DatabaseHandle> {
  if (config.databaseUrl === '') requireFreeSpace(config.dataDir);
  const database = await openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    databasePoolSize: config.databasePoolSize,
  });
  try {
    if (config.cataloguePath !== '') {
      await seedIfEmpty(database.db, readCatalogue(config.cataloguePath), clock);
    }
  } catch (error) {
    await database.close();
    throw (config.databaseUrl === '' ? damagedSqlite(config.dataDir, error) : undefined) ?? error;
  }
  return database;
}

/**
 * The server holds `database`: it is `app.database`, its health is `app.serverState` and in the logs, it
 * closes with the server, and a SQLite folder is marked as held while the server runs. Registered before
 * the other hooks, so that a request arriving during a shutdown is answered 503 at once.
 */
export const holdDatabase = fp(
  async (app: FastifyInstance, { database, config }: { database: DatabaseHandle; config: Config }) => {
    app.decorate('database', database);
    const serverState = new ServerState(database.health);
    app.decorate('serverState', serverState);
    database.health.onChange((state, reason) => {
      if (state === 'down') app.log.error({ reason }, 'database unavailable: answering 503 until it is back');
      else app.log.error('database available again');
    });
    // A restore refuses a SQLite folder that a running server holds.
    let unmark = () => {};
    try {
      if (config.databaseUrl === '') unmark = markServerRunning(config.dataDir);
    } catch (error) {
      await database.close();
      throw error;
    }
    app.addHook('onClose', async () => {
      await database.close();
      unmark();
    });
    // Once a shutdown has begun, a request (on a kept-alive connection, or already on its way) is told to
    // try again, and its connection ends after the answer instead of being cut under it.
    app.addHook('onRequest', (_request, reply, done) => {
      if (!serverState.closing) {
        done();
        return;
      }
      reply
        .code(503)
        .header('connection', 'close')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ code: 503, msg: Messages.serverError }));
    });
  },
  { name: 'database' },
);
