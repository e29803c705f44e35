import { JsonFields } from './json-fields.ts';
import { localDateTimeText } from './local-date-time.ts';
import { ReadError } from './read-error.ts';

/** Which balance a ledger row moved. */
export type CoinRecordCurrency = 'coin' | 'activity';

/** One ledger row as the app shows it. */
export interface CoinRecord {
  id: number;
  currency: CoinRecordCurrency;
  amount: number;
  title: string;
  /** Local date and time down to the minute, "2024-03-05 14:07". */
  timeText: string;
}

/** One page of ledger rows, newest first. */
export interface CoinRecordsPage {
  records: CoinRecord[];
  /** True while an older page exists. */
  hasMore: boolean;
}

export function readCoinRecord(value: unknown, path = 'record'): CoinRecord {
  const json = JsonFields.of(value, path);
  const currency = json.text('currency');
  if (currency !== 'coin' && currency !== 'activity') {
    throw new ReadError(json.pathOf('currency'), 'expected "coin" or "activity"');
  }
  return {
    id: json.int('id'),
    currency,
    amount: json.int('amount'),
    title: json.text('title'),
    timeText: localDateTimeText(json.int('time')).slice(0, 16),
  };
}

export function readCoinRecordsPage(value: unknown, path = 'data'): CoinRecordsPage {
  const json = JsonFields.of(value, path);
  const records = json.required('records');
  if (!Array.isArray(records)) throw new ReadError(json.pathOf('records'), 'expected a list');
  return {
    records: records.map((item, index) => readCoinRecord(item, `${json.pathOf('records')}[${index}]`)),
    hasMore: json.bool('hasMore'),
  };
}
