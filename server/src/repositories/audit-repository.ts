import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface AuditEntry {
  /** An operator's name, "token" for the ADMIN_TOKEN or "cli" for the admin command line. */
  actor: string;
  /** What was done, e.g. "exchange.deliver", "user.adjust", "goods.update". */
  action: string;
  /** What it was done to, e.g. "exchange:12". */
  target: string;
  before?: unknown;
  after?: unknown;
}

export interface AuditView {
  id: number;
  createdAt: number;
  actor: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
}

export interface AuditFilter {
  actor?: string;
  /** An action, or a prefix of one ending in "." such as "goods.". */
  action?: string;
  target?: string;
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** The audit log of operator actions. Takes the database or a transaction, so an entry commits with its change. */
export function auditRepository(db: Kysely<Database>) {
  const filtered = (filter: AuditFilter) => {
    let query = db.selectFrom('audit_log');
    if (filter.actor) query = query.where('actor', '=', filter.actor);
    if (filter.target) query = query.where('target', '=', filter.target);
    if (filter.action) {
      query = filter.action.endsWith('.')
        ? query.where('action', '>=', filter.action).where('action', '<', `${filter.action.slice(0, -1)}/`)
        : query.where('action', '=', filter.action);
    }
    return query;
  };

  return {
    async record(entry: AuditEntry, now: number): Promise<void> {
      await db
        .insertInto('audit_log')
        .values({
          created_at: now,
          actor: entry.actor,
          action: entry.action,
          target: entry.target,
          before_json: json(entry.before),
          after_json: json(entry.after),
        })
        .execute();
    },

    /** One page (from 1) of entries, newest first. */
    page(filter: AuditFilter, page: number, pageSize: number): Promise<AuditView[]> {
      return filtered(filter)
        .select([
          'id',
          'created_at as createdAt',
          'actor',
          'action',
          'target',
          'before_json as before',
          'after_json as after',
        ])
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((page - 1) * pageSize)
        .execute();
    },

    async count(filter: AuditFilter): Promise<number> {
      const row = await filtered(filter)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type AuditRepository = ReturnType<typeof auditRepository>;
