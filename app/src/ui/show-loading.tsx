import type { DialogHandle } from './layers/dialog-layer.ts';
import { dialogLayer } from './layers/ui-layers.ts';
import { dh, dt, dw } from './screen/design-units.ts';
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
      <div
        className="vemoro-loading-box"
        style={{
          width: dw(80),
          height: dw(80),
          borderRadius: dt(12),
          background: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: dh(4),
          boxSizing: 'border-box',
        }}
      >
        <Spinner radius={12} text={text} color="#FFFFFF" />
      </div>
    ),
  });
}
