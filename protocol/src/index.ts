export { COIN_RECORDS_PAGE_SIZE, type ExchangeDirection, GOODS_PAGE_SIZE } from './api.ts';
export { type ApiEnvelope, readApiEnvelope } from './api-envelope.ts';
export { base64ToBytes, bytesToBase64 } from './base64.ts';
export {
  type CoinRecord,
  type CoinRecordCurrency,
  type CoinRecordsPage,
  readCoinRecord,
  readCoinRecordsPage,
} from './coin-record.ts';
// The wire schemas live in `@vemoro/protocol/contract`; only their types are re-exported here, so
// that importing a reader does not bring the schema builder into the app's bundle.
export type * from './contract/app-endpoint-schemas.ts';
export type * from './contract/endpoint-schema.ts';
export type * from './contract/endpoints.ts';
export type * from './contract/records.ts';
export {
  appMarkerOf,
  buildDeviceIdHeader,
  buildDeviceIdPlaintext,
  decryptDeviceIdHeader,
  parseDeviceIdPlaintext,
} from './device-id.ts';
export { DeviceIdError, type DeviceIdErrorReason } from './device-id-error.ts';
export { DEVICE_ID_HEADER } from './device-id-header.ts';
export * from './endpoints/index.ts';
export { type ExchangeRecord, readExchangeRecord } from './exchange-record.ts';
export {
  type Goods,
  type GoodsStoredJson,
  readGoodsExchange,
  readGoodsServer,
  readGoodsStored,
  writeGoodsStored,
} from './goods.ts';
export { type GoodsCategory, readGoodsCategory } from './goods-category.ts';
export { readList } from './json-fields.ts';
export { localDateText, localDateTimeText, localMidnightOf } from './local-date-time.ts';
export { RARITY_NAMES, type RarityName } from './rarity.ts';
export { ReadError } from './read-error.ts';
export { readUserInfo, type UserInfo } from './user-info.ts';
export {
  DEFAULT_VERSION_INFO,
  readVersionInfo,
  type VersionInfo,
} from './version-info.ts';
