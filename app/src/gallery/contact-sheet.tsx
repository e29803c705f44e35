import type { CSSProperties } from 'react';
import { type AssetEntry, assetTable, soundPaths } from '../../art/asset-table.ts';
import { assetUrl } from '../ui/asset-url.ts';

const LIGHT = '#F6F3FC';
const DARK = '#201043';

/** Launcher and web-manifest icons, which live beside the assets. */
const launcherIcons: AssetEntry[] = [
  { path: 'favicon.png', width: 32, height: 32 },
  { path: 'icons/icon-192.png', width: 64, height: 64 },
  { path: 'icons/icon-maskable-512.png', width: 64, height: 64 },
];

const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))',
  gap: 6,
  padding: 6,
};

function Swatch({ entry, background }: { entry: AssetEntry; background: string }) {
  return (
    <div
      style={{
        flex: 1,
        height: 76,
        background,
        borderRadius: 6,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 4,
      }}
    >
      <img
        src={assetUrl(entry.path)}
        alt={entry.path}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

function Tile({ entry }: { entry: AssetEntry }) {
  const name = entry.path.split('/').pop() ?? entry.path;
  return (
    <figure data-asset={entry.path} style={{ margin: 0, background: '#fff', borderRadius: 8, padding: 4 }}>
      <div style={{ display: 'flex', gap: 4 }}>
        <Swatch entry={entry} background={LIGHT} />
        <Swatch entry={entry} background={DARK} />
      </div>
      <figcaption
        style={{ fontSize: 10, lineHeight: '14px', color: '#3B2A66', marginTop: 2, wordBreak: 'break-all' }}
      >
        {name} <span style={{ color: '#8C8C8C' }}>{`${round(entry.width)}×${round(entry.height)}`}</span>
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
    <div data-testid="contact-sheet" style={{ background: '#E9E4F5', paddingBottom: 12 }}>
      <div style={grid}>
        {[...assetTable, ...launcherIcons].map((entry) => (
          <Tile key={entry.path} entry={entry} />
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 6 }}>
        {soundPaths.map((path) => (
          <figure
            key={path}
            style={{
              margin: 0,
              fontSize: 11,
              color: '#3B2A66',
              background: '#fff',
              borderRadius: 8,
              padding: 6,
            }}
          >
            <figcaption>{path.split('/').pop()}</figcaption>
            <audio
              controls
              preload="none"
              src={assetUrl(path)}
              style={{ display: 'block', width: '100%', height: 32 }}
            >
              <track kind="captions" />
            </audio>
          </figure>
        ))}
      </div>
    </div>
  );
}
