import { useSyncExternalStore } from 'react';
import styles from './gallery.module.css';

interface LogLine {
  readonly n: number;
  readonly text: string;
}

const listeners = new Set<() => void>();
let lines: readonly LogLine[] = [];

/** Adds a line to the gallery's event log (what the pieces under test reported). */
export function galleryLog(text: string): void {
  lines = [...lines, { n: lines.length, text }];
  for (const listener of listeners) listener();
}

/** The last lines of the event log. */
export function GalleryLog() {
  const shown = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => lines,
  );
  return (
    <ol data-testid="gallery-log" className={styles.log}>
      {shown.slice(-6).map((line) => (
        <li key={line.n}>{line.text}</li>
      ))}
    </ol>
  );
}
