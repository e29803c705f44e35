import { JsonFields } from './json-fields.ts';

/** The newest published version. */
export interface VersionInfo {
  version: string;
  /** The update is mandatory. */
  force: boolean;
  /** Download page. */
  publishUrl: string;
  /** Release notes. */
  publishInfo: string;
}

/** What the app assumes when the version service gives no version (code not 0). */
export const DEFAULT_VERSION_INFO: Readonly<VersionInfo> = Object.freeze({
  version: '1.0.0',
  force: false,
  publishUrl: '',
  publishInfo: '',
});

/** Reads the version fields from the top level of the answer (not from `data`). */
export function readVersionInfo(value: unknown, path = ''): VersionInfo {
  const json = JsonFields.of(value, path);
  json.int('id');
  json.text('publishDate');
  return {
    version: json.text('version'),
    force: json.bool('force'),
    publishUrl: json.text('publishUrl'),
    publishInfo: json.text('publishInfo'),
  };
}
