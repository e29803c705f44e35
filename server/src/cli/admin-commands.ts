import { parseArgs } from 'node:util';
import { localDateTimeText } from '@vemoro/protocol';
import type { Kysely } from 'kysely';
import type { ServerClock } from '../clock.ts';
import type { Database } from '../db/schema.ts';
import {
  EXCHANGE_STATUS_FILTERS,
  type ExchangeStatusFilter,
  exchangesRepository,
} from '../repositories/exchanges-repository.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';

export const ADMIN_USAGE = `usage:
  admin exchanges [pending|delivered|all]       list exchanges (pending by default), oldest first
  admin deliver ID                              mark exchange ID handed out (also: exchanges deliver ID)
  admin release VERSION [--force] [--notes HTML] [--url URL]
                                                publish a release; the newest is what the app is offered
  admin releases                                list published releases
  admin backup FILE                             copy the live SQLite database into FILE (the server may keep running)
  admin restore FILE                            put the backup FILE in place as the database of a stopped DATA_DIR`;

/** A command-line mistake; the message is shown with the usage. */
export class UsageError extends Error {}

/**
 * Runs one operator command on the database and answers the lines to print. Throws `UsageError` for
 * bad arguments and a plain `Error` when the command cannot be carried out.
 */
export async function runAdminCommand(
  args: string[],
  db: Kysely<Database>,
  clock: ServerClock,
): Promise<string[]> {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      force: { type: 'boolean', default: false },
      notes: { type: 'string' },
      url: { type: 'string' },
    },
  });
  const [command, ...rest] = positionals;
  const exchanges = exchangesRepository(db);

  const deliver = async (idText: string | undefined): Promise<string[]> => {
    if (idText === undefined || !/^[1-9]\d{0,9}$/.test(idText))
      throw new UsageError('deliver needs an exchange id');
    const id = Number(idText);
    const result = await exchanges.deliver(id, clock.now());
    if (result === undefined) throw new Error(`exchange ${id} does not exist`);
    if (!result.delivered) throw new Error(`exchange ${id} was already handed out`);
    const { goodsName, userId, userNickname } = result.exchange;
    return [`exchange ${id} handed out: "${goodsName}" to user ${userId} (${userNickname})`];
  };

  switch (command) {
    case 'exchanges': {
      if (rest[0] === 'deliver') return deliver(rest[1]);
      const status = (rest[0] ?? 'pending') as ExchangeStatusFilter;
      if (!EXCHANGE_STATUS_FILTERS.includes(status)) throw new UsageError(`unknown status "${status}"`);
      const rows = await exchanges.byStatus(status);
      if (rows.length === 0) return [`no ${status} exchanges`];
      return rows.map((row) =>
        [
          `#${row.id}`,
          row.status === 0 ? 'pending' : `delivered ${localDateTimeText(row.deliveredAt ?? 0)}`,
          localDateTimeText(row.createdAt),
          `user ${row.userId} ${row.userNickname}${row.userOpenid === null ? '' : ` wx:${row.userOpenid}`}`,
          `goods ${row.goodsId} "${row.goodsName}"`,
          `${row.coin} coins + ${row.activity} activity`,
        ].join('  '),
      );
    }
    case 'deliver':
      return deliver(rest[0]);
    case 'release': {
      const version = rest[0];
      if (version === undefined || version.length > 32)
        throw new UsageError('release needs a version, e.g. 1.0.1');
      const row = await releasesRepository(db).publish({
        version,
        force: values.force === true,
        publishUrl: values.url ?? '',
        publishInfo: values.notes ?? '',
        publishedAt: clock.now(),
      });
      return [`release ${row.version} published (id ${row.id}${row.force ? ', forced' : ''})`];
    }
    case 'releases': {
      const rows = await releasesRepository(db).all();
      return rows.map(
        (row) =>
          `#${row.id}  ${row.version}${row.force ? ' (forced)' : ''}  ${localDateTimeText(row.published_at)}  ${row.publish_url}`,
      );
    }
    default:
      throw new UsageError(command === undefined ? 'no command given' : `unknown command "${command}"`);
  }
}
