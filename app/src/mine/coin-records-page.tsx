/*
 * Draws the user's ledger from the state of CoinRecordsController, which does the fetching and
 * paging. The body switches between spinner, failure text and list by the controller's phase, and
 * pulls on the list go back to refresh and loadMore, whose results tell the list how the pull
 * ended. Title bar and bottom button sit outside that switch, so they stay in place through
 * loading and failure.
 */
import type { CoinRecord } from '@vemoro/protocol';
import { Fragment } from 'react';
import { assetUrl } from '../ui/asset-url.ts';
import { useController } from '../ui/navigation/use-controller.ts';
import { EmptyPlaceholder } from '../ui/pieces/empty-placeholder.tsx';
import { ImageButton } from '../ui/pieces/image-button.tsx';
import { MenuDivider } from '../ui/pieces/menu-row.tsx';
import { RefreshList } from '../ui/pieces/refresh-list.tsx';
import { TitleBar } from '../ui/pieces/title-bar.tsx';
import { Spinner } from '../ui/spinner.tsx';
import {
  COIN_RECORDS_EMPTY_TEXT,
  COIN_RECORDS_FAILED_TEXT,
  CoinRecordsController,
} from './coin-records-controller.ts';
import styles from './coin-records-page.module.css';

/** Income with its plus, spending with its minus. */
export function signedAmount(amount: number): string {
  // A negative number brings its own minus sign and zero gets no sign: 5 gives "+5", -5 gives
  // "-5", 0 gives "0".
  return amount > 0 ? `+${amount}` : String(amount);
}

function RecordRow({ record }: { record: CoinRecord }) {
  // Every currency other than 'coin' gets the diamond picture, and the alt text below makes the
  // same choice; a further currency would need both changed.
  const picture =
    record.currency === 'coin' ? 'assets/images/ccoin_need.png' : 'assets/images/cact_diamond.png';
  return (
    <div className={styles.row} data-testid="coin-record">
      <div className={styles.picture}>
        <img src={assetUrl(picture)} alt={record.currency === 'coin' ? '金币' : '活跃值'} />
      </div>
      <div className={styles.title}>{`${record.title}:${signedAmount(record.amount)}`}</div>
      <div className={styles.time}>{record.timeText}</div>
    </div>
  );
}

function Body() {
  const controller = useController(CoinRecordsController);
  if (controller.phase === 'loading') {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  // The text sits inside a RefreshList so that a pull-down can retry. There is no onLoadMore, as
  // loadMore does nothing in this phase.
  if (controller.phase === 'failed') {
    return (
      <RefreshList onRefresh={() => controller.refresh()}>
        <EmptyPlaceholder text={COIN_RECORDS_FAILED_TEXT} />
      </RefreshList>
    );
  }
  // An empty ledger keeps the RefreshList too, so it can still be pulled. Rows are keyed by record
  // id, which relies on loadMore dropping rows already shown: a repeated id would give React two
  // children with one key.
  return (
    <RefreshList onRefresh={() => controller.refresh()} onLoadMore={() => controller.loadMore()}>
      {controller.records.length === 0 && <EmptyPlaceholder text={COIN_RECORDS_EMPTY_TEXT} />}
      {controller.records.map((record) => (
        <Fragment key={record.id}>
          <RecordRow record={record} />
          <MenuDivider />
        </Fragment>
      ))}
    </RefreshList>
  );
}

/** "/mine/reward", "我的金币": the user's own coin and activity point changes, newest first. */
export function CoinRecordsPage() {
  const controller = useController(CoinRecordsController);
  return (
    <div className={styles.page} data-testid="coin-records-page">
      <TitleBar title="我的金币" />
      <div className={styles.body}>
        <Body />
        <div className={styles.getFree}>
          <ImageButton label="免费获取" width={180} onTap={() => controller.getFree()} />
        </div>
      </div>
    </div>
  );
}
