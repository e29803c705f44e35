import { useSyncExternalStore } from 'react';
import { Listeners } from '../shared/listeners.ts';
import styles from './gallery.module.css';

interface LogLine {
  readonly n: number;
  readonly text: string;
}

const listeners = new Listeners();
let lines: readonly LogLine[] = [];

/** Adds a line to the gallery's event log (what the pieces under test reported). */
export function galleryLog(text: string): void {
  lines = [...lines, { n: lines.length, text }];
  listeners.notify();
}

/** The last lines of the event log. */
export function GalleryLog() {
  const shown = useSyncExternalStore(listeners.subscribe, () => lines);
  return (
    <ol data-testid="gallery-log" className={styles.log}>
      {shown.slice(-6).map((line) => (
        <li key={line.n}>{line.text}</li>
      ))}
    </ol>
  );
}
