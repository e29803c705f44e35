import { type AssetEntry, assetTable, soundPaths } from '../../art/asset-table.ts';
import { assetUrl } from '../ui/asset-url.ts';
import styles from './gallery.module.css';

/** Launcher and web-manifest icons, which live beside the assets. */
const launcherIcons: AssetEntry[] = [
  { path: 'favicon.png', width: 32, height: 32 },
  { path: 'icons/icon-192.png', width: 64, height: 64 },
  { path: 'icons/icon-maskable-512.png', width: 64, height: 64 },
];

function Swatch({ entry }: { entry: AssetEntry }) {
  return (
    <div className={styles.tileGround}>
      <img src={assetUrl(entry.path)} alt={entry.path} className={styles.tilePicture} />
    </div>
  );
}

/** One picture on a light and on a dark ground. */
function Tile({ entry }: { entry: AssetEntry }) {
  const name = entry.path.split('/').pop() ?? entry.path;
  return (
    <figure data-asset={entry.path} className={styles.tile}>
      <div className={styles.tileGrounds}>
        <Swatch entry={entry} />
        <Swatch entry={entry} />
      </div>
      <figcaption className={styles.tileCaption}>
        {name} <span className={styles.tileSize}>{`${round(entry.width)}×${round(entry.height)}`}</span>
      </figcaption>
    </figure>
  );
}

function round(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/** Every picture of the app on a light and a dark ground with its name and design size, and both sounds. */
export function ContactSheet() {
  return (
    <div data-testid="contact-sheet" className={styles.sheet}>
      <div className={styles.sheetGrid}>
        {[...assetTable, ...launcherIcons].map((entry) => (
          <Tile key={entry.path} entry={entry} />
        ))}
      </div>
      <div className={styles.sounds}>
        {soundPaths.map((path) => (
          <figure key={path} className={styles.sound}>
            <figcaption>{path.split('/').pop()}</figcaption>
            <audio controls preload="none" src={assetUrl(path)} className={styles.player}>
              <track kind="captions" />
            </audio>
          </figure>
        ))}
      </div>
    </div>
  );
}
