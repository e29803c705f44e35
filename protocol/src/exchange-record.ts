import { type Goods, readGoodsExchange } from './goods.ts';
import { JsonFields } from './json-fields.ts';
import { localDateTimeText } from './local-date-time.ts';

/** One past exchange. */
export interface ExchangeRecord {
  /** Local date and time of the exchange, "2024-03-05 14:07:31". */
  timeText: string;
  goods: Goods;
  /** 0 waiting to be handed out, any other value handed out. */
  status: number;
  /** The operator's hand-out note (a redemption code, say); "" when none. */
  note: string;
}

export function readExchangeRecord(value: unknown, path = 'record'): ExchangeRecord {
  const json = JsonFields.of(value, path);
  json.int('id');
  const exchangeTime = json.int('exchangeTime');
  return {
    timeText: localDateTimeText(exchangeTime),
    goods: readGoodsExchange(json.required('goods'), json.pathOf('goods')),
    status: json.int('status'),
    note: json.optNullableText('note') ?? '',
  };
}
