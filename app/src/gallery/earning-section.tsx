import { useState } from 'react';
import { sessionServices } from '../app/app-services.ts';
import { initSession } from '../backend/init-session.ts';
import { useFrameTime } from '../ui/use-frame-time.ts';
import styles from './gallery.module.css';
import { GalleryLog, galleryLog } from './gallery-log.tsx';
import type { GalleryScope } from './gallery-scope.ts';

/** Rewards earned here belong to the gallery, which lives as long as the page. */
const galleryOwner = { isDisposed: false };

/**
 * Every way of earning on a real session with the backend the gallery is served by: full-screen videos
 * (watched to the end or skipped), the coin feed, the coin offer and the main page whose back key shows
 * it. The balances are the session's, which the reward dialogs count up.
 */
export function EarningSection({ services, navigator }: GalleryScope) {
  const [state, setState] = useState<'none' | 'starting' | 'ready' | 'failed'>('none');
  // The balance line follows every count.
  useFrameTime(services.clock, state === 'ready');
  const { earning, config, session } = services;
  const start = () => {
    setState('starting');
    initSession(sessionServices(services)).then(
      () => setState('ready'),
      (error: unknown) => {
        galleryLog(`会话失败 ${String(error)}`);
        setState('failed');
      },
    );
  };
  const button = (label: string, onClick: () => void) => (
    <button type="button" disabled={state !== 'ready'} onClick={onClick} className={styles.plain}>
      {label}
    </button>
  );
  return (
    <>
      <div className={styles.row}>
        <button type="button" disabled={state !== 'none' && state !== 'failed'} onClick={start}>
          开始会话
        </button>
        {button('全屏视频 · 10活跃值', () =>
          earning.showFullScreenVideo({
            slot: config.bubbleVideoSlot,
            owner: galleryOwner,
            kind: 'diamond',
            fixedAmount: 10,
          }),
        )}
        {button('全屏视频 · 随机金币', () =>
          earning.showFullScreenVideo({ slot: config.gameVideoSlot, owner: galleryOwner, kind: 'coin' }),
        )}
        {button('金币视频流', () => void earning.openDrawFeed(config.coinFeedSlot, galleryOwner))}
        {button('金币福利', () => earning.showCoinOffer(galleryOwner))}
        {button('打开主页', () => void navigator.open('/main'))}
      </div>
      <div data-testid="earning-balances" className={styles.status}>
        {state === 'ready'
          ? `金币 ${session.coins} · 活跃值 ${session.activity} · 气泡 ${session.bubbleAmount} · 返回键福利 ${earning.exitOfferArmed ? '开' : '关'}`
          : state === 'starting'
            ? '会话开始中...'
            : '未开始会话'}
      </div>
      <GalleryLog />
    </>
  );
}
