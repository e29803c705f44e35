import { useCallback, useEffect, useRef, useState } from 'react';
import { classNames } from '../ui/class-names.ts';
import type { NoticeKind } from '../ui/console-context.ts';
import styles from './notice-list.module.css';

interface Notice {
  id: number;
  text: string;
  kind: NoticeKind;
}

/** How long a notice stays: an error long enough to read a sentence twice. */
export const NOTICE_MS: Record<NoticeKind, number> = { info: 4000, error: 8000 };
const MOST = 4;

/**
 * The notices of the current page: each goes after its time, and all go when the page changes, so a
 * refusal on one page never follows the operator to the next.
 */
export function useNotices(page: string) {
  const [notices, setNotices] = useState<Notice[]>([]);
  const next = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const dismiss = useCallback((id: number) => setNotices((list) => list.filter((n) => n.id !== id)), []);
  const notify = useCallback(
    (text: string, kind: NoticeKind = 'info') => {
      const id = ++next.current;
      setNotices((list) => [...list.slice(1 - MOST), { id, text, kind }]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        dismiss(id);
      }, NOTICE_MS[kind]);
      timers.current.add(timer);
    },
    [dismiss],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page is the reason to clear
  useEffect(() => setNotices([]), [page]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  return { notices, notify, dismiss };
}

/** The notices at the top right; errors are alerts, the rest polite status lines. */
export function NoticeList({ notices, dismiss }: Pick<ReturnType<typeof useNotices>, 'notices' | 'dismiss'>) {
  return (
    <div className={styles.list} aria-live="polite">
      {notices.map((notice) => (
        <div
          key={notice.id}
          className={classNames(styles.notice, notice.kind === 'error' && styles.error)}
          role={notice.kind === 'error' ? 'alert' : 'status'}
        >
          <span>{notice.text}</span>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭提示"
            onClick={() => dismiss(notice.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
