import { JsonFields } from './json-fields.ts';

/** The reading of an answer as `code` (0 is success) and `msg`; both may be absent. */
export interface ApiEnvelope {
  code?: number;
  msg?: string;
}

/**
 * Reads the envelope of an answer. Absent `code` or `msg` stay absent; a present `code` that is
 * not an integer, a present `msg` that is not a text, or an answer that is not an object fails.
 */
export function readApiEnvelope(value: unknown): ApiEnvelope {
  const json = JsonFields.of(value, '');
  const envelope: ApiEnvelope = {};
  if (json.has('code')) envelope.code = json.int('code');
  if (json.has('msg')) envelope.msg = json.text('msg');
  return envelope;
}
