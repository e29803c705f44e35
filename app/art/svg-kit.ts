/**
 * Small SVG building blocks shared by every picture of the app and of the demo catalogue.
 * Pictures are drawn in design units (viewBox = design size) and rasterised at 3×.
 */

/** Deterministic pseudo-random numbers, so a re-render gives the same pictures byte for byte. */
export class Rng {
  /**
   * Unsigned 32-bit position in the sequence; it is all that decides the numbers still to come.
   */
  private state: number;
  constructor(seed: number) {
    // The shift wraps the seed to an unsigned 32-bit integer, so -1 becomes 4294967295. A seed of
    // 0 becomes 1, which means that seeds 0 and 1 give the same sequence.
    this.state = seed >>> 0 || 1;
  }
  /** Uniform in [0, 1). */
  next(): number {
    // The state moves by a fixed odd step and wraps at 2^32, so it passes through all 32-bit
    // values before it repeats. The lines below only mix its bits; Math.imul keeps the products
    // exact in 32 bits, where plain multiplication would lose low digits.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The divisor is 2^32 and the mixed value is at most 2^32 - 1, so the result stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
  /**
   * Both ends are included for whole bounds: int(1, 3) scales to [1, 4) and rounds down to 1, 2 or
   * 3.
   */
  int(lo: number, hi: number): number {
    return Math.floor(this.range(lo, hi + 1));
  }
  /**
   * The list must not be empty: the index would be 0 and the result undefined, which the cast
   * hides from the type checker.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }
}

/** Collects `<defs>` entries with ids unique inside one document. */
export class Defs {
  private readonly parts: string[] = [];
  private count = 0;
  constructor(private readonly prefix = 'd') {}
  /**
   * Counts up before answering, so the first id is d1 with the default prefix. A call uses up its
   * number even if no entry is added for it.
   */
  id(): string {
    this.count += 1;
    return `${this.prefix}${this.count}`;
  }
  /**
   * The markup comes as a function because the entry has to contain its own id. The bare id is
   * returned, and the caller writes it as url(#id).
   */
  add(markup: (id: string) => string): string {
    const id = this.id();
    this.parts.push(markup(id));
    return id;
  }
  /** Vertical linear gradient through the given stops (offsets spread evenly when absent). */
  linear(stops: readonly (string | [number, string, number?])[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    return this.add(
      (id) =>
        `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsOf(stops)}</linearGradient>`,
    );
  }
  /**
   * The defaults give a circle that touches the middle of each side of the bounding box; on a
   * shape that is not square it stretches to an ellipse.
   */
  radial(stops: readonly (string | [number, string, number?])[], cx = 0.5, cy = 0.5, r = 0.5): string {
    return this.add(
      (id) => `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsOf(stops)}</radialGradient>`,
    );
  }
  /**
   * The filter area reaches half the shape's size beyond each side, so that the spread-out blur is
   * not cut off at SVG's default margin of 10%.
   */
  blur(std: number): string {
    return this.add(
      (id) =>
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
    );
  }
  /**
   * The area leaves 30% above and at the sides but 40% below (170 - 30 - 100), because a positive
   * dy moves the shadow down.
   */
  shadow(dy: number, std: number, color = '#000', opacity = 0.35): string {
    return this.add(
      (id) =>
        `<filter id="${id}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${std}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
    );
  }
  clip(shape: string): string {
    return this.add((id) => `<clipPath id="${id}">${shape}</clipPath>`);
  }
  /**
   * Runs implicitly when svgDoc puts the object into its template string. With no entries it gives
   * an empty string instead of an empty defs element.
   */
  toString(): string {
    return this.parts.length ? `<defs>${this.parts.join('')}</defs>` : '';
  }
}

/**
 * Plain colours are spread evenly by their index: three of them land at 0, 0.5 and 1. A single
 * colour gets 0, since 0 / 0 would write NaN. Tuples bring their own offset, and an opacity of 0
 * is kept because only undefined leaves the attribute out.
 */
function stopsOf(stops: readonly (string | [number, string, number?])[]): string {
  return stops
    .map((s, i) => {
      const [offset, color, opacity] =
        typeof s === 'string' ? [stops.length === 1 ? 0 : i / (stops.length - 1), s, undefined] : s;
      const op = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${color}"${op}/>`;
    })
    .join('');
}

/** Wraps a body into a complete SVG document whose user units are design units. */
export function svgDoc(width: number, height: number, defs: Defs, body: string): string {
  // The body is already a finished string when defs is rendered here, so entries registered while
  // building it are present. Anything added to defs afterwards is missing from this document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs}${body}</svg>`;
}

/**
 * The ampersand has to go first, or the & of a fresh &lt; would be escaped again. Quotes pass
 * through unchanged, so the result suits element content but not attribute values.
 */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface TextStyle {
  size: number;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  /**
   * Raw attributes pasted directly after the others without escaping, so the string must begin
   * with a space.
   */
  extra?: string;
}

/** Bold text with an optional outline painted under the fill, so it reads on busy pictures. */
export function text(x: number, y: number, content: string, s: TextStyle): string {
  // The fill covers the inner half of the outline. At size 24 the default width is 4, of which 2
  // show outside the letters.
  const stroke = s.stroke
    ? ` stroke="${s.stroke}" stroke-width="${s.strokeWidth ?? s.size / 6}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  const spacing = s.spacing ? ` letter-spacing="${s.spacing}"` : '';
  return `<text x="${x}" y="${y}" font-family="Noto Sans CJK SC" font-size="${s.size}" font-weight="${s.weight ?? 900}" text-anchor="${s.anchor ?? 'middle'}" dominant-baseline="central" fill="${s.fill}"${stroke}${spacing}${s.extra ?? ''}>${esc(content)}</text>`;
}

/** Four-pointed twinkle. */
export function sparkle(cx: number, cy: number, r: number, fill = '#fff', opacity = 1): string {
  // The curves' control points lie this far from the centre on both axes, which pulls the sides
  // inwards: 2.2 for a radius of 10.
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** Five-pointed star path. */
export function starPath(cx: number, cy: number, r: number, inner = 0.48, rotate = -90): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    // SVG's y axis points down, so -90 degrees puts the first point straight up.
    const a = ((rotate + i * 36) * Math.PI) / 180;
    // Even steps are tips and odd steps are notches: with r = 10 and the default inner they lie 10
    // and 4.8 from the centre.
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')}Z`;
}

/** Rays from a centre, alternating wedges. */
export function rays(
  cx: number,
  cy: number,
  r: number,
  count: number,
  fill: string,
  opacity: number,
  twist = 0,
) {
  const parts: string[] = [];
  const step = (Math.PI * 2) / count;
  for (let i = 0; i < count; i++) {
    const a0 = i * step + twist;
    // A wedge fills half a step and the other half stays open: 12 rays give steps of 30 degrees,
    // 15 filled and 15 empty.
    const a1 = a0 + step / 2;
    parts.push(
      `M${cx} ${cy} L${(cx + r * Math.cos(a0)).toFixed(2)} ${(cy + r * Math.sin(a0)).toFixed(2)} L${(cx + r * Math.cos(a1)).toFixed(2)} ${(cy + r * Math.sin(a1)).toFixed(2)}Z`,
    );
  }
  return `<path d="${parts.join('')}" fill="${fill}" opacity="${opacity}"/>`;
}

/** A gold coin with an embossed star, rim and highlight. */
export function coin(defs: Defs, cx: number, cy: number, r: number): string {
  const rim = defs.linear(['#FFE98A', '#FFC73F', '#E8901A'], 0, 0, 0.3, 1);
  const face = defs.radial(
    [
      [0, '#FFF3B0'],
      [0.55, '#FECD35'],
      [1, '#F2A824'],
    ],
    0.38,
    0.32,
    0.75,
  );
  const starG = defs.linear(['#FFB020', '#E07B10']);
  // Painted back to front: the dark circle, shifted down, shows only as a lower edge, then come
  // rim, face, star and the highlight arc at the upper left.
  return `<g>
<circle cx="${cx}" cy="${cy + r * 0.08}" r="${r}" fill="#C9700E"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${rim})"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.8}" fill="url(#${face})" stroke="#E8961E" stroke-width="${r * 0.06}"/>
<path d="${starPath(cx, cy + r * 0.03, r * 0.46)}" fill="url(#${starG})" stroke="#FFF1A6" stroke-width="${r * 0.05}" stroke-linejoin="round"/>
<path d="M${cx - r * 0.62} ${cy - r * 0.25} A${r * 0.66} ${r * 0.66} 0 0 1 ${cx + r * 0.2} ${cy - r * 0.66}" stroke="#fff" stroke-width="${r * 0.1}" stroke-linecap="round" fill="none" opacity="0.85"/>
</g>`;
}

/** A faceted violet-blue diamond (the activity-point gem). */
export function diamond(defs: Defs, cx: number, cy: number, w: number): string {
  // The offsets below split this height into 0.42 above cy and 0.58 below. For w = 100 it is 86,
  // with the top at cy - 36.12 and the tip at cy + 49.88.
  const h = w * 0.86;
  const top = cy - h * 0.42;
  const mid = cy - h * 0.1;
  const bottom = cy + h * 0.58;
  const l = cx - w / 2;
  const r = cx + w / 2;
  const body = defs.linear(['#9AA8FF', '#6A4DF5', '#4316C9'], 0, 0, 0.4, 1);
  const crown = defs.linear(['#E4E0FF', '#A996FF']);
  // The paths inherit the group's outline unless they set their own. The sparkle stands outside
  // the group so that it gets no dark stroke.
  return `<g stroke="#2F0E96" stroke-width="${w * 0.035}" stroke-linejoin="round">
<path d="M${l + w * 0.2} ${top} L${r - w * 0.2} ${top} L${r} ${mid} L${cx} ${bottom} L${l} ${mid}Z" fill="url(#${body})"/>
<path d="M${l + w * 0.2} ${top} L${r - w * 0.2} ${top} L${r} ${mid} L${l} ${mid}Z" fill="url(#${crown})"/>
<path d="M${l + w * 0.2} ${top} L${cx - w * 0.12} ${mid} L${cx} ${top} L${cx + w * 0.12} ${mid} L${r - w * 0.2} ${top}" fill="none" stroke="#7C63F0" stroke-width="${w * 0.025}"/>
<path d="M${l} ${mid} L${cx} ${bottom} L${r} ${mid} M${cx - w * 0.12} ${mid} L${cx} ${bottom} L${cx + w * 0.12} ${mid}" fill="none" stroke="#3A1AB8" stroke-width="${w * 0.025}" opacity="0.7"/>
<path d="M${l + w * 0.1} ${mid + h * 0.04} L${cx - w * 0.06} ${bottom - h * 0.12}" stroke="#fff" stroke-width="${w * 0.05}" stroke-linecap="round" opacity="0.7"/>
</g>${sparkle(cx + w * 0.3, top + h * 0.02, w * 0.16)}`;
}

/** Glossy pill: a darker lip, a gradient body and a soft highlight across the top. */
export function pill(
  defs: Defs,
  x: number,
  y: number,
  w: number,
  h: number,
  colors: { top: string; bottom: string; lip: string; edge: string },
): string {
  const r = h / 2;
  const body = defs.linear([colors.top, colors.bottom]);
  const shine = defs.linear([
    [0, '#fff', 0.75],
    [1, '#fff', 0.05],
  ]);
  // Lip and body are both h - lipH high, and the lip sits lipH lower, so just that strip shows.
  // For h = 50 the strip is 5, both are 45 high and their end radius is 22.5. The highlight is w -
  // 0.6h wide, so w must be greater than 0.6h.
  const lipH = h * 0.1;
  return `<g>
<rect x="${x}" y="${y + lipH}" width="${w}" height="${h - lipH}" rx="${r - lipH / 2}" fill="${colors.lip}"/>
<rect x="${x}" y="${y}" width="${w}" height="${h - lipH}" rx="${r - lipH / 2}" fill="url(#${body})" stroke="${colors.edge}" stroke-width="${h * 0.04}"/>
<rect x="${x + h * 0.3}" y="${y + h * 0.08}" width="${w - h * 0.6}" height="${h * 0.32}" rx="${h * 0.16}" fill="url(#${shine})"/>
<circle cx="${x + w - h * 0.45}" cy="${y + h * 0.28}" r="${h * 0.06}" fill="#fff" opacity="0.9"/>
</g>`;
}

export const palette = {
  brand: '#6310E7',
  night: '#201043',
  gold: '#FFC73F',
  gold2: '#FECD35',
  lavender: '#AC9DCA',
  orange: '#FF7A45',
  darkOrange: '#D46B08',
} as const;
