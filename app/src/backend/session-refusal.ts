import { answerField } from './api-client.ts';

/** The server's code and message of a refused request; `msg` is empty when no answer arrived at all. */
export interface Refusal {
  code: number;
  msg: string;
}

/** The code that marks a blocked account; asking again cannot help until an operator lifts the block. */
export const BLOCKED_CODE = 403;

/** Shown for a failure that carries no message of its own (no answer, or an answer that is not ours). */
export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络后重试';

/** The refusal an answer carries, or undefined for a success (code 0). */
export function refusalOf(answer: unknown): Refusal | undefined {
  const code = answerField(answer, 'code');
  if (code === 0) return undefined;
  const msg = answerField(answer, 'msg');
  return { code: typeof code === 'number' ? code : 500, msg: typeof msg === 'string' ? msg : '' };
}

/** A session start the server refused: carries the refusal so the splash page can say why. */
export class SessionRefusedError extends Error {
  constructor(readonly refusal: Refusal) {
    super(`session refused: ${refusal.code} ${refusal.msg}`);
    this.name = 'SessionRefusedError';
  }
}

/** What the user reads about a refusal: the server's own message, else the connection text. */
export function refusalText(refusal: Refusal): string {
  return refusal.msg !== '' ? refusal.msg : NO_CONNECTION_TEXT;
}

/** Whether asking again can help: everything except a blocked account. */
export function refusalRetryable(refusal: Refusal): boolean {
  return refusal.code !== BLOCKED_CODE;
}
