import { assetUrl } from '../asset-url.ts';
import styles from './empty-placeholder.module.css';

/** What an empty list shows: a picture and a text, lifted a little above the centre. */
export function EmptyPlaceholder({ text = '当前无记录' }: { text?: string }) {
  return (
    <div className={styles.placeholder}>
      <img src={assetUrl('assets/images/page_icon_empty.png')} alt="" className={styles.picture} />
      <div className={styles.text}>{text}</div>
    </div>
  );
}
