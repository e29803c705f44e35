/*
 * Parses one admin command line with commander and runs the matching action against the
 * repositories and services. The database is opened when an action first asks for it and closed
 * once at the end, whatever the outcome. Nothing is written to the process's streams: printed
 * lines, commander's help and error texts gather in two arrays that are returned with the exit
 * code. Actions report failure by throwing, and a single catch at the end turns that into an error
 * line and a code.
 */
import { localDateTimeText } from '@vemoro/protocol';
import { ID_TEXT_PATTERN } from '@vemoro/protocol/operator-api';
import { Command, CommanderError, InvalidArgumentError } from 'commander';
import type { ServerClock } from '../clock.ts';
import type { DatabaseHandle } from '../db/open-database.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { auditRepository } from '../repositories/audit-repository.ts';
import {
  EXCHANGE_STATUS_FILTERS,
  type ExchangeStatusFilter,
  exchangesRepository,
} from '../repositories/exchanges-repository.ts';
import { operatorsRepository } from '../repositories/operators-repository.ts';
import { releasesRepository } from '../repositories/releases-repository.ts';
import { deliveryService } from '../services/delivery-service.ts';
import { hashPassword, OPERATOR_NAME, PASSWORD_MIN_LENGTH } from '../services/operator-auth-service.ts';
import { Refusal } from '../services/refusal.ts';
import { offeredInOrder, releaseService } from '../services/release-service.ts';

/** The commands only read and write, and close the database at the end. */
type CliDatabase = Pick<DatabaseHandle, 'db' | 'close'>;

/** What the admin command line runs on; tests give their own database, clock and password. */
export interface AdminCliDeps {
  /** Opens the configured database; `create` allows making a new one where none exists yet. */
  openDatabase(options: { create: boolean }): Promise<CliDatabase>;
  clock: ServerClock;
  /** Reads a new password from standard input. */
  readPassword(): Promise<string>;
  /**
   * Backup and restore of the SQLite file; they work on the file itself, so they never open (and so never
   * create) the database.
   */
  backup?(file: string): Promise<string[]>;
  /**
   * When this or `backup` is left out, the command is still listed in the help but fails with a
   * `CliError`.
   */
  restore?(file: string): Promise<string[]>;
}

/**
 * An entry of either list may itself span several lines, such as a help text, and carries no final
 * newline; the caller adds it.
 */
export interface AdminCliResult {
  exitCode: number;
  stdout: string[];
  stderr: string[];
}

/** A command that cannot be carried out; its message is the one line the operator sees. */
export class CliError extends Error {}

/** Audit actor of everything done from the command line. */
const CLI_ACTOR = 'cli';

/**
 * Has no `g` flag, so `test` keeps no position between calls and the one instance can be shared.
 */
const ID_TEXT = new RegExp(ID_TEXT_PATTERN);

/**
 * `InvalidArgumentError` is commander's own, so a bad id becomes a usage error while parsing,
 * before the action runs or a database is opened.
 */
const positiveId = (text: string): number => {
  if (!ID_TEXT.test(text)) throw new InvalidArgumentError('expected a whole number from 1 to 2147483647');
  return Number(text);
};

/**
 * Used by `add`, `passwd` and `remove` alike, so a malformed name is refused before a password is
 * read.
 */
const operatorName = (text: string): string => {
  if (!OPERATOR_NAME.test(text))
    throw new InvalidArgumentError('letters, digits, ".", "-" or "_", at most 32');
  return text;
};

/**
 * Runs one admin command line and answers what to print and the exit code. Every failure ends in one line
 * on stderr and a non-zero code; `--help` works on every command.
 */
