/*
 * Turns one exchange row, already joined with its user and goods, into the shape the console
 * reads. The flat user and goods columns become nested objects, and the creation time goes out
 * both as stored and as local text. Config and request are needed only to make the picture path an
 * absolute URL.
 */
import { localDateTimeText } from '@vemoro/protocol';
import type { ExchangeItem } from '@vemoro/protocol/operator-api';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../../config.ts';
import type { ExchangeView } from '../../repositories/exchanges-repository.ts';
import { pictureUrl } from '../route-deps.ts';

/** An exchange as the operator API answers it. */
export function exchangeJson(config: Config, request: FastifyRequest, row: ExchangeView): ExchangeItem {
  return {
    id: row.id,
    status: row.status,
    exchangeTime: row.createdAt,
    exchangeTimeText: localDateTimeText(row.createdAt),
    deliveredTime: row.deliveredAt,
    channelCode: row.channelCode,
    coin: row.coin,
    activity: row.activity,
    note: row.note,
    deliveredBy: row.deliveredBy,
    user: { id: row.userId, nickname: row.userNickname, openid: row.userOpenid },
    goods: { id: row.goodsId, name: row.goodsName, picUrl: pictureUrl(config, request, row.goodsPicture) },
  };
}
