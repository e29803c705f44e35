/*
 * Draws the app's pictures as SVG text, in a table keyed by asset path. A drawing declared here
 * takes a width and height, registers its gradients, masks and clips in a `Defs`, refers to them
 * by the returned ids, and hands that same `Defs` to `svgDoc` with the body markup. Body parts are
 * painted in string order, so later ones cover earlier ones. Factories such as `button` run while
 * the table is being built, so the constants they need must stand above it. The table spreads
 * `sponsorArt` first, so an entry written here wins over one with the same path.
 */
import { sponsorArt } from './sponsor-art.ts';
import { coin, Defs, diamond, palette, pill, Rng, rays, sparkle, starPath, svgDoc, text } from './svg-kit.ts';

/**
 * The result is SVG markup, although the table's keys end in .png or .webp. Many drawings pass `w`
 * and `h` only to `svgDoc` and use fixed coordinates inside, so a new size does not move their
 * shapes; check the body before changing one.
 */
type Draw = (w: number, h: number) => string;

/**
 * The colours of one button. The whole scheme goes to `pill`; `ink` is also read by `button`,
 * which outlines the label and fills the play triangle with it.
 */
interface ButtonScheme {
  top: string;
  bottom: string;
  lip: string;
  edge: string;
  ink: string;
}

/**
 * `satisfies` checks that each scheme has all five colours but keeps the exact names, so a
 * misspelt `schemes.golden` fails to compile. A plain `Record<string, ButtonScheme>` annotation
 * would let it through.
 */
const schemes = {
  gold: { top: '#FFE36B', bottom: '#FF9F1A', lip: '#D96A00', edge: '#FFF2B0', ink: '#C2500A' },
  orange: { top: '#FFB36B', bottom: '#FF5F2E', lip: '#C73A12', edge: '#FFD7B0', ink: '#B8340C' },
  violet: { top: '#C38BFF', bottom: '#7A2CF0', lip: '#4B12B0', edge: '#E6D2FF', ink: '#4312A3' },
  blue: { top: '#8FB6FF', bottom: '#5A4BF5', lip: '#3222B8', edge: '#D8E2FF', ink: '#2A1C9E' },
  green: { top: '#8CF08A', bottom: '#1FB85A', lip: '#0E7D38', edge: '#D6FFD0', ink: '#0B6B2F' },
  red: { top: '#FF8A8A', bottom: '#F0243C', lip: '#A8102A', edge: '#FFD0D0', ink: '#8E0A20' },
  pink: { top: '#FF9BE0', bottom: '#E03BB0', lip: '#A01882', edge: '#FFD8F3', ink: '#8A0F6E' },
  grey: { top: '#F4F4F8', bottom: '#C9C9D6', lip: '#9A9AAE', edge: '#FFFFFF', ink: '#77778A' },
} satisfies Record<string, ButtonScheme>;

/**
 * The triangle reaches further right (0.55 r) than left (0.32 r) so that its centre of gravity,
 * not its box, sits near the middle of the disc. With r = 10 the corners are at x = -3.2, -3.2 and
 * 5.5, which average -0.3.
 */
function playMark(x: number, y: number, r: number, color: string): string {
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff"/><path d="M${x - r * 0.32} ${y - r * 0.48} L${x + r * 0.55} ${y} L${x - r * 0.32} ${y + r * 0.48}Z" fill="${color}"/>`;
}

/** A glossy pill button; wording, when given, is part of the picture. */
function button(scheme: ButtonScheme, label?: string, icon?: 'play' | 'coin'): Draw {
  // Without a label the icon is ignored too and the bare pill is returned, for buttons whose
  // wording is not in the picture.
  return (w, h) => {
    const defs = new Defs('b');
    const inset = h * 0.04;
    const parts = [pill(defs, inset, inset, w - inset * 2, h - inset * 2, scheme)];
    if (label) {
      // Each character is counted as one `size` wide, which suits full-width Chinese, and an icon
      // as 1.3 more. The size is the smaller of the height limit and the width limit. For a 200 by
      // 50 button with seven characters and an icon: 155 / 8.3 * 1.02 is about 19, below the
      // height limit of 22, so 19 is used. A longer label shrinks instead of running over the
      // ends.
      const size = Math.min(h * 0.44, ((w - h * 0.9) / (label.length + (icon ? 1.3 : 0))) * 1.02);
      // The icon takes 1.25 sizes: a disc about one size across and a gap of a quarter. Moving the
      // text right by half of that centres icon and text as a pair, so this factor and the 0.75
      // offset below must change together.
      const iconW = icon ? size * 1.25 : 0;
      const cx = w / 2 + iconW / 2;
      const cy = h * 0.44;
      if (icon === 'play')
        parts.push(playMark(cx - (label.length * size) / 2 - size * 0.75, cy, size * 0.5, scheme.ink));
      // The coin's centre is 0.75 sizes left of the text, like the play mark's, but its radius is
      // 0.52 instead of 0.5, so the gap is slightly narrower.
      if (icon === 'coin')
        parts.push(coin(defs, cx - (label.length * size) / 2 - size * 0.75, cy, size * 0.52));
      parts.push(
        text(cx, cy, label, {
          size,
          fill: '#fff',
          stroke: scheme.ink,
          strokeWidth: size * 0.22,
          spacing: size * 0.04,
        }),
      );
    }
    return svgDoc(w, h, defs, parts.join(''));
  };
}

// ------------------------------------------------------------------ icons

const LAVENDER = palette.lavender;
/**
 * `defs.linear` is called in this file with plain colours, as here, or with triples of position,
 * colour and opacity where a stop must be placed or see-through.
 */
const GOLD_STOPS = ['#FFE98A', '#FECD35', '#F29A1C'];

/**
 * Registers a gradient only for the selected state; the unselected one is a flat colour. The
 * returned reference works only in the document built from the same `defs`.
 */
function tabFill(defs: Defs, selected: boolean): string {
  return selected ? `url(#${defs.linear(GOLD_STOPS)})` : LAVENDER;
}

/**
 * The first call fixes the state and the second draws, so both tab pictures come from one shape
 * and cannot drift apart. Selection changes the fill, the outline and line colours, and adds the
 * sparkle.
 */
const tabShop =
  (selected: boolean): Draw =>
  (w, h) => {
    const defs = new Defs('t');
    const f = tabFill(defs, selected);
    const line = selected ? '#8A4A00' : '#3B2A66';
    // The door and the awning's seams use `line`, not the fill: with a single fill for wall and
    // awning they would vanish into it.
    const body = `<path d="M5 12 L23 12 L23 24 Q23 25.5 21.5 25.5 L6.5 25.5 Q5 25.5 5 24Z" fill="${f}"/>
<path d="M3 11 L6 3.5 L22 3.5 L25 11 Q25 14 22 14 Q19.3 14 18.7 11.6 Q18 14 14 14 Q10 14 9.3 11.6 Q8.7 14 6 14 Q3 14 3 11Z" fill="${f}" stroke="${selected ? '#FFF1B0' : '#CFC4E6'}" stroke-width="0.8"/>
<path d="M9.3 11.6 L10.3 3.5 M18.7 11.6 L17.7 3.5" stroke="${line}" stroke-width="1" opacity="0.45"/>
<rect x="11" y="17" width="6" height="8.5" rx="1.5" fill="${line}" opacity="0.55"/>
${selected ? sparkle(23.5, 4, 2.6, '#fff') : ''}`;
    return svgDoc(w, h, defs, body);
  };

/**
 * The pad is mirrored about x = 20, so its left edge near 1.2 answers to 38.8 on the right. An
 * edit to one half of the outline or the bow needs its mirror value, 40 minus x, in the other
 * half.
 */
const tabActivity =
  (selected: boolean): Draw =>
  (w, h) => {
    const defs = new Defs('t');
    const f = tabFill(defs, selected);
    const ink = selected ? '#8A4A00' : '#3B2A66';
    // A game pad with a gift bow on top: playing earns presents.
    const body = `<path d="M8 10 Q4 10 3 15 L1.8 21 Q1.2 25.5 5 25.8 Q7.5 26 9.5 22.5 L11 20.5 L29 20.5 L30.5 22.5 Q32.5 26 35 25.8 Q38.8 25.5 38.2 21 L37 15 Q36 10 32 10Z" fill="${f}"/>
<rect x="8" y="13.4" width="7" height="2.4" rx="1" fill="${ink}" opacity="0.7"/><rect x="10.3" y="11.1" width="2.4" height="7" rx="1" fill="${ink}" opacity="0.7"/>
<circle cx="28" cy="12.8" r="1.7" fill="${ink}" opacity="0.7"/><circle cx="31.6" cy="16" r="1.7" fill="${ink}" opacity="0.7"/>
<path d="M20 10 Q14 2 12.5 5.5 Q12 8.5 20 10Z M20 10 Q26 2 27.5 5.5 Q28 8.5 20 10Z" fill="${f}" stroke="${selected ? '#FFF1B0' : '#CFC4E6'}" stroke-width="0.8"/>
<circle cx="20" cy="9.8" r="1.8" fill="${f}" stroke="${ink}" stroke-width="0.6" stroke-opacity="0.5"/>
${selected ? sparkle(36, 5, 2.6, '#fff') : ''}`;
    return svgDoc(w, h, defs, body);
  };

