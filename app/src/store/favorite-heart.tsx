import styles from './exchange-dialogs.module.css';

/** The favourite toggle: a red filled heart when kept, a white outline otherwise. */
export function FavoriteHeart({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={styles.heart}
      aria-label={on ? '取消收藏' : '收藏'}
      aria-pressed={on}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 20.5l-1.3-1.2C6 15 3 12.3 3 8.9 3 6.2 5.1 4 7.8 4c1.6 0 3.1.8 4.2 2 1.1-1.2 2.6-2 4.2-2C18.9 4 21 6.2 21 8.9c0 3.4-3 6.1-7.7 10.4L12 20.5z" />
      </svg>
    </button>
  );
}
