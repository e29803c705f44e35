import { showLoading } from '../show-loading.tsx';
import { showToast } from '../show-toast.ts';

/** Shown when a refused answer carries no `msg` of its own. */
export const SUBMIT_FAILED_TEXT = '提交失败，请重试！';

export interface SubmitOverlayOptions {
  /** Sends the request; yields the answer (a JSON envelope with `code` and `msg`). */
  request: () => Promise<unknown>;
  onSuccess?: (answer: unknown) => void;
  /** The loading text; default "提交中...". */
  text?: string;
}

/** The answer's verdict: success only for an integer `code` of 0; else the `msg` text to show. */
export function readSubmitAnswer(answer: unknown): { ok: true } | { ok: false; message: string } {
  const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (fields.code === 0) return { ok: true };
  return { ok: false, message: typeof fields.msg === 'string' ? fields.msg : SUBMIT_FAILED_TEXT };
}

/**
 * Runs a request under the loading box (its mask ignores taps). When the answer arrives the box closes;
 * a refused answer shows its `msg` (or "提交失败，请重试！") as a toast and `onSuccess` does not run.
 * A request that throws counts as a failed answer, so the box never stays open. Resolves true on success.
 */
export async function submitOverlay({ request, onSuccess, text }: SubmitOverlayOptions): Promise<boolean> {
  const loading = showLoading(text);
  let answer: unknown;
  try {
    answer = await request();
  } catch (error) {
    console.warn('submitted request failed', error);
    answer = { code: 500 };
  }
  // Only our own box: another dialog may have been opened over it meanwhile.
  loading.close();
  const verdict = readSubmitAnswer(answer);
  if (!verdict.ok) {
    showToast(verdict.message);
    return false;
  }
  onSuccess?.(answer);
  return true;
}
