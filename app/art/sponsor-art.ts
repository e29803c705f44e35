/*
 * Builds the sponsor clips' pictures as functions that take a width and height and return a whole
 * SVG document. Each drawing makes its own Defs, registers gradients or masks there, and puts the
 * returned ids into url(#...) references in its body. Defs turns into markup only when svgDoc
 * assembles the string, so entries that coin adds while the body is being built are still
 * included. The exported table maps output paths to these functions.
 */
import { coin, Defs, Rng, rays, sparkle, svgDoc } from './svg-kit.ts';

type Draw = (w: number, h: number) => string;

/** A sky of two colours with a field of stars and a low hill, behind a sponsor's clip. */
function backdrop(top: string, bottom: string, hill: string, seed: number): Draw {
  // Defs and Rng are created inside the returned function, so each call starts again from the same
  // seed and draws the same stars.
  return (w, h) => {
    const defs = new Defs('s');
    const sky = defs.linear([top, bottom]);
    const rng = new Rng(seed);
    const stars: string[] = [];
    for (let i = 0; i < 46; i++) {
      const x = rng.range(0, w);
      const y = rng.range(0, h * 0.55);
      // Every sixth star is a sparkle: i = 0, 6, ... 42, so 8 of the 46. The random numbers are
      // drawn in a fixed order, x, y, size, opacity; one extra draw here would move all the stars
      // after it.
      stars.push(
        i % 6 === 0
          ? sparkle(x, y, rng.range(2.5, 5), '#fff', rng.range(0.6, 0.95))
          : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${rng.range(0.6, 1.6).toFixed(2)}" fill="#fff" opacity="${rng.range(0.3, 0.9).toFixed(2)}"/>`,
      );
    }
    // Both stops have the same colour, so only the opacity changes and the glow melts into the sky
    // without a visible rim.
    const glow = defs.radial([
      [0, '#FFE58A', 0.55],
      [1, '#FFE58A', 0],
    ]);
    return svgDoc(
      w,
      h,
      defs,
      `<rect width="${w}" height="${h}" fill="url(#${sky})"/>${stars.join('')}<circle cx="${w / 2}" cy="${h * 0.62}" r="${w * 0.45}" fill="url(#${glow})"/><path d="M0 ${h * 0.8} Q${w * 0.3} ${h * 0.72} ${w / 2} ${h * 0.76} T${w} ${h * 0.74} L${w} ${h} L0 ${h}Z" fill="${hill}"/>`,
    );
  };
}

/** An open treasure chest spilling light. */
const chest: Draw = (w, h) => {
  const defs = new Defs('c');
  const wood = defs.linear(['#B8642A', '#7A3A12']);
  const lid = defs.linear(['#C97A3A', '#8B4513']);
  const band = defs.linear(['#FFF1A8', '#FECD35', '#D48806']);
  // The light fades out in a circle, so the picture has no edges of its own.
  const fade = defs.radial([
    [0, '#fff', 1],
    [0.7, '#fff', 0.6],
    [1, '#fff', 0],
  ]);
  // The mask's radius of 0.46w is smaller than the rays' 0.6w, so the outer ends of the rays are
  // hidden.
  const round = defs.add(
    (id) =>
      `<mask id="${id}"><circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.46}" fill="url(#${fade})"/></mask>`,
  );
  // Later shapes cover earlier ones. The coins reach down to about 0.53h and the box starts at
  // 0.48h, so it must come after them for the coins to look half sunk in the chest.
  return svgDoc(
    w,
    h,
    defs,
    `<g mask="url(#${round})">${rays(w / 2, h * 0.42, w * 0.6, 12, '#FFE27A', 0.45)}</g>
<path d="M${w * 0.14} ${h * 0.42} Q${w / 2} ${h * 0.02} ${w * 0.86} ${h * 0.42} Z" fill="url(#${lid})" stroke="#4A2208" stroke-width="3"/>
<rect x="${w * 0.12}" y="${h * 0.36}" width="${w * 0.76}" height="${h * 0.08}" fill="url(#${band})" stroke="#8A5200" stroke-width="1.5"/>
<ellipse cx="${w / 2}" cy="${h * 0.47}" rx="${w * 0.34}" ry="${h * 0.07}" fill="#FFE58A"/>
${coin(defs, w * 0.4, h * 0.46, h * 0.07)}${coin(defs, w * 0.56, h * 0.45, h * 0.075)}
<rect x="${w * 0.12}" y="${h * 0.48}" width="${w * 0.76}" height="${h * 0.42}" rx="8" fill="url(#${wood})" stroke="#4A2208" stroke-width="3"/>
<rect x="${w * 0.12}" y="${h * 0.6}" width="${w * 0.76}" height="${h * 0.08}" fill="url(#${band})"/>
<rect x="${w * 0.44}" y="${h * 0.55}" width="${w * 0.12}" height="${h * 0.2}" rx="3" fill="url(#${band})" stroke="#8A5200" stroke-width="2"/>
${sparkle(w * 0.2, h * 0.18, 6)}${sparkle(w * 0.82, h * 0.24, 5)}`,
  );
};

/** A young tree whose fruit are coins. */
const coinTree: Draw = (w, h) => {
  const defs = new Defs('t');
  const leaves = defs.radial(['#7BE07A', '#1F9E55']);
  const trunk = defs.linear(['#9A5B2E', '#6B3A18']);
  const rng = new Rng(9);
  const fruit: string[] = [];
  for (let i = 0; i < 7; i++) {
    // Each coin registers three gradients, so the seven fruits take ids t3 to t23, after the
    // leaves and the trunk.
    fruit.push(coin(defs, rng.range(w * 0.26, w * 0.74), rng.range(h * 0.16, h * 0.5), w * 0.06));
  }
  return svgDoc(
    w,
    h,
    defs,
    `<ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.36}" ry="${h * 0.04}" fill="#0B3D2E" opacity="0.35"/>
<path d="M${w * 0.45} ${h * 0.94} L${w * 0.47} ${h * 0.5} L${w * 0.53} ${h * 0.5} L${w * 0.55} ${h * 0.94}Z" fill="url(#${trunk})"/>
<circle cx="${w * 0.5}" cy="${h * 0.34}" r="${w * 0.34}" fill="url(#${leaves})" stroke="#137A40" stroke-width="3"/>
<circle cx="${w * 0.3}" cy="${h * 0.44}" r="${w * 0.18}" fill="url(#${leaves})"/><circle cx="${w * 0.72}" cy="${h * 0.42}" r="${w * 0.18}" fill="url(#${leaves})"/>
${fruit.join('')}${sparkle(w * 0.85, h * 0.12, 6)}`,
  );
};

/** One gold coin, for the coins the clips throw. */
const flyingCoin: Draw = (w, h) => {
  // The coin's dark under-circle sits 0.08 of the radius lower, so it reaches 0.46w × 1.08, about
  // 0.497w, below the centre and just fits a square picture.
  const defs = new Defs('f');
  return svgDoc(w, h, defs, coin(defs, w / 2, h / 2, w * 0.46));
};

/** Pictures of the simulated ad network's sponsor clips (two fictional sponsors of our own). */
export const sponsorArt: Record<string, Draw> = {
  'assets/images/sponsor_night.webp': backdrop('#1A0850', '#6310E7', '#201043', 31),
  'assets/images/sponsor_sea.webp': backdrop('#0B3D5C', '#1A9E9E', '#0E5E4A', 47),
  'assets/images/sponsor_chest.png': chest,
  'assets/images/sponsor_tree.png': coinTree,
  'assets/images/sponsor_coin.png': flyingCoin,
};
