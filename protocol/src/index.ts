export * from './api.ts';
export { type ApiEnvelope, readApiEnvelope } from './api-envelope.ts';
export { base64ToBytes, bytesToBase64 } from './base64.ts';
export {
  type CoinRecord,
  type CoinRecordCurrency,
  type CoinRecordJson,
  type CoinRecordsPage,
  readCoinRecord,
  readCoinRecordsPage,
} from './coin-record.ts';
export {
  appMarkerOf,
  buildDeviceIdHeader,
  buildDeviceIdPlaintext,
  DEVICE_ID_HEADER,
  decryptDeviceIdHeader,
  parseDeviceIdPlaintext,
} from './device-id.ts';
export { DeviceIdError, type DeviceIdErrorReason } from './device-id-error.ts';
export { type ExchangeRecord, type ExchangeRecordJson, readExchangeRecord } from './exchange-record.ts';
export {
  type Goods,
  type GoodsExchangeJson,
  type GoodsServerJson,
  type GoodsStoredJson,
  readGoodsExchange,
  readGoodsServer,
  readGoodsStored,
  writeGoodsStored,
} from './goods.ts';
export { type GoodsCategory, type GoodsCategoryJson, readGoodsCategory } from './goods-category.ts';
export { readList } from './json-fields.ts';
export { localDateText, localDateTimeText, localMidnightOf } from './local-date-time.ts';
export { ReadError } from './read-error.ts';
export { readUserInfo, type UserInfo, type UserInfoJson } from './user-info.ts';
export {
  DEFAULT_VERSION_INFO,
  readVersionInfo,
  type VersionInfo,
  type VersionInfoJson,
} from './version-info.ts';