/**
 * Head and shoulders are centred on x = 14, and the smile from 11 to 17 follows that centre. The
 * smile is stroked last, in a darker colour, because it lies on the filled head.
 */
const tabMine =
  (selected: boolean): Draw =>
  (w, h) => {
    const defs = new Defs('t');
    const f = tabFill(defs, selected);
    const body = `<circle cx="14" cy="9" r="6.2" fill="${f}"/>
<path d="M3.5 25.5 Q3.5 16.5 14 16.5 Q24.5 16.5 24.5 25.5Z" fill="${f}"/>
<path d="M11 11.2 Q14 13.4 17 11.2" stroke="${selected ? '#8A4A00' : '#3B2A66'}" stroke-width="1.1" fill="none" stroke-linecap="round" opacity="0.6"/>
${selected ? sparkle(23, 5, 2.6, '#fff') : ''}`;
    return svgDoc(w, h, defs, body);
  };

/** A glossy rounded tile holding a white glyph, the leading picture of a menu row. */
function menuTile(top: string, bottom: string, glyph: string): Draw {
  // The glyph is raw SVG put in last, in the tile's own coordinates: the tile spans 1 to 27 across
  // and 1 to 26 down, so a glyph should be centred near 14. The first rectangle is a faint shadow
  // that ends at y = 27, one unit below the tile.
  return (w, h) => {
    const defs = new Defs('m');
    const g = defs.linear([top, bottom], 0, 0, 0.6, 1);
    const shine = defs.linear([
      [0, '#fff', 0.45],
      [1, '#fff', 0],
    ]);
    return svgDoc(
      w,
      h,
      defs,
      `<rect x="1" y="1.6" width="26" height="25.4" rx="8" fill="${bottom}" opacity="0.35"/><rect x="1" y="1" width="26" height="25" rx="8" fill="url(#${g})"/><rect x="3" y="2.2" width="22" height="9" rx="4.5" fill="url(#${shine})"/>${glyph}`,
    );
  };
}

// ------------------------------------------------------------------ shared pieces

/** Panel with a cream body, a golden rim and a warm header band for the title. */
function dialogFrame(w: number, h: number, header: number, ribbon: boolean): string {
  // `header` is the y at which the title band ends at the sides. The band's lower edge is a curve
  // whose control point is 10 lower, so in the middle it sags by half of that: with a header of 36
  // it reaches 41. Content placed under the title has to clear that middle point.
  const defs = new Defs('f');
  const rim = defs.linear(['#FFE9A8', '#FFB23F', '#FF8A2A']);
  const body = defs.linear(['#FFFDF6', '#FFF3DC']);
  const head = defs.linear(['#FFE7B8', '#FFD08A']);
  const shadow = defs.shadow(3, 4, '#000', 0.3);
  // The cream body is inset 5 units from the rim, and its radius is 5 smaller. Both corner arcs
  // then share a centre (4 + 18 = 9 + 13 = 22), which keeps the golden rim equally wide around the
  // corner.
  const r = 18;
  const parts = [
    `<g filter="url(#${shadow})"><rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${r}" fill="url(#${rim})"/></g>`,
    `<rect x="9" y="9" width="${w - 18}" height="${h - 18}" rx="${r - 5}" fill="url(#${body})"/>`,
    `<path d="M9 ${9 + r - 5} Q9 9 ${9 + r - 5} 9 L${w - 9 - r + 5} 9 Q${w - 9} 9 ${w - 9} ${9 + r - 5} L${w - 9} ${header} Q${w / 2} ${header + 10} 9 ${header}Z" fill="url(#${head})"/>`,
    `<path d="M14 ${header + 2} Q${w / 2} ${header + 12} ${w - 14} ${header + 2}" stroke="#FFB95C" stroke-width="1.2" fill="none" opacity="0.8"/>`,
    `<rect x="14" y="12" width="${w - 28}" height="6" rx="3" fill="#fff" opacity="0.6"/>`,
  ];
  for (const [x, y] of [
    [18, h - 18],
    [w - 18, h - 18],
  ] as const) {
    parts.push(`<circle cx="${x}" cy="${y}" r="3.2" fill="#FFC73F" stroke="#FF9A1F" stroke-width="1"/>`);
  }
  // These sparkles are placed relative to `header`, so they stay on the band when its height
  // changes: the left one is at y = 28 for a header of 36 and at 52 for 60.
  parts.push(sparkle(26, header - 8, 4, '#fff', 0.9), sparkle(w - 40, header - 14, 3, '#fff', 0.8));
  // The ribbon has a fixed size, 160 wide and from y = 2 to 42, with its ends notched inwards by
  // 10. It needs a header taller than 42 to stay within the band, as the 60 passed with it is;
  // with 36 it would hang over the body.
  if (ribbon) {
    const rib = defs.linear(['#FF8A6B', '#F0403C']);
    parts.push(
      `<path d="M${w / 2 - 80} 2 L${w / 2 + 80} 2 L${w / 2 + 70} 22 L${w / 2 + 80} 42 L${w / 2 - 80} 42 L${w / 2 - 70} 22Z" fill="url(#${rib})" stroke="#B8201E" stroke-width="1.5"/><path d="M${w / 2 - 66} 8 L${w / 2 + 66} 8" stroke="#fff" stroke-width="2" opacity="0.5"/>`,
      `<path d="${starPath(w / 2 - 56, 22, 6)}" fill="#FFE27A"/><path d="${starPath(w / 2 + 56, 22, 6)}" fill="#FFE27A"/>`,
    );
  }
  return svgDoc(w, h, defs, parts.join(''));
}

/**
 * Stacks 22 coins in rows of 7, 6, 5, 3 and 1, standing on `baseY`. The lowest row is painted
 * first, so each higher row lies in front. Each coin takes two random numbers, x before y; a
 * changed order or an added coin alters the positions of those after it.
 */
function coinPile(defs: Defs, cx: number, baseY: number, scale: number, rng: Rng): string {
  const parts: string[] = [];
  const rows = [
    [-3, -2, -1, 0, 1, 2, 3],
    [-2.5, -1.5, -0.5, 0.5, 1.5, 2.5],
    [-2, -1, 0, 1, 2],
    [-1, 0, 1],
    [0],
  ];
  rows.forEach((row, level) => {
    for (const k of row) {
      // The steps are shorter than a coin's diameter, so coins overlap: 1.45 r across and 1.05 r
      // up. At scale 0.72 the radius is 9.36, the step across about 13.6 and the step up about
      // 9.8. The jitter of up to 2 units is scaled too, so a small pile looks as untidy as a large
      // one.
      const r = 13 * scale;
      const x = cx + k * r * 1.45 + rng.range(-2, 2) * scale;
      const y = baseY - level * r * 1.05 - r + rng.range(-2, 2) * scale;
      parts.push(coin(defs, x, y, r));
    }
  });
  return parts.join('');
}

/**
 * The large gem comes last and covers the inner edges of the two side gems. These differ slightly
 * in size and height, so the group does not look mirrored.
 */
function gemCluster(defs: Defs, cx: number, cy: number, size: number): string {
  return `${diamond(defs, cx - size * 0.55, cy + size * 0.2, size * 0.6)}${diamond(defs, cx + size * 0.55, cy + size * 0.25, size * 0.55)}${diamond(defs, cx, cy, size)}`;
}

/**
 * Makes a burst of light: masked rays at the back, then a round glow, then four sparkles. The
 * glow's radius is half the width, so on a canvas lower than it is wide the circle runs past the
 * top and bottom.
 */
function glow(color: string, core: string): Draw {
  return (w, h) => {
    const defs = new Defs('g');
    const fade = defs.radial([
      [0, core, 0.95],
      [0.35, color, 0.55],
      [1, color, 0],
    ]);
    // White shows and transparency hides in an SVG mask, so the rays fade out towards the edge.
    // Without it they would end in hard cuts, as they are drawn 0.7 and 0.6 of the width long,
    // beyond the half width available.
    const mask = defs.radial([
      [0, '#fff', 1],
      [0.6, '#fff', 0.5],
      [1, '#fff', 0],
    ]);
    // `defs.add` hands over the new id because the mask element must carry it. The mask's gradient
    // has to be registered first, since its id is written into this markup.
    const m = defs.add(
      (id) => `<mask id="${id}"><rect width="${w}" height="${h}" fill="url(#${mask})"/></mask>`,
    );
    return svgDoc(
      w,
      h,
      defs,
      `<g mask="url(#${m})">${rays(w / 2, h / 2, w * 0.7, 16, color, 0.8)}${rays(w / 2, h / 2, w * 0.6, 16, '#fff', 0.35, 0.1)}</g><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="url(#${fade})"/>${sparkle(w * 0.25, h * 0.3, 8)}${sparkle(w * 0.76, h * 0.26, 6)}${sparkle(w * 0.7, h * 0.74, 7)}${sparkle(w * 0.3, h * 0.7, 5)}`,
    );
  };
}

