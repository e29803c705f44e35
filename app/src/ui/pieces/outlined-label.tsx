import styles from './outlined-label.module.css';

/** A label drawn twice on top of itself: an orange outline (stroke 3, #FF7A45), then white fill; 15 / 500. */
export function OutlinedLabel({ text }: { text: string }) {
  return (
    <span className={styles.label}>
      <span className={styles.outline} aria-hidden="true">
        {text}
      </span>
      <span className={styles.fill}>{text}</span>
    </span>
  );
}
