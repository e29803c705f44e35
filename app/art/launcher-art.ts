/*
 * Builds the app's icon and launch-screen pictures as SVG strings and pairs each with a PNG path
 * and a pixel width. Small builders each draw one picture, collecting gradients in their own Defs
 * object, which svgDoc turns into a document together with the body. The maskable icon is put
 * together from the finished background and foreground documents instead of being drawn anew.
 * launcherArt calls the builders and returns the list; it writes no files itself, and looks at the
 * disk only to see whether an Android project is present.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { logoMark } from './app-art.ts';
import { Defs, diamond, rays, sparkle, svgDoc, text } from './svg-kit.ts';

export interface LauncherOutput {
  path: string;
  svg: string;
  /**
   * No height is stored, so the proportions have to come from the SVG itself, as with a 480 × 800
   * launch screen listed at width 480.
   */
  widthPx: number;
}

/** Adaptive-icon background layer (108 × 108 dp): brand violet with soft rays. */
function iconBackground(): string {
  const defs = new Defs('ib');
  const g = defs.radial(
    [
      [0, '#9B5CFF'],
      [0.6, '#6310E7'],
      [1, '#3A0C9E'],
    ],
    0.5,
    0.4,
    0.75,
  );
  return svgDoc(
    108,
    108,
    defs,
    `<rect width="108" height="108" fill="url(#${g})"/>${rays(54, 54, 90, 16, '#fff', 0.07)}`,
  );
}

/** Adaptive-icon foreground: the gold V and its diamond inside the 66 dp safe circle. */
function iconForeground(): string {
  // The 'if' given here begins the ids in this drawing, and iconMaskable searches for exactly that
  // text, so change both together.
  const defs = new Defs('if');
  const vg = defs.linear(['#FFF3B0', '#FECD35', '#F29A1C']);
  // The transform puts logo point (60, 66) at (54, 58) and shrinks by 0.62. The V's left edge, x =
  // 24, lands at 54 - 36 × 0.62 = 31.68, and its top left corner is about 27 from the centre,
  // within the circle's radius of 33.
  return svgDoc(
    108,
    108,
    defs,
    `<g transform="translate(54 58) scale(0.62) translate(-60 -66)"><path d="M24 34 L46 34 L60 74 L74 34 L96 34 L70 98 L50 98Z" fill="#2A0A70" opacity="0.35" transform="translate(0 4)"/><path d="M24 34 L46 34 L60 74 L74 34 L96 34 L70 98 L50 98Z" fill="url(#${vg})" stroke="#B85F00" stroke-width="3" stroke-linejoin="round"/><path d="M30 38 L43 38 L56 76" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/>${diamond(defs, 60, 28, 28)}</g>${sparkle(76, 34, 4)}`,
  );
}

/** The whole logo tile, as used for legacy launchers and the web. */
function iconTile(): string {
  const defs = new Defs('it');
  return svgDoc(120, 120, defs, logoMark(defs, 0, 0, 120));
}