/**
 * Draws a curved ribbon with fixed wording; the callers choose only the colours. `ink` serves as
 * both the ribbon's border and the outline of the letters.
 */
function titleBanner(band: [string, string], ink: string): Draw {
  return (w, h) => {
    const defs = new Defs('h');
    const g = defs.linear(band);
    const letters = defs.linear(['#FFFDE8', '#FFE27A', '#FFB52E']);
    // The two tails are painted first and reach x = 30, while the band starts at 24, so the
    // overlap hides the joint. The band's control points lie 0.16 h above its ends, which lifts
    // the middle by half of that, 0.08 h. The text sits at 0.44 h, close to the middle of the
    // raised band.
    const body = `<path d="M8 ${h * 0.3} L30 ${h * 0.3} L30 ${h * 0.9} L8 ${h * 0.9} L18 ${h * 0.6}Z" fill="${band[1]}" opacity="0.8"/><path d="M${w - 8} ${h * 0.3} L${w - 30} ${h * 0.3} L${w - 30} ${h * 0.9} L${w - 8} ${h * 0.9} L${w - 18} ${h * 0.6}Z" fill="${band[1]}" opacity="0.8"/><path d="M24 ${h * 0.18} Q${w / 2} ${h * 0.02} ${w - 24} ${h * 0.18} L${w - 24} ${h * 0.8} Q${w / 2} ${h * 0.64} 24 ${h * 0.8}Z" fill="url(#${g})" stroke="${ink}" stroke-width="2"/>${text(w / 2, h * 0.44, '恭喜获得', { size: h * 0.5, fill: `url(#${letters})`, stroke: ink, strokeWidth: h * 0.09, spacing: 4 })}${sparkle(36, h * 0.2, 6)}${sparkle(w - 40, h * 0.72, 5)}`;
    return svgDoc(w, h, defs, body);
  };
}

/**
 * The slanted tag follows `w` and `h`, but the lettering stays at size 10. Two Chinese characters
 * need a little over 20 units of width, so a longer label or a narrower tag calls for a smaller
 * size here.
 */
function badge(label: string, top: string, bottom: string, edge: string): Draw {
  return (w, h) => {
    const defs = new Defs('r');
    const g = defs.linear([top, bottom]);
    return svgDoc(
      w,
      h,
      defs,
      `<path d="M3 1 L${w - 1} 1 Q${w - 0.5} 1 ${w - 1.5} 3 L${w - 4} ${h - 2} Q${w - 4.5} ${h - 1} ${w - 6} ${h - 1} L1 ${h - 1} Q0.5 ${h - 1} 0.8 ${h - 2.5} L2 2.2 Q2.3 1 3 1Z" fill="url(#${g})" stroke="${edge}" stroke-width="1"/><path d="M4 2.5 L${w - 3} 2.5 L${w - 4} 6 L3.5 6Z" fill="#fff" opacity="0.35"/>${text(w / 2 - 1, h / 2 + 0.3, label, { size: 10, fill: '#fff', stroke: edge, strokeWidth: 1.8, spacing: 0.5 })}`,
    );
  };
}

/**
 * Every fifth star is a sparkle and the others are plain dots: a count of 40 gives 8 sparkles and
 * 32 dots. Both kinds take four random numbers, in the order x, y, size, opacity, so changing the
 * rule for which star sparkles leaves the positions of the rest as they were.
 */
function starsField(rng: Rng, w: number, count: number, maxY: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, w);
    const y = rng.range(0, maxY);
    parts.push(
      i % 5 === 0
        ? sparkle(x, y, rng.range(2, 4.5), '#fff', rng.range(0.5, 0.95))
        : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${rng.range(0.5, 1.4).toFixed(2)}" fill="#fff" opacity="${rng.range(0.3, 0.9).toFixed(2)}"/>`,
    );
  }
  return parts.join('');
}

/**
 * Returns a fragment, not a document, so the caller must pass the `Defs` of the document it is
 * placed in. `x` and `y` are the top left corner and `s` is the side of the square it occupies.
 */
export function logoMark(defs: Defs, x: number, y: number, s: number): string {
  // A violet tile holding a gold "V" that cups a diamond: coins turn into rewards.
  const tile = defs.linear(['#9B5CFF', '#6310E7', '#3A0C9E'], 0, 0, 0.7, 1);
  const vg = defs.linear(['#FFF3B0', '#FECD35', '#F29A1C']);
  const shine = defs.linear([
    [0, '#fff', 0.45],
    [1, '#fff', 0],
  ]);
  // The mark is drawn on a 120-unit grid and scaled as a group, so strokes and sparkles shrink
  // with it: a side of 60 gives a factor of 0.5 and halves the 3-unit outline as well.
  const k = s / 120;
  return `<g transform="translate(${x} ${y}) scale(${k})">
<rect x="6" y="9" width="108" height="108" rx="30" fill="#2A0A70" opacity="0.45"/>
<rect x="6" y="4" width="108" height="108" rx="30" fill="url(#${tile})" stroke="#B792FF" stroke-width="2"/>
<path d="M16 18 Q60 6 104 18 L104 40 Q60 30 16 40Z" fill="url(#${shine})"/>
<path d="M24 34 L46 34 L60 74 L74 34 L96 34 L70 98 L50 98Z" fill="url(#${vg})" stroke="#B85F00" stroke-width="3" stroke-linejoin="round"/>
<path d="M30 38 L43 38 L56 76" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/>
${diamond(defs, 60, 30, 26)}
${sparkle(96, 22, 7)}${sparkle(22, 92, 5, '#FFE27A')}
</g>`;
}

function fullBackground(
  top: string,
  mid: string,
  bottom: string,
  seed: number,
  extra: (defs: Defs) => string,
  bokehCount = 14,
): Draw {
  // Paints the gradient, then the soft discs, the stars and finally the caller's own shapes. The
  // generator is made inside the draw call, so each drawing starts again from the same seed.
  return (w, h) => {
    const defs = new Defs('p');
    const g = defs.linear([top, mid, bottom]);
    const rng = new Rng(seed);
    const bokeh: string[] = [];
    // Discs and stars share one generator, and each disc takes four numbers before the first star
    // is placed. A different `bokehCount` therefore also moves all the stars: the default 14 uses
    // 56 numbers first, a count of 6 only 24.
    for (let i = 0; i < bokehCount; i++) {
      bokeh.push(
        `<circle cx="${rng.range(0, w).toFixed(1)}" cy="${rng.range(0, h).toFixed(1)}" r="${rng.range(10, 46).toFixed(1)}" fill="#fff" opacity="${rng.range(0.03, 0.09).toFixed(3)}"/>`,
      );
    }
    // `extra` runs while this argument is being built, before `svgDoc` is entered, so the
    // gradients it registers are already in `defs` by then. Stars are kept to the upper 60 percent
    // of the height.
    return svgDoc(
      w,
      h,
      defs,
      `<rect width="${w}" height="${h}" fill="url(#${g})"/>${bokeh.join('')}${starsField(rng, w, 40, h * 0.6)}${extra(defs)}`,
    );
  };
}

// ------------------------------------------------------------------ the drawings

