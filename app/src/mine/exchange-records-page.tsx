/*
 * Shows the user's exchanges as two side-by-side panes in a horizontally scrolling strip, with a
 * tab bar above it. ExchangeRecordsController supplies both lists and a single phase, so loading
 * and failure show in both panes at once. The selected tab is local state written from two sides:
 * a tap sets it and scrolls the strip, and scrolling the strip sets it from the position. Tapping
 * a record's card goes back to the controller, which opens the dialog.
 */
import type { ExchangeRecord } from '@vemoro/protocol';
import { useRef, useState } from 'react';
import { useController } from '../ui/navigation/use-controller.ts';
import { EmptyPlaceholder } from '../ui/pieces/empty-placeholder.tsx';
import { RefreshList } from '../ui/pieces/refresh-list.tsx';
import { TitleBar } from '../ui/pieces/title-bar.tsx';
import { Spinner } from '../ui/spinner.tsx';
import {
  EXCHANGE_TABS,
  ExchangeRecordsController,
  RECORDS_FAILED_TEXT,
} from './exchange-records-controller.ts';
import styles from './exchange-records-page.module.css';

function RecordCell({ record, onTap }: { record: ExchangeRecord; onTap: () => void }) {
  // GoodsCard is a getter that hands out the card component from the controller's deps. The
  // capital initial matters, since JSX takes a lower-case name for an HTML element.
  const { GoodsCard } = useController(ExchangeRecordsController);
  return (
    <div className={styles.cell} data-testid="exchange-record">
      <button type="button" className={styles.cardButton} aria-label={record.goods.name} onClick={onTap}>
        <GoodsCard goods={record.goods} />
      </button>
      {record.status === 0 ? (
        <span className={styles.waiting}>待发放</span>
      ) : (
        <>
          <span className={styles.issuedLabel}>领取时间</span>
          <span className={styles.issuedTime}>{record.timeText}</span>
        </>
      )}
    </div>
  );
}

/**
 * Both panes read the shared phase, but each gets its own list. The phase has to be tested before
 * the length, because the lists are also empty while loading and after a first failure.
 */
function TabView({ records }: { records: readonly ExchangeRecord[] }) {
  const controller = useController(ExchangeRecordsController);
  if (controller.phase === 'loading') {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  // The failure text is wrapped in a RefreshList so that a pull-down can call load again.
  if (controller.phase === 'failed') {
    return (
      <RefreshList onRefresh={() => controller.load()}>
        <EmptyPlaceholder text={RECORDS_FAILED_TEXT} />
      </RefreshList>
    );
  }
  // One tab can be empty while the other is not, for example when every exchange is still waiting.
  if (records.length === 0) return <EmptyPlaceholder />;
  return (
    <div className={styles.grid}>
      {records.map((record, index) => (
        // Records carry no id of their own here; the server's order is stable within one reply.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <RecordCell key={index} record={record} onTap={() => controller.open(record)} />
      ))}
    </div>
  );
}

/** "/mine/Exchange": the user's exchanges, waiting ("待领取") and handed out ("已领取"). */
export function ExchangeRecordsPage() {
  const controller = useController(ExchangeRecordsController);
  const [selected, setSelected] = useState(0);
  const views = useRef<HTMLDivElement>(null);
  // The order must match EXCHANGE_TABS, as label and list are paired by index alone: 0 is pending,
  // 1 is handed out.
  const lists = [controller.pending, controller.issued];
  const select = (index: number) => {
    setSelected(index);
    const el = views.current;
    // Each pane is taken to be as wide as the strip, so in a 400 px strip index 1 scrolls to 400.
    // If the element or its scrollTo is absent, the tab is still marked as selected.
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <div className={styles.page} data-testid="exchange-records-page">
      <TitleBar
        title="兑换记录"
        bottom={
          <div className={styles.tabBar} role="tablist">
            {EXCHANGE_TABS.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={index === selected}
                className={styles.tab}
                onClick={() => select(index)}
              >
                {label}
              </button>
            ))}
          </div>
        }
      />
      <div
        ref={views}
        className={styles.views}
        onScroll={(event) => {
          const el = event.currentTarget;
          // The nearest pane wins: at a width of 400, an offset of 190 gives 0 and 210 gives 1.
          // Without the width check, an element that has no layout would compute 0 / 0, and NaN
          // would leave no tab selected.
          if (el.clientWidth > 0) setSelected(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {EXCHANGE_TABS.map((label, index) => (
          <div key={label} className={styles.view} role="tabpanel" aria-label={label}>
            <TabView records={lists[index] ?? []} />
          </div>
        ))}
      </div>
    </div>
  );
}