export async function runAdminCli(argv: string[], deps: AdminCliDeps): Promise<AdminCliResult> {
  const stdout: string[] = [];
  const stderr: string[] = [];
  const print = (line: string) => stdout.push(line);
  // Stays undefined for help, usage errors, `backup` and `restore`, in which case the `finally`
  // below has nothing to close.
  let handle: CliDatabase | undefined;
  const program = new Command('admin');

  // `--create` is read at the call, not when this is defined, because the options are known only
  // after parsing. Later calls in the same run get the same handle.
  const db = async () => {
    handle ??= await deps.openDatabase({ create: program.opts<{ create?: boolean }>().create === true });
    return handle.db;
  };

  // Subcommands copy the exit and output settings when they are created, so these calls must come
  // before the first `command()`. Without `exitOverride`, a usage error or `--help` would end the
  // process instead of throwing to the catch below.
  program
    .description(
      'Vemoro operator commands, on the database of DATA_DIR / DATABASE_URL (the server may keep running)',
    )
    .option('--create', 'create the database when DATA_DIR holds none yet')
    .exitOverride()
    .configureOutput({
      // Commander's texts end in a newline; it is trimmed because the caller ends each entry with
      // one.
      writeOut: (text) => stdout.push(text.trimEnd()),
      writeErr: (text) => stderr.push(text.trimEnd()),
    })
    .showSuggestionAfterError(true);

  program
    .command('exchanges')
    .description('list exchanges, oldest first')
    .argument('[status]', `one of ${EXCHANGE_STATUS_FILTERS.join(', ')}`, 'pending')
    .action(async (status: string) => {
      // Checked before `db()`, so a mistyped status opens no database.
      if (!EXCHANGE_STATUS_FILTERS.includes(status as ExchangeStatusFilter))
        throw new CliError(`unknown status "${status}": use ${EXCHANGE_STATUS_FILTERS.join(', ')}`);
      const rows = await exchangesRepository(await db()).byStatus(status as ExchangeStatusFilter);
      if (rows.length === 0) print(`no ${status} exchanges`);
      for (const row of rows) {
        // Columns are separated by two spaces. The `wx:` part appears only for a user whose openid
        // is not null.
        print(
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
    });

  // Commander calls the parser once per id with the list so far: `deliver 4 9` gives [4], then [4,
  // 9]. One malformed id fails the parse, so none of the others is delivered.
  program
    .command('deliver')
    .description('mark exchanges handed out')
    .argument('<id...>', 'exchange ids', (text: string, list: number[] = []) => [...list, positiveId(text)])
    .option('--note <text>', 'a note kept with the hand-out')
    .action(async (ids: number[], options: { note?: string }) => {
      const outcome = await deliveryService(await db(), deps.clock).deliver(ids, CLI_ACTOR, options.note);
      // Hand-outs are printed before a refusal is thrown, so when the outcome holds both, the
      // operator sees what was done as well as the error, and the exit code is 1.
      for (const row of outcome.delivered)
        print(
          `exchange ${row.id} handed out: "${row.goodsName}" to user ${row.userId} (${row.userNickname})`,
        );
      // Takes the first refusal, as a failure ends in one error line.
      const [refused] = outcome.refused;
      if (refused !== undefined) throw new CliError(`exchange ${refused.id}: ${refused.msg}`);
    });

  program
    .command('release')
    .description('publish a release; the app is offered the newest one')
    .argument('<version>', 'a semantic version above the newest release, e.g. 1.0.1')
    .requiredOption('--url <url>', 'http(s) download address')
    .option('--force', 'the update is mandatory', false)
    .option('--notes <html>', 'release notes in HTML', '')
    .action(async (version: string, options: { url: string; force: boolean; notes: string }) => {
      const row = await releaseService(await db(), deps.clock).publish(
        { version, force: options.force, publishUrl: options.url, publishInfo: options.notes },
        CLI_ACTOR,
      );
      print(`release ${row.version} published (id ${row.id}${row.force ? ', forced' : ''})`);
    });

  program
    .command('withdraw')
    .description('withdraw a release so that it is no longer offered')
    .argument('<version>', 'the version to withdraw')
    .action(async (version: string) => {
      const database = await db();
      // The service withdraws by id, so the version is first looked up by exact text.
      const row = (await releasesRepository(database).all()).find((r) => r.version === version);
      if (row === undefined) throw new CliError(`no release ${version}`);
      await releaseService(database, deps.clock).withdraw(row.id, CLI_ACTOR);
      // Read again after the withdrawal, so that the release just withdrawn is judged in its new
      // state. The last in order is the one reported; an empty list prints "nothing".
      const offered = offeredInOrder(await releasesRepository(database).all()).at(-1);
      print(`release ${version} withdrawn; now offered: ${offered?.version ?? 'nothing'}`);
    });

  program
    .command('releases')
    .description('list releases, oldest first')
    .action(async () => {
      const rows = await releasesRepository(await db()).all();
      if (rows.length === 0) print('no releases published');
      for (const row of rows) {
        // Empty strings are filtered out, so a release with both flags shows "(forced, withdrawn)"
        // and one with neither shows no parentheses.
        const flags = [row.force ? 'forced' : '', row.withdrawn_at === null ? '' : 'withdrawn'].filter(
          Boolean,
        );
        print(
          `#${row.id}  ${row.version}${flags.length ? ` (${flags.join(', ')})` : ''}  ${localDateTimeText(row.published_at)}  ${row.publish_url}`,
        );
      }
    });

  program
    .command('backup')
    .description('copy the live SQLite database into FILE (the server may keep running)')
    .argument('<file>', 'a new file to write')
    .action(async (file: string) => {
      if (deps.backup === undefined) throw new CliError('backup works only from the command line');
      for (const line of await deps.backup(file)) print(line);
    });

  program
    .command('restore')
    .description('put the backup FILE in place as the database of a stopped DATA_DIR')
    .argument('<file>', 'a backup made with the backup command')
    .action(async (file: string) => {
      // Like `backup`, this never calls `db()`: the file is replaced while this process holds no
      // connection to it.
      if (deps.restore === undefined) throw new CliError('restore works only from the command line');
      for (const line of await deps.restore(file)) print(line);
    });

  /** Changes an operator account and records it in the audit log in one transaction; never the password. */
  const changeOperator = (
    database: CliDatabase['db'],
    action: string,
    name: string,
    change: (operators: ReturnType<typeof operatorsRepository>, now: number) => Promise<boolean>,
  ): Promise<boolean> =>
    database.transaction().execute(async (trx) => {
      const now = deps.clock.now();
      // A false result means that no account was changed; returning here leaves no audit entry. If
      // the change or the audit write throws, the transaction rolls back both.
      if (!(await change(operatorsRepository(trx), now))) return false;
      await auditRepository(trx).record({ actor: CLI_ACTOR, action, target: `operator:${name}` }, now);
      return true;
    });
  const operator = program.command('operator').description('console operator accounts');
  // Callers run this before `db()`, so a password that is too short fails without opening the
  // database, and no transaction waits on typing.
  const newPassword = async () => {
    const password = await deps.readPassword();
    if (password.length < PASSWORD_MIN_LENGTH)
      throw new CliError(
        `the password needs at least ${PASSWORD_MIN_LENGTH} characters (read from standard input)`,
      );
    return hashPassword(password);
  };
  operator
    .command('add')
    .description('add an operator; the password is read from standard input')
    .argument('<name>', 'sign-in name', operatorName)
    .action(async (name: string) => {
      const hash = await newPassword();
      try {
        // Adding has no "not found" outcome, hence the fixed true; a taken name shows up as a
        // unique violation instead, caught outside the transaction once it has rolled back.
        await changeOperator(await db(), 'operator.add', name, (operators, now) =>
          operators.add(name, hash, now).then(() => true),
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw new CliError(`operator ${name} exists already`);
        throw error;
      }
      print(`operator ${name} added`);
    });
  operator
    .command('passwd')
    .description("set an operator's password from standard input; their sessions end")
    .argument('<name>', 'sign-in name', operatorName)
    .action(async (name: string) => {
      const hash = await newPassword();
      // False from `setPassword` is reported as an unknown name, which is found out only after the
      // password has been read and hashed.
      if (!(await changeOperator(await db(), 'operator.passwd', name, (o) => o.setPassword(name, hash))))
        throw new CliError(`no operator ${name}`);
      print(`password of ${name} changed`);
    });
  operator
    .command('remove')
    .description('remove an operator and end their sessions')
    .argument('<name>', 'sign-in name', operatorName)
    .action(async (name: string) => {
      if (!(await changeOperator(await db(), 'operator.remove', name, (o) => o.remove(name))))
        throw new CliError(`no operator ${name}`);
      print(`operator ${name} removed`);
    });
  operator
    .command('list')
    .description('list operators')
    .action(async () => {
      const names = await operatorsRepository(await db()).names();
      print(names.length === 0 ? 'no operators' : names.join('\n'));
    });

  try {
    // `from: 'user'` means that `argv` starts at the command itself, without the node and script
    // paths. `parseAsync` waits for the async actions, so their rejections reach this catch.
    await program.parseAsync(argv, { from: 'user' });
    return { exitCode: 0, stdout, stderr };
  } catch (error) {
    // Commander has already passed its text to the output functions, so no line is added. Help
    // also arrives here, with exit code 0.
    if (error instanceof CommanderError) return { exitCode: error.exitCode, stdout, stderr };
    // A `Refusal` carries the text to show in `msg`; other errors give their `message`.
    const message =
      error instanceof CliError || error instanceof Error
        ? error instanceof Refusal
          ? error.msg
          : error.message
        : String(error);
    stderr.push(`error: ${message}`);
    return { exitCode: 1, stdout, stderr };
  } finally {
    // Awaited before the result reaches the caller, on success and failure alike.
    await handle?.close();
  }
}
