import type { Goods } from '@vemoro/protocol';
import type { ComponentType } from 'react';

/** The store's goods card and exchange success dialog, which the exchange records show again. */
export interface GoodsViews {
  /** `GoodsCard` with its default size and frame. */
  readonly Card: ComponentType<{ goods: Goods }>;
  /**
   * `ExchangeSuccessDialog` for a goods item with a headline of the caller's and an empty second line;
   * `handOutNote` is the operator's note of a handed-out exchange, shown with a copy button.
   */
  showSuccess(goods: Goods, headline: string, handOutNote?: string): void;
}
