/*
 * Asks for confirmation before the cache is cleared, leaving the clearing itself to the caller's
 * callback. Taps on the mask do not close the dialog, so a stray tap cannot dismiss the question.
 */
import { showDialogBox } from '../ui/show-dialog-box.ts';
import styles from './cache-clear-dialog.module.css';

/**
 * "提示" / "是否清理缓存？": "确认" closes the dialog at once and then calls `onConfirm`; "取消" only closes.
 */
export function showCacheClearDialog(onConfirm: () => void): void {
  showDialogBox({
    tapMaskCloses: false,
    label: '提示',
    content: (handle) => (
      <div className={styles.box}>
        <h2 className={styles.title}>提示</h2>
        <p className={styles.text}>是否清理缓存？</p>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.confirm}
            onClick={() => {
              // Closing first means the dialog is already dismissed when the callback runs, even
              // if that callback throws.
              handle.close();
              onConfirm();
            }}
          >
            确认
          </button>
          <button type="button" className={styles.cancel} onClick={() => handle.close()}>
            取消
          </button>
        </div>
      </div>
    ),
  });
}