export const appArt: Record<string, Draw> = {
  ...sponsorArt,
  'assets/icons/chome_selected.png': tabShop(true),
  'assets/icons/chome_unselected.png': tabShop(false),
  'assets/icons/cactive_selected.png': tabActivity(true),
  'assets/icons/cactive_unselected.png': tabActivity(false),
  'assets/icons/cmine_selected.png': tabMine(true),
  'assets/icons/cmine_unselected.png': tabMine(false),

  'assets/icons/arraw_left.png': (w, h) =>
    svgDoc(
      w,
      h,
      new Defs(),
      `<path d="M21 9 L12 17.5 L21 26" stroke="#222" stroke-width="3.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  'assets/icons/broadcast.png': (w, h) => {
    const defs = new Defs('i');
    const g = defs.linear(['#FFB36B', '#FF5F2E']);
    return svgDoc(
      w,
      h,
      defs,
      `<path d="M2.5 7.5 L6 7.5 L11.5 3 L11.5 17 L6 12.5 L2.5 12.5 Q1.5 12.5 1.5 11.5 L1.5 8.5 Q1.5 7.5 2.5 7.5Z" fill="url(#${g})" stroke="#D9480F" stroke-width="0.8" stroke-linejoin="round"/><path d="M14 7 Q16 10 14 13 M16.3 4.8 Q19.6 10 16.3 15.2" stroke="#FF7A45" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
    );
  },
  'assets/icons/clear_search.png': (w, h) =>
    svgDoc(
      w,
      h,
      new Defs(),
      `<circle cx="10" cy="10" r="8" fill="#BDBDC7"/><path d="M7 7 L13 13 M13 7 L7 13" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
    ),
  'assets/icons/search_custom.png': (w, h) =>
    svgDoc(
      w,
      h,
      new Defs(),
      `<circle cx="8.8" cy="8.8" r="5.6" stroke="#959595" stroke-width="2" fill="none"/><path d="M13 13 L17.5 17.5" stroke="#959595" stroke-width="2.4" stroke-linecap="round"/><path d="M6.3 7 Q7 5.6 8.6 5.3" stroke="#C8C8C8" stroke-width="1.2" fill="none" stroke-linecap="round"/>`,
    ),
  'assets/icons/image_ploading.png': (w, h) => {
    // Only the backing rectangle follows the canvas size. The picture frame spans x = 50 to 110
    // and the dots sit at 66, 80 and 94, so the group is centred on 80, the middle of a canvas 160
    // wide. The dots grow stronger from left to right: 0.4, 0.65, 0.9.
    const defs = new Defs('i');
    const g = defs.linear(['#F3EEFF', '#E2D8FA']);
    return svgDoc(
      w,
      h,
      defs,
      `<rect width="${w}" height="${h}" rx="10" fill="url(#${g})"/><g transform="translate(50 62)" opacity="0.85"><rect x="0" y="0" width="60" height="48" rx="8" fill="#fff" stroke="#C7B8EE" stroke-width="2.5"/><circle cx="42" cy="15" r="6" fill="#FFC73F"/><path d="M6 42 L22 22 L34 34 L42 26 L55 42Z" fill="#B9A6F0"/></g><g fill="#A48BE6">${[0, 1, 2].map((i) => `<circle cx="${66 + i * 14}" cy="134" r="4" opacity="${0.4 + i * 0.25}"/>`).join('')}</g>`,
    );
  },
  'assets/icons/person1.png': (w, h) => {
    const defs = new Defs('i');
    const bg = defs.linear(['#E7DCFF', '#B9A0F5']);
    const body = defs.linear(['#FFFFFF', '#EDE6FF']);
    // The shoulders are drawn down to y = 62 and the backdrop is square, so both need this clip to
    // stay in the circle. The white ring painted last covers radius 28 to 30 and hides the clipped
    // edge at 29.
    const clip = defs.clip('<circle cx="30" cy="30" r="29"/>');
    return svgDoc(
      w,
      h,
      defs,
      `<circle cx="30" cy="30" r="30" fill="#fff"/><g clip-path="url(#${clip})"><rect width="60" height="60" fill="url(#${bg})"/><circle cx="30" cy="25" r="11" fill="url(#${body})"/><path d="M8 62 Q8 40 30 40 Q52 40 52 62Z" fill="url(#${body})"/><path d="M25 27 Q30 31 35 27" stroke="#9B84E0" stroke-width="1.6" fill="none" stroke-linecap="round"/></g><circle cx="30" cy="30" r="29" fill="none" stroke="#fff" stroke-width="2"/>`,
    );
  },
  'assets/icons/m_music.png': menuTile(
    '#FF9BD2',
    '#F0449A',
    `<path d="M11 19.5 L11 8.5 L20 6.5 L20 17.5" stroke="#fff" stroke-width="2" fill="none" stroke-linejoin="round"/><ellipse cx="9.2" cy="19.5" rx="2.8" ry="2.2" fill="#fff"/><ellipse cx="18.2" cy="17.5" rx="2.8" ry="2.2" fill="#fff"/>`,
  ),
  'assets/icons/m_agreement.png': menuTile(
    '#8FC2FF',
    '#3F7BF0',
    `<path d="M8.5 5.5 L16.5 5.5 L20 9 L20 21.5 Q20 22.5 19 22.5 L8.5 22.5 Q7.5 22.5 7.5 21.5 L7.5 6.5 Q7.5 5.5 8.5 5.5Z" fill="#fff"/><path d="M10.5 12 L17 12 M10.5 15.5 L17 15.5 M10.5 19 L14.5 19" stroke="#3F7BF0" stroke-width="1.4" stroke-linecap="round"/>`,
  ),
  'assets/icons/m_sect.png': menuTile(
    '#7FE3A8',
    '#1FB36A',
    `<path d="M14 4.5 L21 7.5 L21 13 Q21 19.5 14 23 Q7 19.5 7 13 L7 7.5Z" fill="#fff"/><path d="M10.5 13.5 L13 16 L17.8 11" stroke="#1FB36A" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'assets/icons/m_info.png': menuTile(
    '#FFC98A',
    '#FF7A2E',
    `<circle cx="14" cy="14" r="8" fill="#fff"/><circle cx="14" cy="10.3" r="1.4" fill="#FF7A2E"/><rect x="12.8" y="12.8" width="2.4" height="6" rx="1.2" fill="#FF7A2E"/>`,
  ),

  'assets/images/btn_bg1.png': button(schemes.gold, '立即兑换'),
  'assets/images/btn_bg2.png': button(schemes.orange, '确认兑换'),
  'assets/images/btn_bg3.png': button(schemes.gold, '看视频领金币', 'play'),
  'assets/images/btn_bg4.png': button(schemes.pink, '开始游戏'),
  'assets/images/btn_bg5.png': button(schemes.violet, '立即获取'),
  'assets/images/btn_bg6.png': button(schemes.blue, '看视频兑换', 'play'),
  'assets/images/btn_bg7.png': button(schemes.orange, '我知道了'),
  'assets/images/btn_bg8.png': button(schemes.red, '停！'),
  'assets/images/get_button_bg.png': button(schemes.gold, '收下奖励'),
  'assets/images/cbutton_bg.webp': button(schemes.gold),
  'assets/images/cbutton_bg2.webp': button(schemes.grey),

  'assets/images/dialog_bg.png': (w, h) => dialogFrame(w, h, 36, false),
  'assets/images/dialog_bg2.png': (w, h) => dialogFrame(w, h, 60, true),
  'assets/images/btn_close.png': (w, h) =>
    svgDoc(
      w,
      h,
      new Defs(),
      `<path d="M5 5 L15 15 M15 5 L5 15" stroke="#B8340C" stroke-width="3.6" stroke-linecap="round" opacity="0.35" transform="translate(0 0.8)"/><path d="M5 5 L15 15 M15 5 L5 15" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    ),
  'assets/images/goods_get_bg.png': (w, h) => {
    const defs = new Defs('s');
    const rng = new Rng(77);
    // The burst's height is fixed, while its x follows the width. The halo, the rays and their
    // mask all use this value and so move together; the four sparkles have positions of their own.
    const cy = 250;
    const halo = defs.radial([
      [0, '#FFF6C8', 0.95],
      [0.4, '#FFC73F', 0.5],
      [1, '#FF8A2A', 0],
    ]);
    const mask = defs.radial([
      [0, '#fff', 1],
      [0.7, '#fff', 0.6],
      [1, '#fff', 0],
    ]);
    // The rays are 420 long but the mask's circle has a radius of 260, and its gradient is clear
    // at the rim, so they fade out well before their ends.
    const m = defs.add(
      (id) => `<mask id="${id}"><circle cx="${w / 2}" cy="${cy}" r="260" fill="url(#${mask})"/></mask>`,
    );
    const confetti: string[] = [];
    const colors = ['#FFC73F', '#FF5A6E', '#4DA8FF', '#3FD6A0', '#C38BFF', '#FF9BE0'];
    // Of the 70 pieces, the 24 whose index divides by 3 are round and the other 46 are turned
    // rectangles. The angle is drawn for the round ones too, although they do not use it; moving
    // that call into the rectangle branch would shift the pieces that follow.
    for (let i = 0; i < 70; i++) {
      const x = rng.range(0, w);
      const y = rng.range(0, h);
      const c = rng.pick(colors);
      const a = rng.range(0, 180).toFixed(0);
      confetti.push(
        i % 3 === 0
          ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${rng.range(2, 3.5).toFixed(1)}" fill="${c}" opacity="0.9"/>`
          : `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${rng.range(4, 8).toFixed(1)}" height="${rng.range(2, 4).toFixed(1)}" rx="1" fill="${c}" transform="rotate(${a} ${x.toFixed(1)} ${y.toFixed(1)})" opacity="0.9"/>`,
      );
    }
    return svgDoc(
      w,
      h,
      defs,
      `<g mask="url(#${m})">${rays(w / 2, cy, 420, 20, '#FFD65C', 0.45)}</g><circle cx="${w / 2}" cy="${cy}" r="220" fill="url(#${halo})"/>${confetti.join('')}${sparkle(60, 110, 10)}${sparkle(300, 90, 8)}${sparkle(320, 380, 9)}${sparkle(40, 420, 7)}`,
    );
  },
  'assets/images/image_border.webp': (w, h) => {
    const defs = new Defs('o');
    const g = defs.linear(['#FFF3B0', '#FFC73F', '#E8901A', '#FFE27A'], 0, 0, 1, 1);
    const outer = `M12 0 H${w - 12} Q${w} 0 ${w} 12 V${h - 12} Q${w} ${h} ${w - 12} ${h} H12 Q0 ${h} 0 ${h - 12} V12 Q0 0 12 0Z`;
    // Both outlines run clockwise in one path, and the even-odd rule turns the inner one into a
    // hole, so the middle stays transparent and a picture behind it shows. Under the default
    // nonzero rule the same path would be filled solid.
    const inner = `M14 7 H${w - 14} Q${w - 7} 7 ${w - 7} 14 V${h - 14} Q${w - 7} ${h - 7} ${w - 14} ${h - 7} H14 Q7 ${h - 7} 7 ${h - 14} V14 Q7 7 14 7Z`;
    // The studs are centred 8 units in from each corner with a radius of 6, so they stay inside
    // the canvas and cover the bends of the frame. They are painted after it for that reason.
    const corners = [
      [8, 8],
      [w - 8, 8],
      [8, h - 8],
      [w - 8, h - 8],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="6" fill="url(#${g})" stroke="#B36B00" stroke-width="1"/><path d="${starPath(x ?? 0, y ?? 0, 4)}" fill="#FFF8D0"/>`,
      )
      .join('');
    return svgDoc(
      w,
      h,
      defs,
      `<path d="${outer} ${inner}" fill="url(#${g})" fill-rule="evenodd" stroke="#B36B00" stroke-width="1"/><path d="${inner}" fill="none" stroke="#FFF6C8" stroke-width="1.2"/>${corners}<path d="M${w / 2 - 20} 3.5 L${w / 2 + 20} 3.5" stroke="#fff" stroke-width="1.5" opacity="0.8" stroke-linecap="round"/>`,
    );
  },

  'assets/images/ccoin.webp': (w, h) => {
    const defs = new Defs('c');
    // The coin registers its own entries in `defs` while the arguments are evaluated, that is,
    // before `svgDoc` starts. Drawing it after that call would leave its references without
    // definitions.
    return svgDoc(w, h, defs, coin(defs, 10, 9.6, 9));
  },
  'assets/images/diamond.png': (w, h) => {
    const defs = new Defs('c');
    return svgDoc(w, h, defs, diamond(defs, 16, 15, 28));
  },
  'assets/images/cact_coin.png': (w, h) => {
    const defs = new Defs('c');
    // The halo has the same centre and radius (32, 30 and 30) as the one behind the diamond below,
    // which keeps the two pictures a matching pair. The small coin is painted before the large
    // one, which partly covers it.
    const halo = defs.radial([
      [0, '#FFF1A6', 0.8],
      [1, '#FFC73F', 0],
    ]);
    return svgDoc(
      w,
      h,
      defs,
      `<circle cx="32" cy="30" r="30" fill="url(#${halo})"/>${coin(defs, 40, 30, 14)}${coin(defs, 30, 26, 22)}${sparkle(50, 10, 5)}`,
    );
  },
  'assets/images/cact_diamond.png': (w, h) => {
    const defs = new Defs('c');
    // Same halo geometry as the coin picture, in violet; change both together if they are to stay
    // alike.
    const halo = defs.radial([
      [0, '#E0D8FF', 0.8],
      [1, '#8B6CFF', 0],
    ]);
    return svgDoc(
      w,
      h,
      defs,
      `<circle cx="32" cy="30" r="30" fill="url(#${halo})"/>${diamond(defs, 32, 27, 44)}${sparkle(12, 14, 4)}`,
    );
  },
  'assets/images/cact_add.webp': (w, h) => {
    const defs = new Defs('a');
    // The disc has a radius of 8 and half of its 1.5 stroke lies outside, so it spans 0.25 to
    // 17.75. A thicker ring would be cut off on a canvas 18 units wide.
    const g = defs.linear(['#FFB36B', '#FF4D2E']);
    return svgDoc(
      w,
      h,
      defs,
      `<circle cx="9" cy="9" r="8" fill="url(#${g})" stroke="#fff" stroke-width="1.5"/><path d="M9 5 L9 13 M5 9 L13 9" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
    );
  },
  'assets/images/ccoin_need.png': (w, h) => {
    const defs = new Defs('n');
    // One gradient fills both the neck and the belly of the bag. The band at y = 30 to 37 is
    // painted after them to cover the seam between the two shapes.
    const bag = defs.linear(['#FFB36B', '#E0601E']);
    return svgDoc(
      w,
      h,
      defs,
      `<ellipse cx="50" cy="90" rx="36" ry="6" fill="#8A4A00" opacity="0.2"/><path d="M36 32 Q28 22 36 16 L64 16 Q72 22 64 32Z" fill="url(#${bag})" stroke="#A8400E" stroke-width="2"/><path d="M34 34 Q12 54 18 76 Q24 92 50 92 Q76 92 82 76 Q88 54 66 34Z" fill="url(#${bag})" stroke="#A8400E" stroke-width="2"/><rect x="32" y="30" width="36" height="7" rx="3.5" fill="#FFC73F" stroke="#B36B00" stroke-width="1.4"/>${coin(defs, 50, 64, 16)}${coin(defs, 80, 80, 10)}${coin(defs, 20, 82, 8)}${text(80, 26, '?', { size: 22, fill: '#fff', stroke: '#FF7A45', strokeWidth: 4 })}`,
    );
  },
  'assets/images/diamond_need.png': (w, h) => {
    const defs = new Defs('n');
    // The gems are painted before the box, so its front, from y = 56 down, hides their lower parts
    // and they seem to stand inside. Swapping the two would make them float in front.
    const box = defs.linear(['#B58BFF', '#6A2CE0']);
    return svgDoc(
      w,
      h,
      defs,
      `<ellipse cx="50" cy="90" rx="38" ry="6" fill="#2A0A70" opacity="0.2"/>${gemCluster(defs, 50, 40, 34)}<path d="M16 56 L84 56 L78 88 Q50 96 22 88Z" fill="url(#${box})" stroke="#3A0C9E" stroke-width="2"/><path d="M16 56 L84 56 L80 64 L20 64Z" fill="#D7C2FF"/><path d="${starPath(50, 76, 8)}" fill="#FFC73F" stroke="#B36B00" stroke-width="1"/>${text(84, 24, '?', { size: 22, fill: '#fff', stroke: '#8B4DF0', strokeWidth: 4 })}`,
    );
  },
  'assets/images/coin_to_diamond.png': (w, h) => exchangeArt(w, h, 'coin'),
  'assets/images/diamond_to_coin.png': (w, h) => exchangeArt(w, h, 'diamond'),
  'assets/images/coin_get_more.png': (w, h) => {
    const defs = new Defs('m');
    // Only the envelope is in the group turned by 8 degrees. The coin pile stays outside it and so
    // remains level, and it comes later, so it covers the envelope's lower edge.
    const env = defs.linear(['#FF6B6B', '#D91E36']);
    return svgDoc(
      w,
      h,
      defs,
      `${rays(80, 56, 90, 14, '#FFD65C', 0.35)}<g transform="rotate(-8 80 60)"><rect x="50" y="14" width="60" height="80" rx="8" fill="url(#${env})" stroke="#9E0F22" stroke-width="2"/><path d="M50 30 Q80 54 110 30" fill="#FF8A8A" stroke="#9E0F22" stroke-width="2"/><circle cx="80" cy="44" r="10" fill="#FFC73F" stroke="#B36B00" stroke-width="1.6"/></g>${coinPile(defs, 80, 106, 0.72, new Rng(5))}${sparkle(20, 20, 7)}${sparkle(140, 28, 6)}`,
    );
  },
  'assets/images/coin_congrate.png': (w, h) => {
    const defs = new Defs('k');
    // At scale 1.12 the bottom row reaches about 80 units to each side of x = 110: three steps of
    // 21.1, a radius of 14.6 and up to 2.2 of jitter. The shadow's half width of 100 leaves a
    // margin around it; a larger scale needs a wider ellipse.
    return svgDoc(
      w,
      h,
      defs,
      `<ellipse cx="110" cy="132" rx="100" ry="9" fill="#8A4A00" opacity="0.18"/>${coinPile(defs, 110, 136, 1.12, new Rng(11))}${sparkle(26, 30, 9)}${sparkle(196, 22, 8)}${sparkle(180, 70, 5)}`,
    );
  },

  'assets/images/coin_get_bg.png': glow('#FFC73F', '#FFFBE0'),
  'assets/images/diamond_get_bg.png': glow('#9B7BFF', '#F2EEFF'),
  'assets/images/coin_get_title.png': titleBanner(['#FF7A45', '#E8401E'], '#A8280C'),
  'assets/images/diamond_get_title.png': titleBanner(['#A76BFF', '#6310E7'], '#3A0C9E'),
  'assets/images/coin_get.png': (w, h) => {
    const defs = new Defs('q');
    // The two side coins come first and the large one last, so it stands in front and covers their
    // inner edges.
    return svgDoc(
      w,
      h,
      defs,
      `${coin(defs, 38, 78, 26)}${coin(defs, 104, 80, 24)}${coin(defs, 70, 58, 40)}${sparkle(118, 26, 8)}${sparkle(22, 40, 6)}`,
    );
  },
  'assets/images/diamond_get.png': (w, h) => {
    const defs = new Defs('q');
    // The size of 76 puts the side gems' centres at 28.2 and 111.8, as `gemCluster` sets them 0.55
    // of the size from the middle.
    return svgDoc(w, h, defs, `${gemCluster(defs, 70, 52, 76)}${sparkle(122, 24, 8)}${sparkle(18, 36, 6)}`);
  },

  'assets/images/c_h1.webp': badge('超凡', '#FFD24A', '#F0402C', '#A8200E'),
  'assets/images/c_h2.webp': badge('珍贵', '#D08CFF', '#8B2CE8', '#4E0E9E'),
  'assets/images/c_h3.webp': badge('稀有', '#7CC8FF', '#2F7BEA', '#123F9E'),
  'assets/images/c_h4.webp': badge('普通', '#A8D8B8', '#6E9A86', '#3E5E50'),

  'assets/images/home_bg.webp': fullBackground('#6310E7', '#7B3BF0', '#B48BFF', 3, (defs) => {
    // The two waves are drawn for a width of 360; on a wider canvas they would stop short of the
    // right edge. They are nearly transparent and lie over the stars, so the stars shine through.
    const wave = defs.linear([
      [0, '#fff', 0.16],
      [1, '#fff', 0],
    ]);
    return `<path d="M0 160 Q90 120 180 150 Q270 180 360 140 L360 0 L0 0Z" fill="url(#${wave})"/><path d="M0 80 Q120 40 220 70 Q300 90 360 60 L360 0 L0 0Z" fill="#fff" opacity="0.05"/>`;
  }),
  'assets/images/cactive_bg.webp': fullBackground(
    '#201043',
    '#4A1BA8',
    '#C24FD8',
    9,
    (defs) => {
      // The far hill (`hill2`) is painted before the near one, which covers its foot. Both are
      // closed at y = 690 and x = 360, so a taller or wider canvas would show the background
      // gradient beyond them. The moon's shading is a half-transparent dark disc, shifted up and
      // to the left over the pale one.
      const hill = defs.linear(['#7B2CC9', '#3A1480']);
      const hill2 = defs.linear(['#A23ED6', '#5A1BA0']);
      const spot = defs.radial([
        [0, '#FFD6FF', 0.45],
        [1, '#FFD6FF', 0],
      ]);
      return `<circle cx="180" cy="330" r="190" fill="url(#${spot})"/><circle cx="300" cy="70" r="22" fill="#FFF3C4" opacity="0.9"/><circle cx="292" cy="64" r="20" fill="#3A1A8A" opacity="0.45"/><path d="M0 560 Q90 500 180 540 Q270 580 360 520 L360 690 L0 690Z" fill="url(#${hill2})"/><path d="M0 610 Q120 560 220 600 Q300 630 360 600 L360 690 L0 690Z" fill="url(#${hill})"/>`;
    },
    6,
  ),
  'assets/images/cactive_bubble.webp': (w, h) => {
    const defs = new Defs('u');
    // The opacity climbs from 0.15 in the middle to 0.85 at the rim, so whatever lies behind the
    // bubble stays visible and only its edge looks solid.
    const body = defs.radial(
      [
        [0, '#fff', 0.15],
        [0.75, '#E6D8FF', 0.35],
        [1, '#fff', 0.85],
      ],
      0.5,
      0.5,
      0.5,
    );
    const rim = defs.linear([
      [0, '#fff', 0.9],
      [1, '#C6A8FF', 0.5],
    ]);
    return svgDoc(
      w,
      h,
      defs,
      `<circle cx="35" cy="35" r="32" fill="url(#${body})" stroke="url(#${rim})" stroke-width="2"/><path d="M14 26 Q20 12 34 10" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.9"/><circle cx="50" cy="52" r="3" fill="#fff" opacity="0.7"/>`,
    );
  },
  'assets/images/cactive_i8.webp': (w, h) => machineArt(w, h),
  'assets/images/active_game_bg.webp': (w, h) => {
    const defs = new Defs('a');
    const rim = defs.linear(['#FFE98A', '#FFB23F', '#E8701A']);
    const board = defs.linear(['#7B3BF0', '#4A18B8', '#2A0E78']);
    const bulbs: string[] = [];
    // Fourteen bulbs span the width with 13 gaps, the first at x = 22 and the last at w - 22; a
    // width of 304 gives gaps of 20. The bottom row uses the opposite colours of the top one.
    for (let i = 0; i < 14; i++) {
      const x = 22 + i * ((w - 44) / 13);
      bulbs.push(
        `<circle cx="${x}" cy="12" r="3.4" fill="${i % 2 ? '#FFF6C8' : '#FF6B9E'}"/><circle cx="${x}" cy="${h - 12}" r="3.4" fill="${i % 2 ? '#FF6B9E' : '#FFF6C8'}"/>`,
      );
    }
    // The sides are split into 18 steps, but both ends are left out, because a bulb there would
    // sit in the corner, crowding the first or last one of a row. That leaves 17 on each side,
    // again with opposite colours across.
    for (let i = 1; i < 18; i++) {
      const y = 12 + i * ((h - 24) / 18);
      bulbs.push(
        `<circle cx="12" cy="${y}" r="3.4" fill="${i % 2 ? '#FFF6C8' : '#FF6B9E'}"/><circle cx="${w - 12}" cy="${y}" r="3.4" fill="${i % 2 ? '#FF6B9E' : '#FFF6C8'}"/>`,
      );
    }
    // The stars are drawn in a group shifted by 30 units and get a field 60 smaller in both
    // directions. Their centres therefore stay at least 30 from each edge, inside the board, which
    // starts at 20.
    const rng = new Rng(4);
    return svgDoc(
      w,
      h,
      defs,
      `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="28" fill="url(#${rim})" stroke="#B85F00" stroke-width="2"/><rect x="20" y="20" width="${w - 40}" height="${h - 40}" rx="20" fill="url(#${board})" stroke="#2A0A70" stroke-width="2"/><g transform="translate(30 30)">${starsField(rng, w - 60, 30, h - 60)}</g>${bulbs.join('')}<rect x="30" y="26" width="${w - 60}" height="10" rx="5" fill="#fff" opacity="0.12"/>`,
    );
  },
  'assets/images/cactive_hr.webp': (w, h) => {
    const defs = new Defs('r');
    const band = defs.linear(['#FF8AD8', '#E0329E']);
    const letters = defs.linear(['#FFFDE8', '#FFE27A', '#FFB52E']);
    // Only the x values follow the width; heights and the letter size are fixed. Five characters
    // of size 29 with their spacing take roughly 155 units, and the band is w - 44 wide, so a
    // canvas much below 200 would let the title run over the tails.
    return svgDoc(
      w,
      h,
      defs,
      `<path d="M6 20 L30 20 L30 58 L6 58 L16 39Z" fill="#A01882"/><path d="M${w - 6} 20 L${w - 30} 20 L${w - 30} 58 L${w - 6} 58 L${w - 16} 39Z" fill="#A01882"/><path d="M22 12 Q${w / 2} -2 ${w - 22} 12 L${w - 22} 52 Q${w / 2} 38 22 52Z" fill="url(#${band})" stroke="#8A0F6E" stroke-width="2"/>${text(w / 2, 28, '幸运停停停', { size: 29, fill: `url(#${letters})`, stroke: '#8A0F6E', strokeWidth: 5, spacing: 2 })}${sparkle(36, 14, 6)}${sparkle(w - 34, 46, 5)}`,
    );
  },
  'assets/images/cactive_i6.webp': (w, h) => {
    const defs = new Defs('k');
    const groove = defs.linear(['#2A0E78', '#4A18B8']);
    const rim = defs.linear(['#FFE98A', '#E8901A']);
    // Twenty-five marks make 24 equal gaps from x = 10 to w - 10; a width of 260 gives gaps of 10.
    // Even marks are 10 tall and odd ones 6, but both are centred on y = 12 (7 + 5 and 9 + 3).
    // Subtracting 0.6, half the mark's width, puts its middle on the position.
    const ticks = Array.from({ length: 25 }, (_, i) => {
      const x = 10 + i * ((w - 20) / 24);
      return `<rect x="${x - 0.6}" y="${i % 2 ? 9 : 7}" width="1.2" height="${i % 2 ? 6 : 10}" fill="#fff" opacity="0.45"/>`;
    }).join('');
    // Each radius is half the height of its own rectangle (h - 2 and h - 8), which gives fully
    // round ends at any height.
    return svgDoc(
      w,
      h,
      defs,
      `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${h / 2 - 1}" fill="url(#${rim})"/><rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="${h / 2 - 4}" fill="url(#${groove})"/>${ticks}<rect x="10" y="5" width="${w - 20}" height="3" rx="1.5" fill="#fff" opacity="0.2"/>`,
    );
  },
  'assets/images/cactive_i5.webp': (w, h) => {
    const defs = new Defs('k');
    const zone = defs.linear([
      [0, '#8CF08A', 0.95],
      [1, '#1FB85A', 0.85],
    ]);
    // The bar stretches with the canvas, but the pointer is fixed with its tip at x = 15, so it
    // marks the bar's middle only at a width of 30. The bar starts at y = 7 to leave room for the
    // pointer above it.
    return svgDoc(
      w,
      h,
      defs,
      `<rect x="1" y="7" width="${w - 2}" height="${h - 10}" rx="5" fill="url(#${zone})" stroke="#fff" stroke-width="1.6"/><path d="M8 1 L22 1 L15 8Z" fill="#FFC73F" stroke="#B36B00" stroke-width="1"/><rect x="4" y="10" width="${w - 8}" height="4" rx="2" fill="#fff" opacity="0.5"/>`,
    );
  },
  'assets/images/ctimedown.webp': (w, h) => {
    const defs = new Defs('t');
    const face = defs.radial(
      [
        [0, '#FFFFFF'],
        [1, '#EDE4FF'],
      ],
      0.45,
      0.4,
      0.7,
    );
    const rim = defs.linear(['#C38BFF', '#6310E7']);
    // Twelve marks, 30 degrees apart, run clockwise from the top: x takes the sine and y subtracts
    // the cosine, since y grows downwards in SVG. Mark 0 goes from (32, 12) to (32, 9) and mark 3
    // from (52, 32) to (55, 32). No hand or digit is drawn, so the middle of the face stays empty.
    const ticks = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return `<path d="M${32 + 20 * Math.sin(a)} ${32 - 20 * Math.cos(a)} L${32 + 23 * Math.sin(a)} ${32 - 23 * Math.cos(a)}" stroke="#B9A0F5" stroke-width="1.6" stroke-linecap="round"/>`;
    }).join('');
    return svgDoc(
      w,
      h,
      defs,
      `<circle cx="32" cy="32" r="31" fill="url(#${rim})"/><circle cx="32" cy="32" r="26" fill="url(#${face})"/>${ticks}<rect x="27" y="-1" width="10" height="6" rx="2" fill="#FFC73F" stroke="#B36B00" stroke-width="1"/><path d="M14 20 Q20 10 32 9" stroke="#fff" stroke-width="2.4" fill="none" opacity="0.8" stroke-linecap="round"/>`,
    );
  },
  'assets/images/dics_all.png': (w, h) => {
    const defs = new Defs('d');
    // The rays are 40 long in a disc of radius 30; this clip cuts them at its edge so that the
    // corners of the picture stay transparent.
    const round = defs.clip('<circle cx="30" cy="30" r="30"/>');
    const bg = defs.radial(
      [
        [0, '#C9A8FF'],
        [1, '#6310E7'],
      ],
      0.5,
      0.4,
      0.7,
    );
    // `x` and `y` place only the square. The glyph is not moved with it and must be given in the
    // picture's own coordinates, around the tile's centre: a tile at 13 has its centre at 20.5,
    // one at 32 at 39.5.
    const tile = (x: number, y: number, c: string, glyph: string) =>
      `<rect x="${x}" y="${y}" width="15" height="15" rx="4.5" fill="${c}" stroke="#fff" stroke-width="1.4"/>${glyph}`;
    return svgDoc(
      w,
      h,
      defs,
      `<circle cx="30" cy="30" r="30" fill="url(#${bg})"/><g clip-path="url(#${round})">${rays(30, 30, 40, 12, '#fff', 0.1)}</g>${tile(13, 13, '#FFC73F', `<path d="${starPath(20.5, 20.8, 4.6)}" fill="#fff"/>`)}${tile(32, 13, '#FF6B9E', '<path d="M39.5 24 L35.5 20 A2.2 2.2 0 0 1 39.5 17.6 A2.2 2.2 0 0 1 43.5 20Z" fill="#fff"/>')}${tile(13, 32, '#4DA8FF', '<circle cx="20.5" cy="39.5" r="3.8" fill="#fff"/>')}${tile(32, 32, '#3FD6A0', '<path d="M36 39.5 L39.5 36 L43 39.5 L39.5 43Z" fill="#fff"/>')}<ellipse cx="30" cy="11" rx="18" ry="6" fill="#fff" opacity="0.25"/>`,
    );
  },
  'assets/images/tabbar_bg2.png': (w, h) => {
    const defs = new Defs('l');
    const g = defs.linear(['#FFF1A6', '#FFC73F', '#FF9F1A']);
    // The darker bar lies one unit lower than the golden one and shows as a thin lip beneath it.
    // Both use half their height as radius, so the ends stay round when the height changes.
    return svgDoc(
      w,
      h,
      defs,
      `<rect x="1" y="2" width="${w - 2}" height="${h - 3}" rx="${(h - 3) / 2}" fill="#B85F00" opacity="0.35"/><rect x="1" y="1" width="${w - 2}" height="${h - 3}" rx="${(h - 3) / 2}" fill="url(#${g})" stroke="#FFF8D0" stroke-width="1"/><rect x="8" y="3" width="${w - 16}" height="5" rx="2.5" fill="#fff" opacity="0.55"/>`,
    );
  },
  'assets/images/clist.png': (w, h) => {
    const defs = new Defs('l');
    const g = defs.linear(['#C38BFF', '#6310E7']);
    return svgDoc(
      w,
      h,
      defs,
      `<rect x="5" y="4" width="22" height="26" rx="5" fill="url(#${g})"/><rect x="11" y="2" width="10" height="6" rx="2.5" fill="#FFC73F" stroke="#B36B00" stroke-width="0.8"/><path d="M10 14 L22 14 M10 19 L22 19 M10 24 L17 24" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cx="24" cy="25" r="5" fill="#FF7A45" stroke="#fff" stroke-width="1.4"/><path d="M22 25 L23.5 26.5 L26 23.8" stroke="#fff" stroke-width="1.3" fill="none" stroke-linecap="round"/>`,
    );
  },
  'assets/images/page_icon_empty.png': (w, h) => {
    const defs = new Defs('e');
    const box = defs.linear(['#E7DCFF', '#B9A0F5']);
    // The inside of the box is painted first and the walls and flaps after it, which leaves only
    // the opening at the top visible. The pieces meet at shared corners such as (75, 80), so
    // moving one corner means changing each path that uses it.
    const inside = defs.linear(['#9F84E8', '#C9B6F7']);
    return svgDoc(
      w,
      h,
      defs,
      `<ellipse cx="75" cy="126" rx="52" ry="8" fill="#8C7AC0" opacity="0.2"/><path d="M32 66 L75 52 L118 66 L75 80Z" fill="url(#${inside})"/><path d="M32 66 L75 80 L75 128 L32 112Z" fill="url(#${box})" stroke="#9B84E0" stroke-width="2" stroke-linejoin="round"/><path d="M118 66 L75 80 L75 128 L118 112Z" fill="#D2C2FA" stroke="#9B84E0" stroke-width="2" stroke-linejoin="round"/><path d="M32 66 L16 84 L60 98 L75 80Z" fill="#F0E9FF" stroke="#9B84E0" stroke-width="2" stroke-linejoin="round"/><path d="M118 66 L134 84 L90 98 L75 80Z" fill="#F0E9FF" stroke="#9B84E0" stroke-width="2" stroke-linejoin="round"/><path d="M60 38 Q64 28 72 34 M86 26 Q92 18 96 28" stroke="#B9A0F5" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-dasharray="3 4"/>${sparkle(50, 30, 6, '#C9B6F7')}${sparkle(106, 40, 5, '#C9B6F7')}`,
    );
  },
  'assets/images/ic_user_bind_wx.png': (w, h) => {
    const defs = new Defs('w');
    const g = defs.linear(['#7BE07B', '#22B04A']);
    // Our own mark: a rounded speech bubble holding two chain links, meaning "link your chat account".
    return svgDoc(
      w,
      h,
      defs,
      `<path d="M3 2 L15 2 Q17 2 17 4 L17 11.5 Q17 13.5 15 13.5 L8 13.5 L4.5 16.5 L5 13.5 L3 13.5 Q1 13.5 1 11.5 L1 4 Q1 2 3 2Z" fill="url(#${g})" stroke="#fff" stroke-width="0.8"/><rect x="4" y="6" width="6" height="3.6" rx="1.8" fill="none" stroke="#fff" stroke-width="1.2"/><rect x="8" y="6" width="6" height="3.6" rx="1.8" fill="none" stroke="#fff" stroke-width="1.2"/>`,
    );
  },
  'assets/images/redlight_bg.png': (w, h) => {
    const defs = new Defs('x');
    const fade = defs.radial([
      [0, '#FFE0C0', 0.9],
      [0.3, '#FF5A3C', 0.55],
      [1, '#F30313', 0],
    ]);
    // Fades the rays out towards the edge, as in `glow`; here they are 0.72 and 0.6 of the width
    // long, again more than the half width. This picture has 18 rays in each layer and no
    // sparkles.
    const mask = defs.radial([
      [0, '#fff', 1],
      [0.75, '#fff', 0.45],
      [1, '#fff', 0],
    ]);
    const m = defs.add(
      (id) => `<mask id="${id}"><rect width="${w}" height="${h}" fill="url(#${mask})"/></mask>`,
    );
    return svgDoc(
      w,
      h,
      defs,
      `<g mask="url(#${m})">${rays(w / 2, h / 2, w * 0.72, 18, '#FF3A2E', 0.75)}${rays(w / 2, h / 2, w * 0.6, 18, '#FFB36B', 0.35, 0.09)}</g><circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="url(#${fade})"/>`,
    );
  },
  'assets/images/logo.png': (w, h) => {
    const defs = new Defs('v');
    // A side of 120 equals the grid the mark is drawn on, so it is placed at its natural scale and
    // fills a canvas of 120 by 120.
    return svgDoc(w, h, defs, logoMark(defs, 0, 0, 120));
  },
  'assets/images/start_splash.png': (w, h) => {
    const defs = new Defs('z');
    const g = defs.linear(['#3A0C9E', '#6310E7', '#201043']);
    const spot = defs.radial([
      [0, '#C9A8FF', 0.55],
      [1, '#6310E7', 0],
    ]);
    // The floating pieces draw from this generator first, one number each, and the stars
    // afterwards, although the stars are painted behind them. Adding or removing a piece therefore
    // rearranges the whole sky.
    const rng = new Rng(21);
    const floating: string[] = [];
    // Coins and gems drift around the logo, never over it or the name.
    for (const [x, y] of [
      [52, 120],
      [300, 150],
      [70, 520],
      [292, 560],
      [160, 90],
      [40, 330],
      [322, 380],
      [210, 600],
    ] as const) {
      // The list's length before the push decides the kind: the first piece, at length 0, is a
      // diamond, the next a coin, and so on, four of each. Reordering the positions above swaps
      // which places hold coins.
      floating.push(
        floating.length % 2 ? coin(defs, x, y, rng.range(9, 14)) : diamond(defs, x, y, rng.range(16, 24)),
      );
    }
    // The logo covers x = 120 to 240, and the name, the rays and the light spot share its centre
    // line at 180, so the group is centred on a canvas 360 wide. Only the gradient and the stars
    // follow the real size.
    return svgDoc(
      w,
      h,
      defs,
      `<rect width="${w}" height="${h}" fill="url(#${g})"/>${starsField(rng, w, 70, h)}<circle cx="180" cy="300" r="170" fill="url(#${spot})"/>${rays(180, 300, 300, 16, '#fff', 0.05)}${floating.join('')}${logoMark(defs, 120, 226, 120)}${text(180, 392, 'Vemoro', { size: 40, fill: '#fff', stroke: '#3A0C9E', strokeWidth: 5, spacing: 1.5 })}`,
    );
  },
};

