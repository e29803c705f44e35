/*
 * Serves the console's hand-out queue: reading exchanges, exporting them as CSV and marking them
 * delivered. The paged list and the export build their filter from the query in the same way, so
 * equal parameters select by equal conditions in both. Exchanges sent as JSON pass through the
 * shared row mapping, while the export writes its own columns. Both delivery handlers call one
 * service, which answers with delivered rows and refusals side by side; the single form turns a
 * refusal into an error.
 */
import { localDateTimeText } from '@vemoro/protocol';
import type { ExchangeQuery } from '@vemoro/protocol/operator-api';
import { ok } from '../../http/success.ts';
import { EXCHANGE_SORTS, type ExchangeFilter } from '../../repositories/exchanges-repository.ts';
import { Messages, Refusal } from '../../services/refusal.ts';
import type { RouteDeps } from '../route-deps.ts';
import { type OperatorRoutes, optionalInt, paging, sorting } from './admin-scope.ts';
import { exchangeJson } from './exchange-json.ts';

/**
 * What a spreadsheet may take for the start of a formula: =, +, - and @, their full-width forms (some
 * spreadsheets fold them to the plain ones), and blanks and line breaks it skips before looking.
 */
const FORMULA_START = /^[=+\-@\t\r\n \u3000\uFF1D\uFF0B\uFF0D\uFF20]/;

/** A CSV field, quoted when needed; a cell that could start a formula is defused so a spreadsheet never runs it. */
export function csvField(value: string | number | null): string {
  // Null becomes an empty field, while 0 stays "0".
  let text = value === null ? '' : String(value);
  // This comes before the quoting, so the apostrophe ends up inside the quotes: =A,1 becomes '=A,1
  // and then "'=A,1". Numbers are tested as text too, so -5 leaves as '-5.
  if (FORMULA_START.test(text)) text = `'${text}`;
  // Commas, quotes and line breaks would otherwise split the field or the row. Quotes inside are
  // doubled: a"b becomes "a""b".
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * Without a status only pending exchanges are selected, for the page and the export alike. An
 * empty channelCode means no channel condition rather than a search for an empty code.
 */
const filterOf = (query: ExchangeQuery): ExchangeFilter => ({
  status: query.status ?? 'pending',
  goodsId: optionalInt(query.goodsId),
  userId: optionalInt(query.userId),
  channelCode: query.channelCode === '' ? undefined : query.channelCode,
  from: optionalInt(query.from),
  to: optionalInt(query.to),
});

/** The hand-out queue: lists, paged and filtered lists, CSV export and handing out. */
export function exchangeRoutes(deps: RouteDeps) {
  const { exchanges, audit } = deps.repositories;
  const delivery = deps.delivery;

  return {
    exchanges: {
      handler: async (request) => {
        const rows = await exchanges.byStatus(request.query.status ?? 'pending');
        return ok(rows.map((row) => exchangeJson(deps.config, request, row)));
      },
    },

    exchangePage: {
      handler: async (request) => {
        const filter = filterOf(request.query);
        const { page, pageSize } = paging(request.query);
        const sort = sorting(request.query, EXCHANGE_SORTS, { by: 'id', desc: false });
        // Both calls take the same filter, so the total counts all matches and not just the rows
        // of this page.
        const [rows, total] = await Promise.all([
          exchanges.page(filter, sort, page, pageSize),
          exchanges.count(filter),
        ]);
        return ok({
          records: rows.map((row) => exchangeJson(deps.config, request, row)),
          total,
          page,
          pageSize,
        });
      },
    },

    exchangeCsv: {
      handler: async (request, reply) => {
        const filter = filterOf(request.query);
        // The export is not paged: every matching row is loaded at once. The audit entry below is
        // awaited before the reply is built, so if recording fails the handler throws and no file
        // goes out.
        const rows = await exchanges.all(filter);
        // What left the server, and for whom: the file holds users' WeChat ids.
        await audit.record(
          {
            actor: request.actor,
            action: 'exchange.export',
            target: 'exchanges',
            after: { filter, rows: rows.length },
          },
          deps.clock.now(),
        );
        // These labels match the row array below by position only, so a column added, removed or
        // moved in one must change in the other. They skip csvField because none holds a comma, a
        // quote or a formula sign.
        const header = [
          '兑换ID',
          '状态',
          '兑换时间',
          '用户ID',
          '昵称',
          '微信',
          '商品ID',
          '商品',
          '金币',
          '活跃值',
          '渠道',
          '发放时间',
          '发放人',
          '备注',
        ];
        // Status 0 is written as waiting and any other value as handed out. An exchange not yet
        // delivered has a null deliveredAt, which must not reach the date formatter, so its cell
        // stays empty.
        const lines = rows.map((row) =>
          [
            row.id,
            row.status === 0 ? '待发放' : '已发放',
            localDateTimeText(row.createdAt),
            row.userId,
            row.userNickname,
            row.userOpenid ?? '',
            row.goodsId,
            row.goodsName,
            row.coin,
            row.activity,
            row.channelCode,
            row.deliveredAt === null ? '' : localDateTimeText(row.deliveredAt),
            row.deliveredBy,
            row.note,
          ]
            .map(csvField)
            .join(','),
        );
        // The leading byte order mark lets Excel recognise UTF-8, without which the Chinese text
        // may be garbled. Rows end in CRLF, the last one included; with no matches the file is
        // just the header line.
        return reply
          .type('text/csv; charset=utf-8')
          .header('content-disposition', 'attachment; filename="exchanges.csv"')
          .send(`\uFEFF${[header.join(','), ...lines].join('\r\n')}\r\n`);
      },
    },

    deliver: {
      handler: async (request) => {
        const outcome = await delivery.deliver(request.body.ids, request.actor, request.body.note);
        // Counts the delivered rows, not the ids asked for: two delivered and one refused give 2.
        // Refusals do not fail the request but are listed in the answer.
        request.handedOut = outcome.delivered.length;
        return ok({
          delivered: outcome.delivered.map((row) => exchangeJson(deps.config, request, row)),
          refused: outcome.refused,
        });
      },
    },

    deliverOne: {
      handler: async (request) => {
        const id = Number(request.params.id);
        const outcome = await delivery.deliver([id], request.actor, request.body?.note);
        const [done] = outcome.delivered;
        // A single id that was not delivered becomes an error with the service's own message. Not
        // found, also assumed when no refusal is listed, gets code 404; other refusals get code 1.
        if (done === undefined) {
          const msg = outcome.refused[0]?.msg ?? Messages.exchangeNotFound;
          throw new Refusal(msg === Messages.exchangeNotFound ? 404 : 1, msg);
        }
        // Set only once delivery is certain, so a refused request leaves the field untouched.
        request.handedOut = 1;
        return ok(exchangeJson(deps.config, request, done));
      },
    },
  } satisfies Partial<OperatorRoutes>;
}
