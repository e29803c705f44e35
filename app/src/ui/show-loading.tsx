import { palette } from './brand-theme.ts';
import type { DialogHandle } from './layers/dialog-layer.ts';
import { dialogLayer } from './layers/ui-layers.ts';
import styles from './show-loading.module.css';
import { Spinner } from './spinner.tsx';

/** The loading box's text when none is given. */
export const DEFAULT_LOADING_TEXT = '提交中...';

/**
 * Shows a loading box (white spinner with the text under it) that stays until `dismissTopmost`, its own
 * handle or the back key closes it; it has no time-out and a tap on the mask does nothing.
 */
export function showLoading(text: string = DEFAULT_LOADING_TEXT): DialogHandle {
  return dialogLayer().show({
    label: text,
    tapMaskCloses: false,
    content: (
      <div className={styles.box}>
        <Spinner radius={12} text={text} color={palette.white} />
      </div>
    ),
  });
}