/**
 * Draws both directions of the exchange from one layout; `from` names what is given away, shown on
 * the left. It is a function declaration, so the table above can refer to it although it stands
 * further down.
 */
function exchangeArt(w: number, h: number, from: 'coin' | 'diamond'): string {
  const defs = new Defs('x');
  const arrow = defs.linear(['#FFB36B', '#FF5F2E'], 0, 0, 1, 0);
  // Both sides are drawn around the origin and moved into place by the groups below, so the same
  // markup fits on either side of the arrow.
  const coinSide = `${coin(defs, 0, 6, 18)}${coin(defs, 0, -6, 22)}`;
  const gemSide = `${diamond(defs, 0, -2, 48)}`;
  const left = from === 'coin' ? coinSide : gemSide;
  const right = from === 'coin' ? gemSide : coinSide;
  // The amounts are part of the picture: 1000 coins against 5 diamonds in both directions. They
  // come from no setting, so another rate means editing both of these lines.
  const leftLabel = from === 'coin' ? '1000' : '5';
  const rightLabel = from === 'coin' ? '5' : '1000';
  // The discs sit at x = 44 and 156, the same positions as the groups and the labels; a move to
  // one side has to change all three. The wide disc takes the colour of its currency, so the two
  // colours swap with `from` as well.
  const disc = (x: number, color: string) =>
    `<circle cx="${x}" cy="46" r="38" fill="${color}" opacity="0.18"/><circle cx="${x}" cy="46" r="30" fill="#fff" opacity="0.6"/>`;
  const label = (x: number, s: string) =>
    text(x, 88, s, { size: 14, fill: '#fff', stroke: '#D46B08', strokeWidth: 3.4 });
  return svgDoc(
    w,
    h,
    defs,
    `${disc(44, from === 'coin' ? '#FFC73F' : '#8B6CFF')}${disc(156, from === 'coin' ? '#8B6CFF' : '#FFC73F')}<g transform="translate(44 46)">${left}</g><g transform="translate(156 46)">${right}</g><path d="M82 38 L108 38 L108 28 L126 46 L108 64 L108 54 L82 54Z" fill="url(#${arrow})" stroke="#C73A12" stroke-width="1.6" stroke-linejoin="round"/><path d="M86 41 L108 41" stroke="#fff" stroke-width="2" opacity="0.6" stroke-linecap="round"/>${label(44, leftLabel)}${label(156, rightLabel)}`,
  );
}

