import { sanitizePublishInfo } from '@vemoro/protocol/publish-info-html';
import { useMemo } from 'react';
import { classNames } from '../ui/class-names.ts';
import styles from './update-preview.module.css';

/** The release's notes exactly as the app's update dialog draws them, sanitised by the app's own rules. */
export function UpdatePreview({ version, notes, force }: { version: string; notes: string; force: boolean }) {
  const html = useMemo(() => sanitizePublishInfo(notes, window), [notes]);
  return (
    <section className={styles.preview} aria-label="更新提示预览">
      <div className={styles.title}>发现新版本</div>
      <div className={styles.box}>
        <b>新版本{version.trim()}</b>
        {/* biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by the app's own rules just above */}
        <div className={styles.notes} data-notes="" dangerouslySetInnerHTML={{ __html: html }} />
      </div>
      <div className={styles.buttons}>
        {!force && <span className={classNames(styles.button, styles.grey)}>拒绝</span>}
        <span className={styles.button}>马上更新</span>
      </div>
    </section>
  );
}