/** Full-bleed icon for maskable web icons: background plus foreground. */
function iconMaskable(round = false): string {
  // Only the outer svg tags go, so both layers can share one new root. The g flag matters: without
  // it just the opening tag would be removed.
  const back = iconBackground().replace(/^<svg[^>]*>|<\/svg>$/g, '');
  // Ids and the references to them must be renamed together, or the gradient fills would point at
  // nothing. Hex colours are unaffected, since "i" is not a hex digit.
  const front = iconForeground()
    .replace(/^<svg[^>]*>|<\/svg>$/g, '')
    .replace(/id="if/g, 'id="mf')
    .replace(/#if/g, '#mf');
  // The circle of radius 54 touches all four sides of the 108 box, leaving the corners
  // transparent.
  const body = round
    ? `<clipPath id="roundclip"><circle cx="54" cy="54" r="54"/></clipPath><g clip-path="url(#roundclip)">${back}${front}</g>`
    : `${back}${front}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">${body}</svg>`;
}

/** Launch screen: the logo and name centred on the brand night, for any aspect ratio. */
function launchScreen(w: number, h: number): string {
  const defs = new Defs('ls');
  const g = defs.linear(['#3A0C9E', '#6310E7', '#201043']);
  const spot = defs.radial([
    [0, '#C9A8FF', 0.5],
    [1, '#6310E7', 0],
  ]);
  // Sizes follow the shorter side: 480 × 800 gives 480 / 360 = 1.33, so the 120-unit logo is 160
  // pixels wide in portrait and landscape alike.
  const unit = Math.min(w, h) / 360;
  const cx = w / 2;
  const cy = h / 2;
  return svgDoc(
    w,
    h,
    defs,
    `<rect width="${w}" height="${h}" fill="url(#${g})"/><circle cx="${cx}" cy="${cy - 20 * unit}" r="${170 * unit}" fill="url(#${spot})"/>${rays(cx, cy - 20 * unit, Math.max(w, h), 16, '#fff', 0.05)}<g transform="translate(${cx - 60 * unit} ${cy - 100 * unit}) scale(${unit})">${logoMark(defs, 0, 0, 120)}</g>${text(cx, cy + 56 * unit, 'Vemoro', { size: 40 * unit, fill: '#fff', stroke: '#3A0C9E', strokeWidth: 5 * unit, spacing: 1.5 * unit })}`,
  );
}

/** Android densities: launcher scale and the portrait launch-screen size of the standard template. */
const densities = [
  ['mdpi', 1, 320, 480],
  ['hdpi', 1.5, 480, 800],
  ['xhdpi', 2, 720, 1280],
  ['xxhdpi', 3, 960, 1600],
  ['xxxhdpi', 4, 1280, 1920],
] as const;

/** Every launcher, favicon, manifest and launch-screen picture, with its output width in pixels. */
export function launcherArt(appDir: string): LauncherOutput[] {
  const out: LauncherOutput[] = [];
  const pub = join(appDir, 'public');
  const res = join(appDir, 'resources');
  out.push({ path: join(pub, 'favicon.png'), svg: iconTile(), widthPx: 64 });
  out.push({ path: join(pub, 'icons/icon-192.png'), svg: iconTile(), widthPx: 192 });
  out.push({ path: join(pub, 'icons/icon-512.png'), svg: iconTile(), widthPx: 512 });
  out.push({ path: join(pub, 'icons/icon-maskable-512.png'), svg: iconMaskable(), widthPx: 512 });
  out.push({ path: join(pub, 'icons/apple-touch-icon.png'), svg: iconMaskable(), widthPx: 180 });
  // Sources in the layout that Capacitor's asset tooling expects.
  out.push({ path: join(res, 'icon-only.png'), svg: iconTile(), widthPx: 1024 });
  out.push({ path: join(res, 'icon-foreground.png'), svg: iconForeground(), widthPx: 1024 });
  out.push({ path: join(res, 'icon-background.png'), svg: iconBackground(), widthPx: 1024 });
  out.push({ path: join(res, 'splash.png'), svg: launchScreen(2732, 2732), widthPx: 2732 });
  out.push({ path: join(res, 'splash-dark.png'), svg: launchScreen(2732, 2732), widthPx: 2732 });

  const androidRes = join(appDir, 'android/app/src/main/res');
  // Without this folder the list ends with the web and resource pictures.
  if (existsSync(androidRes)) {
    for (const [name, k, pw, ph] of densities) {
      const dir = join(androidRes, `mipmap-${name}`);
      out.push({ path: join(dir, 'ic_launcher.png'), svg: iconTile(), widthPx: 48 * k });
      out.push({ path: join(dir, 'ic_launcher_round.png'), svg: iconMaskable(true), widthPx: 48 * k });
      // Foreground layers use the full 108 dp canvas, against 48 dp for legacy icons: at xxhdpi,
      // 324 and 144 pixels.
      out.push({ path: join(dir, 'ic_launcher_foreground.png'), svg: iconForeground(), widthPx: 108 * k });
      out.push({
        path: join(androidRes, `drawable-port-${name}/splash.png`),
        svg: launchScreen(pw, ph),
        widthPx: pw,
      });
      // Landscape swaps the two sides, and the output width becomes the portrait height.
      out.push({
        path: join(androidRes, `drawable-land-${name}/splash.png`),
        svg: launchScreen(ph, pw),
        widthPx: ph,
      });
    }
    out.push({ path: join(androidRes, 'drawable/splash.png'), svg: launchScreen(480, 320), widthPx: 480 });
  }
  return out;
}