/**
 * Draws the game machine from fixed coordinates, symmetrical about x = 150. The dome comes before
 * the cabinet, whose top is at y = 40, so only its upper part shows.
 */
function machineArt(w: number, h: number): string {
  const defs = new Defs('g');
  const body = defs.linear(['#FF8AD8', '#E0329E', '#A01882']);
  const rim = defs.linear(['#FFE98A', '#FFB23F', '#E8701A']);
  const screen = defs.linear(['#2A0E78', '#4A18B8']);
  const dome = defs.radial(
    [
      [0, '#FFF6FF'],
      [0.6, '#FFB8E8'],
      [1, '#E0329E'],
    ],
    0.4,
    0.35,
    0.7,
  );
  const shadow = defs.shadow(4, 4, '#1a0a3a', 0.35);
  // Eleven lamps 20.4 apart run from x = 48 to 252, which keeps the row centred on 150. Even ones
  // are cyan and odd ones cream, so both ends have the same colour.
  const bulbs = Array.from({ length: 11 }, (_, i) => {
    const x = 48 + i * 20.4;
    return `<circle cx="${x}" cy="52" r="4" fill="${i % 2 ? '#FFF6C8' : '#7CF3FF'}" stroke="#fff" stroke-width="1"/>`;
  }).join('');
  // Only the empty track: the game draws the moving needle and the green target over it.
  const needleTrack = `<rect x="62" y="104" width="176" height="16" rx="8" fill="#1A0850" stroke="#FFC73F" stroke-width="1.6"/>`;
  // The shadow filter is on the group, so the machine casts one shadow as a whole instead of one
  // for each part. The two sparkles are outside the group and cast none.
  return svgDoc(
    w,
    h,
    defs,
    `<g filter="url(#${shadow})"><ellipse cx="150" cy="58" rx="70" ry="46" fill="url(#${dome})" stroke="#A01882" stroke-width="2"/><rect x="22" y="40" width="256" height="170" rx="30" fill="url(#${rim})" stroke="#B85F00" stroke-width="2"/><rect x="32" y="62" width="236" height="140" rx="22" fill="url(#${body})"/><rect x="50" y="78" width="200" height="70" rx="14" fill="url(#${screen})" stroke="#FFE98A" stroke-width="3"/>${needleTrack}${bulbs}<path d="${starPath(150, 26, 16)}" fill="#FFE27A" stroke="#B85F00" stroke-width="2" stroke-linejoin="round"/><circle cx="86" cy="176" r="14" fill="#FFC73F" stroke="#B85F00" stroke-width="2"/><circle cx="86" cy="172" r="9" fill="#FFE98A"/><circle cx="214" cy="176" r="14" fill="#4DA8FF" stroke="#1D58AD" stroke-width="2"/><circle cx="214" cy="172" r="9" fill="#C4E4FF"/><rect x="120" y="166" width="60" height="20" rx="10" fill="#A01882"/><rect x="126" y="172" width="48" height="8" rx="4" fill="#FF8AD8"/><rect x="60" y="82" width="180" height="8" rx="4" fill="#fff" opacity="0.12"/></g>${sparkle(40, 30, 8)}${sparkle(262, 22, 7)}`,
  );
}
