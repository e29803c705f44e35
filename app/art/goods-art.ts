/*
 * Draws goods and category emblems as SVG text. goodsPicture creates one Defs and one seeded Rng
 * per picture, lets backdrop paint the scene, and has subject pass the look to the drawing
 * function for its kind. Those functions share a canvas of 160 by 200 units and stack shapes from
 * back to front, since later SVG elements cover earlier ones. Gradients, patterns, filters and
 * clips are registered in the Defs, which hands back an id that the markup cites as url(#id); the
 * same Defs must therefore go to svgDoc once the body is complete. categoryPicture reuses the same
 * subject, shrunk onto a round disc. The module keeps no changing state, so a picture depends on
 * its arguments.
 */
import { Defs, Rng, rays, sparkle, starPath, svgDoc } from './svg-kit.ts';

/** A colour family: main fill, light highlight, dark outline/shade. */
export interface Tone {
  main: string;
  light: string;
  dark: string;
}

/**
 * The satisfies clause checks that every entry has the three colours, while as const keeps the
 * exact keys. With a plain Record<string, Tone> annotation the keys would widen to string, and
 * ToneName would no longer catch a misspelt colour.
 */
export const tones = {
  ruby: { main: '#FF5A6E', light: '#FFC2CA', dark: '#A81E3A' },
  sky: { main: '#4DA8FF', light: '#C4E4FF', dark: '#1D58AD' },
  mint: { main: '#3FD6A0', light: '#C2F7E3', dark: '#138060' },
  violet: { main: '#9B5CFF', light: '#E0CCFF', dark: '#5220B8' },
  sun: { main: '#FFB52E', light: '#FFE7AD', dark: '#B96A05' },
  rose: { main: '#FF77C8', light: '#FFD6EE', dark: '#A82C74' },
  teal: { main: '#22C3D1', light: '#B6F2F6', dark: '#0E7480' },
  ember: { main: '#FF7A3D', light: '#FFD0B3', dark: '#AE3C12' },
  snow: { main: '#E6EEFF', light: '#FFFFFF', dark: '#7084AD' },
  leaf: { main: '#8BD43F', light: '#DDF7BE', dark: '#4B8A12' },
  night: { main: '#4A3FA8', light: '#A89EF0', dark: '#211A5E' },
  cocoa: { main: '#B07A52', light: '#EBCDB3', dark: '#6B4225' },
} as const satisfies Record<string, Tone>;

/**
 * Derived from the table, so a new colour family is accepted by the look types as soon as it is
 * added above. Removing one turns the looks that still use it into compile errors.
 */
export type ToneName = keyof typeof tones;

/** Background scene of a goods picture: two colours and an ornament. */
export interface Backdrop {
  /**
   * Colour at offset 0 of the radial gradient, so it shows in the middle of the scene behind the
   * subject; outer takes over towards the edges. Both are written into the markup as they are and
   * must be valid SVG colours.
   */
  inner: string;
  outer: string;
  ornament: 'rays' | 'stars' | 'bubbles' | 'stripes' | 'hex' | 'clouds';
}

/**
 * The drawing functions use literal coordinates made for this size, such as 80 for the middle.
 * Changing W or H alone resizes the sheet and the background rectangle but does not rescale or
 * recentre the art.
 */
const W = 160;
const H = 200;

/**
 * Paints in layers: gradient, ornament, floor glow, sparkles. The random numbers are drawn in
 * sequence from one Rng, so adding or reordering a call in an ornament moves everything drawn
 * after it, including the closing sparkles, for existing seeds. The stripes and hex ornaments draw
 * no numbers, so there the sparkles take the first ones.
 */
function backdrop(defs: Defs, b: Backdrop, rng: Rng): string {
  const g = defs.radial(
    [
      [0, b.inner],
      [1, b.outer],
    ],
    0.5,
    0.42,
    0.75,
  );
  const parts = [`<rect width="${W}" height="${H}" fill="url(#${g})"/>`];
  switch (b.ornament) {
    case 'rays':
      parts.push(rays(80, 86, 180, 18, '#fff', 0.16, rng.range(0, 1)));
      break;
    case 'stars':
      // Each star makes four draws, for x, y, size and opacity, or 56 for the fourteen. The ranges
      // for the centre keep it at least 6 units from the left, right and top edges.
      for (let i = 0; i < 14; i++) {
        parts.push(
          `<path d="${starPath(rng.range(6, 154), rng.range(6, 150), rng.range(2, 5))}" fill="#fff" opacity="${rng.range(0.25, 0.6).toFixed(2)}"/>`,
        );
      }
      break;
    case 'bubbles':
      for (let i = 0; i < 11; i++) {
        // The radius is drawn first because it has its own statement; x, y and opacity follow from
        // left to right in the template. Moving it inline would change the order of the draws, and
        // with it the picture for a given seed.
        const r = rng.range(5, 16);
        parts.push(
          `<circle cx="${rng.range(0, 160).toFixed(1)}" cy="${rng.range(0, 170).toFixed(1)}" r="${r.toFixed(1)}" fill="#fff" opacity="${rng.range(0.1, 0.25).toFixed(2)}"/>`,
        );
      }
      break;
    case 'stripes':
      // The bars start left of the canvas and end right of it because they are turned by 25
      // degrees about its centre. Seen along the turned axes, the canvas spans about x -35 to 195
      // and y -24 to 224. The bars run from x -88 to 251 and from y -40 to 260, so no corner is
      // left without stripes.
      for (let i = -4; i < 12; i++) {
        parts.push(
          `<rect x="${i * 22}" y="-40" width="9" height="300" fill="#fff" opacity="0.1" transform="rotate(25 80 100)"/>`,
        );
      }
      break;
    case 'hex':
      for (let row = 0; row < 8; row++) {
        for (let col = 0; col < 6; col++) {
          // Odd rows move right by half the column step of 30, which gives the honeycomb offset.
          // Row 0 has centres at 0, 30, 60 and so on, row 1 at 15, 45, 75.
          const cx = col * 30 + (row % 2) * 15;
          const cy = row * 26;
          // Corners lie 12 units from the centre, 60 degrees apart, starting at 30 degrees. For a
          // centre at 0,0 the first is 10.4,6.0 and the second 0.0,12.0, so the cells stand on a
          // point. They are 24 high with rows 26 apart, which leaves a gap between them.
          const pts = [0, 1, 2, 3, 4, 5]
            .map(
              (k) =>
                `${(cx + 12 * Math.cos((k * Math.PI) / 3 + Math.PI / 6)).toFixed(1)},${(cy + 12 * Math.sin((k * Math.PI) / 3 + Math.PI / 6)).toFixed(1)}`,
            )
            .join(' ');
          parts.push(
            `<polygon points="${pts}" fill="none" stroke="#fff" stroke-width="1.2" opacity="0.16"/>`,
          );
        }
      }
      break;
    case 'clouds':
      for (let i = 0; i < 4; i++) {
        // One x and y place the whole cloud, which spans x - 10 to x + 36. At the upper limit of
        // 130 it reaches 166 and is cut by the right edge. The opacity sits on the group, so the
        // overlapping circles and the filling rectangle blend as one shape and do not show
        // brighter where they meet.
        const x = rng.range(-10, 130);
        const y = rng.range(10, 140);
        parts.push(
          `<g fill="#fff" opacity="0.22"><circle cx="${x}" cy="${y}" r="10"/><circle cx="${x + 12}" cy="${y - 5}" r="13"/><circle cx="${x + 26}" cy="${y}" r="10"/><rect x="${x}" y="${y}" width="26" height="10"/></g>`,
        );
      }
      break;
  }
  // Floor glow and a soft vignette keep the subject in focus.
  const floor = defs.radial([
    [0, '#fff', 0.55],
    [1, '#fff', 0],
  ]);
  parts.push(`<ellipse cx="80" cy="168" rx="62" ry="14" fill="url(#${floor})"/>`);
  // These sparkles come after the ornament, so they lie on top of it. Their centres stop at y 120,
  // which keeps them above the floor glow around y 168.
  for (let i = 0; i < 4; i++) {
    parts.push(
      sparkle(rng.range(12, 148), rng.range(12, 120), rng.range(3, 6), '#fff', rng.range(0.6, 0.95)),
    );
  }
  return parts.join('');
}

/**
 * Ground shadow, flattened to a fifth of its width: a radius of 50 across gives 10 down. Callers
 * put it first in their markup so that the subject covers its middle. It is separate from the drop
 * shadow filter that goodsPicture lays over the finished subject.
 */
function shadowEllipse(cx: number, cy: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.2}" fill="#1a0a3a" opacity="0.28"/>`;
}

// ---------------------------------------------------------------- characters

export interface CharacterLook {
  /**
   * Tag that lets subject narrow the union to this interface. The remaining fields are independent
   * choices, so any hair style can meet any hat or prop, and characterArt has to layer them so
   * that each pairing works.
   */
  kind: 'character';
  hair: ToneName;
  style: 'short' | 'long' | 'twin' | 'bun' | 'spiky';
  outfit: ToneName;
  /**
   * A plain colour and not a tone name; when absent, characterArt uses #FFE0CC. The outline around
   * skin parts is a fixed brown and does not follow this value.
   */
  skin?: string;
  prop: 'sword' | 'staff' | 'bow' | 'lantern' | 'flower' | 'shield' | 'none';
  hat: 'none' | 'crown' | 'ears' | 'witch' | 'hood' | 'halo' | 'horns';
  mood: 'smile' | 'wink' | 'open' | 'calm';
  /**
   * Degrees of lean about a point near the feet; positive values lean clockwise, to the viewer's
   * right, and 0 stands upright.
   */
  tilt: number;
}

/**
 * Draws eyes, cheeks and mouth around a centre point. The mood changes one feature at a time: wink
 * replaces the eye on the viewer's left, calm lowers the height radius of both eyes from 5.4 to
 * 3.6, and open swaps the curved mouth for a filled one. Smile has no test of its own; it is what
 * the other branches fall back to.
 */
function face(cx: number, cy: number, mood: CharacterLook['mood'], eye = '#2A1546'): string {
  const eyeL =
    mood === 'wink'
      ? `<path d="M${cx - 15} ${cy + 2} q5 -5 10 0" stroke="${eye}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`
      : `<ellipse cx="${cx - 10}" cy="${cy + 2}" rx="4.2" ry="${mood === 'calm' ? 3.6 : 5.4}" fill="${eye}"/><circle cx="${cx - 11.4}" cy="${cy - 0.4}" r="1.7" fill="#fff"/>`;
  const eyeR = `<ellipse cx="${cx + 10}" cy="${cy + 2}" rx="4.2" ry="${mood === 'calm' ? 3.6 : 5.4}" fill="${eye}"/><circle cx="${cx + 8.6}" cy="${cy - 0.4}" r="1.7" fill="#fff"/>`;
  // Smile, wink and calm share the stroked curve, so the open mouth is the one filled shape here.
  const mouth =
    mood === 'open'
      ? `<path d="M${cx - 4} ${cy + 11} q4 6 8 0z" fill="#C2334F"/>`
      : `<path d="M${cx - 4} ${cy + 11} q4 4 8 0" stroke="#8A2940" stroke-width="1.8" fill="none" stroke-linecap="round"/>`;
  return `${eyeL}${eyeR}<ellipse cx="${cx - 17}" cy="${cy + 9}" rx="4.5" ry="2.6" fill="#FF8FA8" opacity="0.55"/><ellipse cx="${cx + 17}" cy="${cy + 9}" rx="4.5" ry="2.6" fill="#FF8FA8" opacity="0.55"/>${mouth}`;
}

/**
 * The point x, y is the hand, and a prop is drawn around it so that the grip meets the palm.
 * Colours come from the outfit tone passed in, mixed with fixed wood, steel and gold. The sword
 * and the shield add a gradient to the Defs; the other props leave it untouched.
 */
function heldProp(defs: Defs, prop: CharacterLook['prop'], x: number, y: number, tone: Tone): string {
  switch (prop) {
    case 'sword': {
      const blade = defs.linear(['#FFFFFF', '#BFD4F2', '#7F9CC7'], 0, 0, 1, 0);
      // The turn of 22 degrees has the hand as its pivot, so the blade leans outwards while the
      // grip stays in place. Upright, the tip would be 72 units above the hand.
      return `<g transform="rotate(22 ${x} ${y})"><path d="M${x - 4} ${y - 8} L${x - 4} ${y - 62} L${x} ${y - 72} L${x + 4} ${y - 62} L${x + 4} ${y - 8}Z" fill="url(#${blade})" stroke="#4F6A94" stroke-width="1.6"/><rect x="${x - 12}" y="${y - 10}" width="24" height="6" rx="3" fill="${tone.main}" stroke="${tone.dark}" stroke-width="1.5"/><rect x="${x - 2.5}" y="${y - 4}" width="5" height="14" rx="2" fill="#7A4A22"/><circle cx="${x}" cy="${y + 11}" r="3.4" fill="#FFC73F" stroke="#B36B00" stroke-width="1"/></g>`;
    }
    case 'staff':
      return `<g><rect x="${x - 2.5}" y="${y - 60}" width="5" height="84" rx="2.5" fill="#8A5A2E" stroke="#5A3517" stroke-width="1.2"/><circle cx="${x}" cy="${y - 66}" r="11" fill="${tone.light}" stroke="${tone.dark}" stroke-width="2"/><path d="${starPath(x, y - 66, 7)}" fill="${tone.main}"/>${sparkle(x + 12, y - 78, 5)}</g>`;
    case 'bow':
      return `<g><path d="M${x - 6} ${y - 50} Q${x + 26} ${y - 12} ${x - 6} ${y + 26}" fill="none" stroke="#8A5A2E" stroke-width="5" stroke-linecap="round"/><path d="M${x - 6} ${y - 50} L${x - 6} ${y + 26}" stroke="#fff" stroke-width="1.2"/><path d="M${x - 22} ${y - 12} L${x + 18} ${y - 12}" stroke="#5A3517" stroke-width="2"/><path d="M${x + 18} ${y - 16} L${x + 26} ${y - 12} L${x + 18} ${y - 8}Z" fill="${tone.main}"/></g>`;
    case 'lantern':
      return `<g><path d="M${x} ${y - 4} L${x} ${y + 6}" stroke="#5A3517" stroke-width="1.6"/><rect x="${x - 9}" y="${y + 6}" width="18" height="22" rx="6" fill="#FFD65C" stroke="#C7561A" stroke-width="2"/><rect x="${x - 10}" y="${y + 4}" width="20" height="4" rx="2" fill="#C7561A"/><rect x="${x - 10}" y="${y + 26}" width="20" height="4" rx="2" fill="#C7561A"/><circle cx="${x}" cy="${y + 17}" r="14" fill="#FFE28A" opacity="0.35"/></g>`;
    case 'flower':
      // One petal is drawn 6 units above the flower's centre and repeated at steps of 72 degrees
      // about that centre, which closes the ring with five. The yellow middle comes last and hides
      // the inner ends of the petals.
      return `<g><path d="M${x} ${y + 8} Q${x + 4} ${y - 16} ${x + 2} ${y - 30}" stroke="#3E9B3A" stroke-width="2.5" fill="none"/>${[
        0, 72, 144, 216, 288,
      ]
        .map(
          (a) =>
            `<ellipse cx="${x + 2}" cy="${y - 38}" rx="5" ry="8" fill="${tone.light}" stroke="${tone.dark}" stroke-width="1" transform="rotate(${a} ${x + 2} ${y - 32})"/>`,
        )
        .join('')}<circle cx="${x + 2}" cy="${y - 32}" r="4" fill="#FFC73F"/></g>`;
    case 'shield': {
      const g = defs.linear([tone.light, tone.main, tone.dark]);
      return `<g><path d="M${x - 16} ${y - 22} L${x + 16} ${y - 22} L${x + 16} ${y - 2} Q${x + 16} ${y + 16} ${x} ${y + 24} Q${x - 16} ${y + 16} ${x - 16} ${y - 2}Z" fill="url(#${g})" stroke="${tone.dark}" stroke-width="2.2"/><path d="${starPath(x, y - 2, 8)}" fill="#FFC73F" stroke="#B36B00" stroke-width="1"/></g>`;
    }
    // Covers none: an empty string adds nothing to the figure, so characterArt can call this
    // without testing the prop first.
    default:
      return '';
  }
}

/**
 * Builds a figure from back to front: long or twin hair and the back of the hood, legs, tunic,
 * waving arm, prop, holding arm, head, face, front hair, headwear. The position of a push in this
 * function is its depth, so moving one changes what covers what. Hair and outfit get one gradient
 * each, and several parts cite the same id.
 */
export function characterArt(look: CharacterLook, defs: Defs): string {
  const hair = tones[look.hair];
  const outfit = tones[look.outfit];
  const skin = look.skin ?? '#FFE0CC';
  const cx = 80;
  // Vertical centre of the head. Hair, face and hats are placed relative to it, whereas legs,
  // tunic and arms use fixed heights, so changing this value alone would pull the head away from
  // the body.
  const hy = 76;
  // The shadow is added before the tilted group opens, so it stays level on the floor when the
  // figure leans.
  const parts: string[] = [shadowEllipse(80, 172, 34)];
  const hairG = defs.linear([hair.light, hair.main, hair.dark]);
  const outfitG = defs.linear([outfit.light, outfit.main, outfit.dark]);
  // Opens a group that is closed by the last push of this function; an early return in between
  // would leave the markup unbalanced. The pivot at y 170 is level with the shoes, so a lean
  // hardly moves the feet but carries the head along. With a tilt of 4 the head centre, 94 units
  // higher, shifts about 6.6 units to the right.
  parts.push(`<g transform="rotate(${look.tilt} 80 170)">`);
  // Long hair falls behind the body.
  if (look.style === 'long') {
    parts.push(
      `<path d="M${cx - 32} ${hy - 6} Q${cx - 40} ${hy + 60} ${cx - 24} ${hy + 70} L${cx + 24} ${hy + 70} Q${cx + 40} ${hy + 60} ${cx + 32} ${hy - 6}Z" fill="url(#${hairG})" stroke="${hair.dark}" stroke-width="2"/>`,
    );
  }
  if (look.style === 'twin') {
    // The factor s mirrors one path about the middle line: an offset of 58 lands at x 22 for -1
    // and at 138 for 1. The same trick draws the animal ears and the horns further down.
    for (const s of [-1, 1]) {
      parts.push(
        `<path d="M${cx + s * 26} ${hy - 14} Q${cx + s * 58} ${hy + 8} ${cx + s * 40} ${hy + 56} Q${cx + s * 36} ${hy + 24} ${cx + s * 22} ${hy + 4}Z" fill="url(#${hairG})" stroke="${hair.dark}" stroke-width="2"/>`,
      );
    }
  }
  if (look.hat === 'hood') {
    // Back panel of the hood. It must come before the body and the head, while its rim is drawn
    // with the headwear after the hair; between them the two halves enclose the head.
    parts.push(
      `<path d="M${cx - 40} ${hy + 30} Q${cx - 44} ${hy - 44} ${cx} ${hy - 42} Q${cx + 44} ${hy - 44} ${cx + 40} ${hy + 30}Z" fill="url(#${outfitG})" stroke="${outfit.dark}" stroke-width="2"/>`,
    );
  }
  // Legs and shoes.
  parts.push(
    `<rect x="${cx - 12}" y="146" width="9" height="22" rx="4" fill="${skin}" stroke="#C9906E" stroke-width="1"/><rect x="${cx + 3}" y="146" width="9" height="22" rx="4" fill="${skin}" stroke="#C9906E" stroke-width="1"/><ellipse cx="${cx - 8}" cy="169" rx="8" ry="4.5" fill="${outfit.dark}"/><ellipse cx="${cx + 8}" cy="169" rx="8" ry="4.5" fill="${outfit.dark}"/>`,
  );
  // Body: a flared tunic with a belt and a collar.
  parts.push(
    `<path d="M${cx - 16} 106 L${cx + 16} 106 L${cx + 28} 152 Q${cx} 158 ${cx - 28} 152Z" fill="url(#${outfitG})" stroke="${outfit.dark}" stroke-width="2.2" stroke-linejoin="round"/><rect x="${cx - 20}" y="128" width="40" height="6" rx="3" fill="${hair.dark}" opacity="0.85"/><circle cx="${cx}" cy="131" r="4" fill="#FFC73F" stroke="#B36B00" stroke-width="1"/><path d="M${cx - 12} 106 L${cx} 118 L${cx + 12} 106" fill="${outfit.light}" stroke="${outfit.dark}" stroke-width="1.5"/>`,
  );
  // Arms: the left one waves, the right one holds the prop.
  parts.push(
    `<path d="M${cx - 15} 112 Q${cx - 32} 116 ${cx - 36} 98" stroke="${outfit.main}" stroke-width="9" fill="none" stroke-linecap="round"/><circle cx="${cx - 36}" cy="96" r="5.5" fill="${skin}" stroke="#C9906E" stroke-width="1"/>`,
  );
  // Has to come before the next push: the sleeve and the hand at the same spot are drawn over the
  // grip, which makes the figure hold the prop. The hand point is 114,130, and the outfit tone is
  // passed so that prop and clothes match.
  parts.push(heldProp(defs, look.prop, cx + 34, 130, outfit));
  parts.push(
    `<path d="M${cx + 15} 112 Q${cx + 30} 120 ${cx + 34} 130" stroke="${outfit.main}" stroke-width="9" fill="none" stroke-linecap="round"/><circle cx="${cx + 34}" cy="131" r="5.5" fill="${skin}" stroke="#C9906E" stroke-width="1"/>`,
  );
  // Head.
  parts.push(`<circle cx="${cx}" cy="${hy}" r="31" fill="${skin}" stroke="#C9906E" stroke-width="1.6"/>`);
  // The face sits 4 units below the centre of the head, because the front hair drawn next covers
  // the upper part.
  parts.push(face(cx, hy + 4, look.mood));
  // Front hair.
  switch (look.style) {
    case 'spiky':
      parts.push(
        `<path d="M${cx - 33} ${hy + 2} L${cx - 38} ${hy - 24} L${cx - 22} ${hy - 22} L${cx - 20} ${hy - 44} L${cx - 4} ${hy - 30} L${cx + 6} ${hy - 48} L${cx + 14} ${hy - 28} L${cx + 32} ${hy - 38} L${cx + 28} ${hy - 16} L${cx + 38} ${hy - 8} L${cx + 32} ${hy + 2} Q${cx + 20} ${hy - 14} ${cx} ${hy - 10} Q${cx - 20} ${hy - 14} ${cx - 33} ${hy + 2}Z" fill="url(#${hairG})" stroke="${hair.dark}" stroke-width="2" stroke-linejoin="round"/>`,
      );
      break;
    case 'bun':
      // The bun goes in before the cap of hair. It spans y 27 to 53 and the cap starts at y 44, so
      // its lower edge disappears under the cap and the two look joined.
      parts.push(
        `<circle cx="${cx}" cy="${hy - 36}" r="13" fill="url(#${hairG})" stroke="${hair.dark}" stroke-width="2"/>`,
      );
      parts.push(
        `<path d="M${cx - 32} ${hy + 4} Q${cx - 34} ${hy - 32} ${cx} ${hy - 32} Q${cx + 34} ${hy - 32} ${cx + 32} ${hy + 4} Q${cx + 18} ${hy - 16} ${cx + 2} ${hy - 12} Q${cx - 16} ${hy - 18} ${cx - 32} ${hy + 4}Z" fill="url(#${hairG})" stroke="${hair.dark}" stroke-width="2"/>`,
      );
      break;
    // Short, long and twin share this fringe. What sets long and twin apart was already drawn
    // behind the body, and short has nothing there.
    default:
      parts.push(
        `<path d="M${cx - 33} ${hy + 8} Q${cx - 36} ${hy - 34} ${cx} ${hy - 33} Q${cx + 36} ${hy - 34} ${cx + 33} ${hy + 8} Q${cx + 28} ${hy - 8} ${cx + 16} ${hy - 12} Q${cx + 8} ${hy - 2} ${cx - 2} ${hy - 12} Q${cx - 12} ${hy - 2} ${cx - 20} ${hy - 10} Q${cx - 28} ${hy - 6} ${cx - 33} ${hy + 8}Z" fill="url(#${hairG})" stroke="${hair.dark}" stroke-width="2" stroke-linejoin="round"/>`,
      );
  }
  parts.push(
    `<path d="M${cx - 18} ${hy - 24} Q${cx - 4} ${hy - 32} ${cx + 12} ${hy - 26}" stroke="#fff" stroke-width="3" fill="none" opacity="0.55" stroke-linecap="round"/>`,
  );
  // Headwear.
  switch (look.hat) {
    case 'crown':
      parts.push(
        `<path d="M${cx - 18} ${hy - 28} L${cx - 20} ${hy - 48} L${cx - 9} ${hy - 38} L${cx} ${hy - 52} L${cx + 9} ${hy - 38} L${cx + 20} ${hy - 48} L${cx + 18} ${hy - 28}Z" fill="#FFC73F" stroke="#B36B00" stroke-width="1.8" stroke-linejoin="round"/><circle cx="${cx}" cy="${hy - 34}" r="3" fill="#FF4D6A"/>`,
      );
      break;
    case 'ears':
      // The ears use the hair gradient, so they match the hair without a colour of their own. A
      // smaller pink triangle on top forms the inner ear.
      for (const s of [-1, 1]) {
        parts.push(
          `<path d="M${cx + s * 14} ${hy - 28} L${cx + s * 30} ${hy - 54} L${cx + s * 32} ${hy - 20}Z" fill="url(#${hairG})" stroke="${hair.dark}" stroke-width="2" stroke-linejoin="round"/><path d="M${cx + s * 19} ${hy - 28} L${cx + s * 28} ${hy - 44} L${cx + s * 29} ${hy - 25}Z" fill="#FFB3C6"/>`,
        );
      }
      break;
    case 'witch':
      parts.push(
        `<ellipse cx="${cx}" cy="${hy - 28}" rx="44" ry="9" fill="${outfit.dark}"/><path d="M${cx - 24} ${hy - 30} Q${cx - 6} ${hy - 70} ${cx + 26} ${hy - 80} Q${cx + 10} ${hy - 60} ${cx + 24} ${hy - 30}Z" fill="url(#${outfitG})" stroke="${outfit.dark}" stroke-width="2"/><rect x="${cx - 24}" y="${hy - 38}" width="48" height="7" fill="#FFC73F"/><path d="${starPath(cx + 6, hy - 52, 5)}" fill="#FFF1A6"/>`,
      );
      break;
    case 'halo':
      parts.push(
        `<ellipse cx="${cx}" cy="${hy - 44}" rx="20" ry="6" fill="none" stroke="#FFE27A" stroke-width="4"/><ellipse cx="${cx}" cy="${hy - 44}" rx="20" ry="6" fill="none" stroke="#fff" stroke-width="1.2"/>`,
      );
      break;
    case 'horns':
      for (const s of [-1, 1]) {
        parts.push(
          `<path d="M${cx + s * 14} ${hy - 28} Q${cx + s * 30} ${hy - 44} ${cx + s * 22} ${hy - 60} Q${cx + s * 40} ${hy - 44} ${cx + s * 26} ${hy - 22}Z" fill="#FFF3D6" stroke="#B08A5A" stroke-width="1.8"/>`,
        );
      }
      break;
    // Front rim of the hood, in the same outfit gradient as the back panel. Its path runs out and
    // back along two arcs, which leaves the face open while covering the edge of the hair.
    case 'hood':
      parts.push(
        `<path d="M${cx - 34} ${hy + 10} Q${cx - 38} ${hy - 40} ${cx} ${hy - 40} Q${cx + 38} ${hy - 40} ${cx + 34} ${hy + 10} Q${cx + 30} ${hy - 28} ${cx} ${hy - 28} Q${cx - 30} ${hy - 28} ${cx - 34} ${hy + 10}Z" fill="url(#${outfitG})" stroke="${outfit.dark}" stroke-width="2"/>`,
      );
      break;
    default:
      break;
  }
  parts.push('</g>');
  return parts.join('');
}

// ---------------------------------------------------------------- outfits

export interface OutfitLook {
  /**
   * Tag for outfitArt. The garment is drawn without a wearer, so it shares no measurements with
   * the clothes in characterArt.
   */
  kind: 'outfit';
  shape: 'dress' | 'robe' | 'armor' | 'jacket' | 'cape' | 'hat';
  tone: ToneName;
  trim: ToneName;
  /**
   * Chooses the fabric that motifFill builds. The armor shape paints its plates with a metal
   * gradient instead, so this choice does not show there.
   */
  motif: 'dots' | 'stars' | 'stripes' | 'plain' | 'hearts';
}

/**
 * Returns the id of a paint for the garment. Plain gives a gradient from light to dark, other
 * motifs a repeating pattern. Both kinds are cited through url(#id), so the caller need not know
 * which one it got.
 */
function motifFill(defs: Defs, motif: OutfitLook['motif'], base: Tone, trim: Tone): string {
  if (motif === 'plain') return defs.linear([base.light, base.main, base.dark]);
  // The pattern needs its own id inside its markup, so the text is built in a callback that
  // receives the id. The four tests exclude one another, and at most one sets the mark.
  return defs.add((id) => {
    let mark = '';
    if (motif === 'dots') mark = `<circle cx="6" cy="6" r="2.2" fill="${trim.light}"/>`;
    if (motif === 'stars') mark = `<path d="${starPath(6, 6, 3.2)}" fill="${trim.light}"/>`;
    if (motif === 'stripes')
      mark = `<rect x="0" y="0" width="4" height="12" fill="${trim.main}" opacity="0.6"/>`;
    if (motif === 'hearts')
      mark = `<path d="M6 9 L2.5 5.5 A2 2 0 0 1 6 3 A2 2 0 0 1 9.5 5.5Z" fill="${trim.light}"/>`;
    // With userSpaceOnUse the 12 by 12 tile is measured in drawing units and not relative to the
    // painted shape. Marks therefore keep one size on a narrow sleeve and on a wide skirt, and the
    // pattern runs on unbroken between shapes, such as the brim and crown of the hat.
    return `<pattern id="${id}" width="12" height="12" patternUnits="userSpaceOnUse"><rect width="12" height="12" fill="${base.main}"/>${mark}</pattern>`;
  });
}

/**
 * Picks the fabric once, then builds the garment for the shape on the same middle line at x 80.
 * The tone colours the garment and its outline, the trim its seams, collar, belt or buttons. A new
 * shape needs a case here, since the body text starts out empty.
 */
export function outfitArt(look: OutfitLook, defs: Defs): string {
  const t = tones[look.tone];
  const trim = tones[look.trim];
  const fill = motifFill(defs, look.motif, t, trim);
  const shade = defs.linear(
    [
      [0, '#fff', 0.35],
      [0.5, '#fff', 0],
      [1, '#000', 0.18],
    ],
    0,
    0,
    1,
    0,
  );
  // Outline attributes shared by the main parts; weaponArt, mountArt, petArt and itemArt use the
  // same device. The outline takes the dark shade of the tone, so a recoloured object keeps a
  // matching edge.
  const s = `stroke="${t.dark}" stroke-width="2.2" stroke-linejoin="round"`;
  // Used by the dress, the robe and the jacket, which place it first so that the garment hides its
  // lower part and the hook stays visible above the collar. Armour, cape and hat are shown without
  // it.
  const hanger = `<path d="M80 26 q0 -8 7 -8 q7 0 5 8 q-2 5 -12 10" fill="none" stroke="#C9A15A" stroke-width="2.4" stroke-linecap="round"/><path d="M80 36 L40 52 L120 52Z" fill="none" stroke="#C9A15A" stroke-width="2.4" stroke-linejoin="round"/>`;
  let body = '';
  switch (look.shape) {
    case 'dress':
      body = `${hanger}<path d="M62 48 L98 48 L102 86 L132 162 Q80 176 28 162 L58 86Z" fill="url(#${fill})" ${s}/><path d="M58 86 L102 86" stroke="${trim.main}" stroke-width="6"/><path d="M30 160 Q80 174 130 160" fill="none" stroke="${trim.light}" stroke-width="4"/><circle cx="80" cy="86" r="6" fill="${trim.main}" stroke="${trim.dark}" stroke-width="1.5"/><path d="M74 86 l-10 -6 l0 12z M86 86 l10 -6 l0 12z" fill="${trim.main}" stroke="${trim.dark}" stroke-width="1.2"/>`;
      break;
    case 'robe':
      body = `${hanger}<path d="M60 46 L100 46 L140 84 L124 98 L108 88 L112 166 L48 166 L52 88 L36 98 L20 84Z" fill="url(#${fill})" ${s}/><path d="M70 46 L80 110 L90 46" fill="${trim.light}" stroke="${trim.dark}" stroke-width="1.8"/><rect x="50" y="108" width="60" height="10" fill="${trim.main}" stroke="${trim.dark}" stroke-width="1.5"/><path d="M48 160 L112 160" stroke="${trim.main}" stroke-width="5"/>`;
      break;
    case 'armor': {
      // Registered inside the case, so the extra gradient is added to the picture for armour
      // alone. Breastplate, shoulders and leg plates cite the one id.
      const metal = defs.linear([t.light, t.main, t.dark]);
      body = `<path d="M52 52 Q80 42 108 52 L114 120 Q80 140 46 120Z" fill="url(#${metal})" ${s}/><path d="M80 52 L80 130" stroke="${t.dark}" stroke-width="1.5" opacity="0.6"/><ellipse cx="42" cy="60" rx="20" ry="14" fill="url(#${metal})" ${s}/><ellipse cx="118" cy="60" rx="20" ry="14" fill="url(#${metal})" ${s}/><path d="${starPath(80, 84, 13)}" fill="${trim.main}" stroke="${trim.dark}" stroke-width="1.5"/><path d="M50 126 L56 160 L72 162 L80 138 L88 162 L104 160 L110 126" fill="url(#${metal})" ${s}/><circle cx="60" cy="70" r="2" fill="#fff"/><circle cx="100" cy="70" r="2" fill="#fff"/>`;
      break;
    }
    case 'jacket':
      // The four buttons stand 20 units apart from y 80 to 140 and at x 86, just beside the front
      // seam at x 80, so that they read as sewn on one side.
      body = `${hanger}<path d="M56 46 L104 46 L138 70 L130 140 L114 138 L114 164 L46 164 L46 138 L30 140 L22 70Z" fill="url(#${fill})" ${s}/><path d="M80 50 L80 164" stroke="${t.dark}" stroke-width="2"/><path d="M60 46 Q80 70 100 46" fill="${trim.main}" stroke="${trim.dark}" stroke-width="1.8"/>${[80, 100, 120, 140].map((y) => `<circle cx="86" cy="${y}" r="2.6" fill="${trim.light}" stroke="${trim.dark}" stroke-width="1"/>`).join('')}<rect x="52" y="118" width="18" height="14" rx="3" fill="none" stroke="${t.dark}" stroke-width="1.6"/><rect x="92" y="118" width="18" height="14" rx="3" fill="none" stroke="${t.dark}" stroke-width="1.6"/>`;
      break;
    case 'cape':
      body = `<path d="M50 44 Q80 36 110 44 Q124 110 140 166 Q80 182 20 166 Q36 110 50 44Z" fill="url(#${fill})" ${s}/><path d="M50 44 Q80 60 110 44" fill="${trim.main}" stroke="${trim.dark}" stroke-width="2"/><circle cx="80" cy="52" r="7" fill="#FFC73F" stroke="#B36B00" stroke-width="1.6"/><path d="M40 160 Q60 120 58 70 M120 160 Q100 120 102 70" stroke="${t.dark}" stroke-width="1.5" fill="none" opacity="0.5"/>`;
      break;
    case 'hat':
      // The brim is drawn before the crown, and the band after both, so that the band covers the
      // line where they meet. The feather follows the band and appears tucked into it.
      body = `<ellipse cx="80" cy="132" rx="64" ry="20" fill="url(#${fill})" ${s}/><path d="M44 128 Q40 70 80 58 Q120 70 116 128Z" fill="url(#${fill})" ${s}/><path d="M44 118 Q80 130 116 118 L116 128 Q80 140 44 128Z" fill="${trim.main}" stroke="${trim.dark}" stroke-width="1.8"/><path d="M104 118 q18 -30 30 -20 q-8 10 -22 22z" fill="${trim.light}" stroke="${trim.dark}" stroke-width="1.6"/><path d="M86 64 Q100 80 98 110" stroke="#fff" stroke-width="3" fill="none" opacity="0.4"/>`;
      break;
  }
  return `${shadowEllipse(80, 170, 46)}<g>${body}</g><rect x="20" y="30" width="120" height="150" fill="url(#${shade})" opacity="0.001"/>`;
}

// ---------------------------------------------------------------- weapons

export interface WeaponLook {
  /**
   * Tag for weaponArt, which draws the weapon upright and applies the angle afterwards.
   */
  kind: 'weapon';
  shape: 'sword' | 'staff' | 'bow' | 'hammer' | 'spear' | 'axe';
  tone: ToneName;
  /**
   * Colours the stone or ornament and also the glow behind the weapon. The hammer carries a fixed
   * gold bolt instead of a stone, so there this tone shows in the glow alone.
   */
  gem: ToneName;
  /**
   * Degrees about the point 80,96; positive values lean the top to the viewer's right.
   */
  angle: number;
}

/**
 * Draws each weapon pointing straight up around x 80 and turns the finished body in one go, so the
 * shape paths need no trigonometry. A sword tip at 80,18 with an angle of -32 ends up near 39,30.
 * Shapes that include the stone add it late, so it lies on top of blade, shaft or string.
 */
export function weaponArt(look: WeaponLook, defs: Defs): string {
  const t = tones[look.tone];
  const gem = tones[look.gem];
  const metal = defs.linear([t.light, t.main, t.dark], 0, 0, 1, 0);
  const glow = defs.radial([
    [0, gem.light, 0.9],
    [1, gem.main, 0],
  ]);
  const s = `stroke="${t.dark}" stroke-width="2.2" stroke-linejoin="round"`;
  // A diamond of height 2r and width 1.6r, so a radius of 10 gives 20 by 16. The second path
  // lightens its upper right quarter, which reads as a lit facet.
  const gemShape = (x: number, y: number, r: number) =>
    `<path d="M${x} ${y - r} L${x + r * 0.8} ${y} L${x} ${y + r} L${x - r * 0.8} ${y}Z" fill="${gem.main}" stroke="${gem.dark}" stroke-width="1.5"/><path d="M${x} ${y - r} L${x + r * 0.8} ${y} L${x} ${y}Z" fill="${gem.light}" opacity="0.8"/>`;
  // The wrapped grip belongs to the sword; the other shapes draw their own shaft or string. It
  // comes after blade and guard, and the stone then covers the spot where the three meet.
  const handle = `<rect x="75" y="128" width="10" height="36" rx="4" fill="#7A4A22" stroke="#4A2A10" stroke-width="1.6"/><path d="M75 136 L85 140 M75 146 L85 150 M75 156 L85 160" stroke="#C9A15A" stroke-width="1.6"/>`;
  let body = '';
  switch (look.shape) {
    case 'sword':
      body = `<path d="M70 126 L70 40 L80 18 L90 40 L90 126Z" fill="url(#${metal})" ${s}/><path d="M80 24 L80 122" stroke="#fff" stroke-width="1.6" opacity="0.7"/><path d="M50 122 Q80 134 110 122 L106 132 Q80 142 54 132Z" fill="#FFC73F" stroke="#B36B00" stroke-width="1.8"/>${handle}${gemShape(80, 128, 7)}<circle cx="80" cy="168" r="6" fill="#FFC73F" stroke="#B36B00" stroke-width="1.6"/>`;
      break;
    case 'staff':
      body = `<rect x="75" y="56" width="10" height="112" rx="5" fill="#8A5A2E" stroke="#4A2A10" stroke-width="1.8"/><path d="M75 80 q10 6 10 14 M75 110 q10 6 10 14" stroke="#C9A15A" stroke-width="2" fill="none"/><path d="M62 62 Q56 36 80 22 Q104 36 98 62" fill="none" stroke="#FFC73F" stroke-width="5" stroke-linecap="round"/><circle cx="80" cy="44" r="30" fill="url(#${glow})"/>${gemShape(80, 44, 16)}`;
      break;
    case 'bow':
      body = `<path d="M60 24 Q128 96 60 172" fill="none" stroke="url(#${metal})" stroke-width="9" stroke-linecap="round"/><path d="M60 24 Q128 96 60 172" fill="none" stroke="${t.dark}" stroke-width="1.5" opacity="0.6"/><path d="M60 24 L60 172" stroke="#fff" stroke-width="1.4"/><path d="M40 98 L118 98" stroke="#6B4225" stroke-width="3"/><path d="M118 90 L134 98 L118 106Z" fill="${gem.main}" stroke="${gem.dark}" stroke-width="1.4"/><path d="M40 98 l-8 -7 m8 7 l-8 7" stroke="${gem.main}" stroke-width="3"/>${gemShape(92, 98, 9)}`;
      break;
    case 'hammer':
      body = `<rect x="75" y="70" width="10" height="98" rx="4" fill="#7A4A22" stroke="#4A2A10" stroke-width="1.8"/><rect x="38" y="30" width="84" height="46" rx="10" fill="url(#${metal})" ${s}/><rect x="34" y="36" width="10" height="34" rx="4" fill="${t.dark}"/><rect x="116" y="36" width="10" height="34" rx="4" fill="${t.dark}"/><path d="M72 36 L66 52 L78 50 L72 70 L92 46 L80 48 L86 36Z" fill="#FFE27A" stroke="#B36B00" stroke-width="1.2"/>`;
      break;
    case 'spear':
      body = `<rect x="76" y="60" width="8" height="112" rx="4" fill="#8A5A2E" stroke="#4A2A10" stroke-width="1.6"/><path d="M80 14 L96 54 L80 66 L64 54Z" fill="url(#${metal})" ${s}/><path d="M80 18 L80 60" stroke="#fff" stroke-width="1.4" opacity="0.8"/><path d="M70 66 Q80 84 90 66" fill="${gem.main}" stroke="${gem.dark}" stroke-width="1.4"/><path d="M74 70 q-10 24 -4 40 M86 70 q10 24 4 40" stroke="${gem.main}" stroke-width="3" fill="none"/>`;
      break;
    case 'axe':
      body = `<rect x="75" y="40" width="10" height="128" rx="4" fill="#7A4A22" stroke="#4A2A10" stroke-width="1.8"/><path d="M84 44 Q128 36 132 80 Q128 118 84 108Z" fill="url(#${metal})" ${s}/><path d="M76 52 Q46 56 44 76 Q46 96 76 100Z" fill="url(#${metal})" ${s}/><path d="M124 52 Q132 80 124 106" stroke="#fff" stroke-width="2" fill="none" opacity="0.7"/>${gemShape(80, 76, 8)}`;
      break;
  }
  // Shadow, glow and sparkles stay outside the rotated group, so the shadow remains level and the
  // highlights keep their places whatever the angle. The glow comes before the group and therefore
  // lies behind the weapon.
  return `${shadowEllipse(80, 174, 36)}<circle cx="80" cy="92" r="64" fill="url(#${glow})" opacity="0.55"/><g transform="rotate(${look.angle} 80 96)">${body}</g>${sparkle(118, 40, 8)}${sparkle(44, 140, 5)}`;
}

// ---------------------------------------------------------------- mounts

export interface MountLook {
  /**
   * Tag for mountArt. Apart from the cloud, which has a frontal face, the mounts are drawn from
   * the side and look to the viewer's right.
   */
  kind: 'mount';
  shape: 'unicorn' | 'dragon' | 'lion' | 'deer' | 'bird' | 'cloud';
  tone: ToneName;
  /**
   * More than a mane: it also colours the tail of the four-legged animals, the dragon's wings and
   * back spikes, the bird's wing, tail and crest, and the wisps under the cloud.
   */
  mane: ToneName;
  saddle: ToneName;
}

/**
 * Prepares parts that several mounts have in common, then assembles them in the order that the
 * shape needs. The parts are plain strings, so preparing one that a shape leaves out adds nothing
 * to the result. The gradients are registered up front, and shapes cite them by id.
 */
export function mountArt(look: MountLook, defs: Defs): string {
  const t = tones[look.tone];
  const m = tones[look.mane];
  const sd = tones[look.saddle];
  const bodyG = defs.linear([t.light, t.main, t.dark]);
  const maneG = defs.linear([m.light, m.main, m.dark]);
  const s = `stroke="${t.dark}" stroke-width="2.2" stroke-linejoin="round"`;
  // One eye with its glint and a cheek 8 units below. The side views call it once; the cloud calls
  // it twice, which gives it a pair of cheeks as well.
  const eye = (x: number, y: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="3.6" ry="4.6" fill="#2A1546"/><circle cx="${x - 1.2}" cy="${y - 1.6}" r="1.4" fill="#fff"/><ellipse cx="${x - 2}" cy="${y + 8}" rx="4" ry="2.4" fill="#FF8FA8" opacity="0.6"/>`;
  // Sits at a fixed place, x 62 to 100, so a body that uses it needs its back at about y 90 to 100
  // there. The cloud is shaped differently and brings its own cushion.
  const saddle = `<path d="M62 100 Q80 88 100 100 L98 116 Q80 122 64 116Z" fill="${sd.main}" stroke="${sd.dark}" stroke-width="2"/><path d="M70 116 L70 130" stroke="${sd.dark}" stroke-width="2"/><rect x="65" y="128" width="10" height="5" rx="2" fill="#FFC73F"/>`;
  // Four legs starting at y 120, for the animals on four feet and the dragon. They must be placed
  // before the torso, whose lower edge reaches y 138 in the middle, so that the tops of the legs
  // are hidden and look attached.
  const legs = [46, 62, 96, 112]
    .map(
      (x) =>
        `<rect x="${x - 6}" y="120" width="12" height="40" rx="6" fill="url(#${bodyG})" ${s}/><rect x="${x - 7}" y="154" width="14" height="8" rx="3" fill="${t.dark}"/>`,
    )
    .join('');
  let body = '';
  switch (look.shape) {
    // Unicorn, deer and lion fall into one case because tail, legs, torso, neck and head are the
    // same. What tells them apart is the part called top and, for the lion, its depth.
    case 'unicorn':
    case 'deer':
    case 'lion': {
      const tail = `<path d="M30 104 Q6 100 12 136 Q22 122 34 118Z" fill="url(#${maneG})" stroke="${m.dark}" stroke-width="2"/>`;
      const torso = `<ellipse cx="80" cy="112" rx="50" ry="26" fill="url(#${bodyG})" ${s}/>`;
      const neck = `<path d="M100 104 Q112 70 118 60 L138 70 Q130 96 124 114Z" fill="url(#${bodyG})" ${s}/>`;
      const head = `<ellipse cx="130" cy="62" rx="20" ry="17" fill="url(#${bodyG})" ${s}/><ellipse cx="143" cy="71" rx="10" ry="7.5" fill="${t.light}" opacity="0.95"/><ellipse cx="147" cy="69" rx="1.6" ry="1.1" fill="${t.dark}" opacity="0.7"/><path d="M139 76 q4 2.5 8 0" stroke="${t.dark}" stroke-width="1.3" fill="none" stroke-linecap="round"/>${eye(128, 58)}`;
      let top = '';
      if (look.shape === 'unicorn') {
        top = `<path d="M128 46 L138 14 L142 48Z" fill="#FFE27A" stroke="#B36B00" stroke-width="1.6"/><path d="M131 38 L140 36 M133 29 L140 27" stroke="#B36B00" stroke-width="1.2"/><path d="M116 46 Q100 54 104 80 Q92 70 98 100 Q112 80 116 64 Q122 56 124 46Z" fill="url(#${maneG})" stroke="${m.dark}" stroke-width="2"/>`;
      } else if (look.shape === 'deer') {
        // Besides the antlers this adds three pale spots at y 104 on the back. The saddle is drawn
        // afterwards and covers those that lie beneath it.
        top = `<path d="M124 46 L118 24 L110 16 M118 24 L126 14 M136 46 L142 24 L136 14 M142 24 L150 18" stroke="#B08A5A" stroke-width="4" stroke-linecap="round" fill="none"/>${[60, 80, 96].map((x) => `<circle cx="${x}" cy="104" r="4" fill="#fff" opacity="0.8"/>`).join('')}`;
      } else {
        // The same star outline is used twice, once turned by 18 degrees, so that the points of
        // the rear one fill the gaps of the front one and the mane looks dense.
        top = `<path d="${starPath(128, 62, 34, 0.78, -90)}" fill="url(#${maneG})" stroke="${m.dark}" stroke-width="2" stroke-linejoin="round" transform="rotate(18 128 62)"/><path d="${starPath(128, 62, 34, 0.78, -90)}" fill="url(#${maneG})" stroke="${m.dark}" stroke-width="2" stroke-linejoin="round"/>`;
      }
      // The lion's mane surrounds the face and has to be painted before the head, or it would hide
      // the eye and muzzle. Horn and antlers grow from the head and are painted after it.
      const headFirst = look.shape === 'lion' ? `${top}${head}` : `${head}${top}`;
      body = `${tail}${legs}${torso}${neck}${headFirst}${saddle}`;
      break;
    }
    case 'dragon':
      // One wing is placed before the legs and torso and the other after them, so the body lies
      // between the two and gains depth. The neck and head follow the near wing, and the saddle
      // comes last.
      body = `<path d="M34 110 Q0 130 14 150 Q20 134 40 124Z" fill="url(#${bodyG})" ${s}/><path d="M70 92 Q40 30 10 48 Q36 56 30 74 Q50 70 56 96Z" fill="url(#${maneG})" stroke="${m.dark}" stroke-width="2"/>${legs}<ellipse cx="80" cy="112" rx="50" ry="26" fill="url(#${bodyG})" ${s}/><path d="M88 90 Q110 40 86 30 Q120 36 128 20 Q126 60 102 100Z" fill="url(#${maneG})" stroke="${m.dark}" stroke-width="2"/><path d="M100 104 Q112 70 118 60 L138 70 Q130 96 124 114Z" fill="url(#${bodyG})" ${s}/><path d="M114 56 Q130 40 150 56 L152 72 Q134 82 114 72Z" fill="url(#${bodyG})" ${s}/><path d="M122 46 L116 30 L128 42 M138 44 L142 28 L144 46" fill="#FFF3D6" stroke="#B08A5A" stroke-width="1.6"/>${eye(128, 58)}<path d="M60 86 l6 -8 l6 8 M76 84 l6 -8 l6 8" fill="${m.main}" stroke="${m.dark}" stroke-width="1.4"/>${saddle}`;
      break;
    case 'bird':
      // The bird has a round body and two thin legs of its own, so the shared legs are not used.
      // The tail lies behind the body and the wing in front, under the saddle.
      body = `<path d="M40 126 L20 150 L44 140 L36 162 L58 136Z" fill="url(#${maneG})" stroke="${m.dark}" stroke-width="2"/><ellipse cx="82" cy="110" rx="46" ry="34" fill="url(#${bodyG})" ${s}/><path d="M66 96 Q20 50 14 84 Q30 86 26 104 Q44 100 50 118Z" fill="url(#${maneG})" stroke="${m.dark}" stroke-width="2"/><circle cx="118" cy="70" r="24" fill="url(#${bodyG})" ${s}/><path d="M138 68 L156 76 L138 82Z" fill="#FFB52E" stroke="#B96A05" stroke-width="1.6"/><path d="M112 46 Q116 30 126 28 Q120 40 122 48" fill="${m.main}" stroke="${m.dark}" stroke-width="1.6"/>${eye(122, 66)}<path d="M70 142 L66 162 M92 142 L96 162" stroke="#FFB52E" stroke-width="4" stroke-linecap="round"/>${saddle}`;
      break;
    case 'cloud': {
      // One outline for the whole cloud, so no seams show between its puffs.
      const puff =
        'M22 134 Q8 118 26 104 Q30 80 56 84 Q66 62 92 70 Q118 66 122 90 Q146 94 140 118 Q146 138 124 142 L36 142 Q22 142 22 134Z';
      // Stands in for the saddle, because the top of the cloud is higher than the backs of the
      // animals. It takes the saddle colours, so that field keeps its effect.
      const cushion = `<path d="M62 80 Q80 70 100 80 Q102 88 98 90 Q80 84 64 90 Q58 86 62 80Z" fill="${sd.main}" stroke="${sd.dark}" stroke-width="1.8"/><circle cx="81" cy="76" r="3" fill="#FFC73F" stroke="#B36B00" stroke-width="1"/>`;
      body = `<path d="${puff}" fill="url(#${bodyG})" ${s}/><path d="M34 102 Q40 92 52 94" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.8"/>${cushion}${eye(66, 114)}${eye(98, 114)}<path d="M76 126 q6 5 12 0" stroke="#8A2940" stroke-width="2" fill="none" stroke-linecap="round"/><path d="M20 152 q-10 4 -14 12 M140 152 q10 4 14 12" stroke="${m.main}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
      break;
    }
  }
  return `${shadowEllipse(80, 166, 56)}${body}`;
}

// ---------------------------------------------------------------- pets

export interface PetLook {
  /**
   * Tag for petArt. The shapes share one body and face layout and differ mainly in ears, tail and
   * mouth.
   */
  kind: 'pet';
  shape: 'cat' | 'bunny' | 'bear' | 'fox' | 'chick' | 'slime';
  tone: ToneName;
  accent: ToneName;
  /**
   * One accessory at a time, painted over the finished pet. The accent colours the bow, the hat
   * and the collar of the bell; the leaf uses fixed greens and ignores the accent.
   */
  extra: 'bow' | 'bell' | 'hat' | 'leaf' | 'none';
}

/**
 * Adds parts from back to front around a common centre: ears and tail, body, face, whiskers,
 * accessory. Ears and tails come before the body, so their roots vanish behind it. The tests on
 * the shape are separate steps and not one switch, because a shape can take part in several, as
 * the cat does with ears, tail and whiskers.
 */
export function petArt(look: PetLook, defs: Defs): string {
  const t = tones[look.tone];
  const a = tones[look.accent];
  const bodyG = defs.radial(
    [
      [0, t.light],
      [0.7, t.main],
      [1, t.dark],
    ],
    0.4,
    0.35,
    0.8,
  );
  const s = `stroke="${t.dark}" stroke-width="2.4" stroke-linejoin="round"`;
  const cx = 80;
  // Vertical reference for the pet. Body, ears, face and accessory are offsets from it, while the
  // shadow and the tails of cat and fox use absolute numbers and would stay behind if it changed.
  const cy = 112;
  const parts: string[] = [shadowEllipse(80, 166, 44)];
  // Ears and tails behind the body.
  if (look.shape === 'cat' || look.shape === 'fox') {
    // Mirrors the ear about the middle line: with d at -1 and 1 the tips stand at x 40 and 120,
    // both at y 34.
    for (const d of [-1, 1]) {
      parts.push(
        `<path d="M${cx + d * 18} ${cy - 40} L${cx + d * 40} ${cy - 78} L${cx + d * 44} ${cy - 28}Z" fill="url(#${bodyG})" ${s}/><path d="M${cx + d * 24} ${cy - 42} L${cx + d * 38} ${cy - 66} L${cx + d * 40} ${cy - 38}Z" fill="#FFB3C6"/>`,
      );
    }
  }
  if (look.shape === 'fox') {
    parts.push(
      `<path d="M120 140 Q160 120 148 80 Q140 110 112 122Z" fill="url(#${bodyG})" ${s}/><path d="M146 86 Q150 96 146 104 Q140 96 146 86Z" fill="#fff"/>`,
    );
  }
  if (look.shape === 'cat') {
    // The tail is one curve stroked twice. The dark stroke is 10 wide and the coloured one on top
    // 6, which leaves an outline of 2 units on either side; a single stroke cannot have an outline
    // of its own.
    parts.push(
      `<path d="M118 146 Q150 142 142 106" fill="none" stroke="${t.dark}" stroke-width="10" stroke-linecap="round"/><path d="M118 146 Q150 142 142 106" fill="none" stroke="${t.main}" stroke-width="6" stroke-linecap="round"/>`,
    );
  }
  if (look.shape === 'bunny') {
    for (const d of [-1, 1]) {
      // Each ear turns by 12 degrees about a point near its root, with the sign taken from d, so
      // the two lean apart while their roots stay put. The pink inner ear uses the same pivot and
      // stays centred in the outer one.
      parts.push(
        `<ellipse cx="${cx + d * 18}" cy="${cy - 70}" rx="11" ry="32" transform="rotate(${d * 12} ${cx + d * 18} ${cy - 40})" fill="url(#${bodyG})" ${s}/><ellipse cx="${cx + d * 18}" cy="${cy - 68}" rx="5" ry="22" transform="rotate(${d * 12} ${cx + d * 18} ${cy - 40})" fill="#FFB3C6"/>`,
      );
    }
  }
  if (look.shape === 'bear') {
    for (const d of [-1, 1]) {
      parts.push(
        `<circle cx="${cx + d * 34}" cy="${cy - 44}" r="15" fill="url(#${bodyG})" ${s}/><circle cx="${cx + d * 34}" cy="${cy - 44}" r="7" fill="${t.light}"/>`,
      );
    }
  }
  // Body.
  if (look.shape === 'slime') {
    // The slime is a single drop with a glint and takes no belly or feet. Its centre line matches
    // the other bodies, so the face and the accessories fit without special offsets.
    parts.push(
      `<path d="M${cx} ${cy - 62} Q${cx + 14} ${cy - 40} ${cx + 44} ${cy - 14} Q${cx + 66} ${cy + 46} ${cx} ${cy + 50} Q${cx - 66} ${cy + 46} ${cx - 44} ${cy - 14} Q${cx - 14} ${cy - 40} ${cx} ${cy - 62}Z" fill="url(#${bodyG})" ${s} opacity="0.95"/><ellipse cx="${cx - 22}" cy="${cy - 14}" rx="8" ry="12" fill="#fff" opacity="0.55" transform="rotate(30 ${cx - 22} ${cy - 14})"/>`,
    );
  } else {
    parts.push(`<ellipse cx="${cx}" cy="${cy + 4}" rx="50" ry="46" fill="url(#${bodyG})" ${s}/>`);
    // The belly patch and the two feet go over the body. The feet are centred at y 158, near the
    // body's lower edge at y 162, so the pet seems to sit on its shadow.
    parts.push(`<ellipse cx="${cx}" cy="${cy + 26}" rx="26" ry="18" fill="${t.light}" opacity="0.9"/>`);
    parts.push(
      `<ellipse cx="${cx - 24}" cy="${cy + 46}" rx="12" ry="7" fill="${t.main}" ${s}/><ellipse cx="${cx + 24}" cy="${cy + 46}" rx="12" ry="7" fill="${t.main}" ${s}/>`,
    );
  }
  // Face.
  const ey = cy - 4;
  // Eyes and cheeks are the same for all shapes. The glints sit at the same side of both pupils
  // and are not mirrored, as light from one direction would fall.
  parts.push(
    `<ellipse cx="${cx - 17}" cy="${ey}" rx="6" ry="7.5" fill="#2A1546"/><circle cx="${cx - 19}" cy="${ey - 3}" r="2.6" fill="#fff"/><circle cx="${cx - 15}" cy="${ey + 3}" r="1.2" fill="#fff"/><ellipse cx="${cx + 17}" cy="${ey}" rx="6" ry="7.5" fill="#2A1546"/><circle cx="${cx + 15}" cy="${ey - 3}" r="2.6" fill="#fff"/><circle cx="${cx + 19}" cy="${ey + 3}" r="1.2" fill="#fff"/><ellipse cx="${cx - 30}" cy="${ey + 12}" rx="7" ry="4" fill="#FF8FA8" opacity="0.6"/><ellipse cx="${cx + 30}" cy="${ey + 12}" rx="7" ry="4" fill="#FF8FA8" opacity="0.6"/>`,
  );
  // A chick gets a beak, a head tuft and two small wings where the other shapes get a nose and a
  // mouth. Its wings are drawn after the body, so they lie on its sides.
  if (look.shape === 'chick') {
    parts.push(
      `<path d="M${cx - 8} ${ey + 10} L${cx + 8} ${ey + 10} L${cx} ${ey + 20}Z" fill="#FF9F1C" stroke="#B96A05" stroke-width="1.5"/><path d="M${cx - 4} ${cy - 42} q-4 -16 6 -18 q-2 8 4 6 q2 -8 8 -4 q-8 4 -10 16z" fill="${t.main}" ${s}/><path d="M${cx - 50} ${cy + 4} q-14 -4 -14 14 q8 -4 14 -2z M${cx + 50} ${cy + 4} q14 -4 14 14 q-8 -4 -14 -2z" fill="${t.main}" ${s}/>`,
    );
  } else {
    parts.push(
      `<path d="M${cx - 3} ${ey + 10} L${cx + 3} ${ey + 10} L${cx} ${ey + 14}Z" fill="#6B2A3A"/><path d="M${cx - 7} ${ey + 16} q3.5 4 7 0 q3.5 4 7 0" stroke="#6B2A3A" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
    );
  }
  if (look.shape === 'cat' || look.shape === 'fox') {
    parts.push(
      `<path d="M${cx - 36} ${ey + 8} L${cx - 54} ${ey + 4} M${cx - 36} ${ey + 14} L${cx - 54} ${ey + 16} M${cx + 36} ${ey + 8} L${cx + 54} ${ey + 4} M${cx + 36} ${ey + 14} L${cx + 54} ${ey + 16}" stroke="${t.dark}" stroke-width="1.4"/>`,
    );
  }
  // Accessory.
  switch (look.extra) {
    case 'bow':
      // Placed 26 units right of the middle, beside an ear, with two mirrored loops meeting under
      // the knot. The knot is painted last to hide the point where they touch.
      parts.push(
        `<path d="M${cx + 26} ${cy - 46} l-16 -10 l0 20z M${cx + 26} ${cy - 46} l16 -10 l0 20z" fill="${a.main}" stroke="${a.dark}" stroke-width="1.8" stroke-linejoin="round"/><circle cx="${cx + 26}" cy="${cy - 46}" r="5" fill="${a.light}" stroke="${a.dark}" stroke-width="1.5"/>`,
      );
      break;
    case 'bell':
      // The collar curve hangs between the cheeks and the belly, and the bell sits at its lowest
      // part. Collar colour comes from the accent, while the bell stays gold.
      parts.push(
        `<path d="M${cx - 34} ${cy + 16} Q${cx} ${cy + 30} ${cx + 34} ${cy + 16}" stroke="${a.main}" stroke-width="6" fill="none" stroke-linecap="round"/><circle cx="${cx}" cy="${cy + 28}" r="7" fill="#FFC73F" stroke="#B36B00" stroke-width="1.6"/><path d="M${cx - 4} ${cy + 29} L${cx + 4} ${cy + 29}" stroke="#B36B00" stroke-width="1.4"/>`,
      );
      break;
    case 'hat':
      parts.push(
        `<path d="M${cx - 20} ${cy - 40} L${cx + 2} ${cy - 92} L${cx + 22} ${cy - 40}Z" fill="${a.main}" stroke="${a.dark}" stroke-width="2"/><path d="M${cx - 14} ${cy - 58} L${cx + 16} ${cy - 56}" stroke="${a.light}" stroke-width="4"/><circle cx="${cx + 2}" cy="${cy - 94}" r="6" fill="#fff" stroke="${a.dark}" stroke-width="1.5"/>`,
      );
      break;
    case 'leaf':
      parts.push(
        `<path d="M${cx} ${cy - 48} Q${cx - 2} ${cy - 64} ${cx + 4} ${cy - 70}" stroke="#3E9B3A" stroke-width="3" fill="none"/><path d="M${cx + 4} ${cy - 70} Q${cx + 28} ${cy - 82} ${cx + 32} ${cy - 62} Q${cx + 16} ${cy - 56} ${cx + 4} ${cy - 70}Z" fill="#7BD44A" stroke="#3E8A1F" stroke-width="1.8"/>`,
      );
      break;
    default:
      break;
  }
  return parts.join('');
}

// ---------------------------------------------------------------- items

export interface ItemLook {
  /**
   * Tag for itemArt, which gives each shape a drawing of its own and shares little more than the
   * paints.
   */
  kind: 'item';
  shape: 'potion' | 'chest' | 'gift' | 'scroll' | 'orb' | 'key' | 'book' | 'hourglass' | 'ring' | 'lamp';
  tone: ToneName;
  /**
   * Read by the potion, the gift, the scroll, the orb and the book. The chest, the key, the
   * hourglass, the ring and the lamp combine their tone with fixed gold, so a change of accent
   * leaves those five as they are.
   */
  accent: ToneName;
}

/**
 * Prepares a gradient in the item's tone and a gold one, picks the body for the shape and frames
 * it with a ground shadow and a sparkle. To add a shape, extend the union and add a case; without
 * the case the result would be a shadow and a sparkle with nothing between them.
 */
export function itemArt(look: ItemLook, defs: Defs): string {
  const t = tones[look.tone];
  const a = tones[look.accent];
  const g = defs.linear([t.light, t.main, t.dark]);
  const s = `stroke="${t.dark}" stroke-width="2.2" stroke-linejoin="round"`;
  // Independent of the look, so metal parts match across items of different tones. The outline in
  // the next line belongs with it and replaces the tone's outline on gold parts.
  const gold = defs.linear(['#FFF1A6', '#FFC73F', '#D98A0C']);
  const gs = 'stroke="#A35F00" stroke-width="1.8" stroke-linejoin="round"';
  let body = '';
  switch (look.shape) {
    case 'potion':
      // The bottle is painted first in half-transparent white and the liquid over it, filling it
      // from about y 112 down. The cork covers the open top of the neck.
      body = `<path d="M68 40 L92 40 L92 66 Q124 82 120 122 Q114 164 80 164 Q46 164 40 122 Q36 82 68 66Z" fill="#ffffff" fill-opacity="0.45" stroke="${t.dark}" stroke-width="2.4"/><path d="M44 112 Q80 100 116 112 Q114 158 80 158 Q46 158 44 112Z" fill="url(#${g})"/><circle cx="66" cy="130" r="5" fill="#fff" opacity="0.6"/><circle cx="92" cy="122" r="3" fill="#fff" opacity="0.6"/><rect x="64" y="28" width="32" height="16" rx="4" fill="#B07A52" stroke="#6B4225" stroke-width="1.8"/><path d="M52 92 Q56 76 70 72" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.8"/><path d="M92 52 q20 -4 22 12" stroke="${a.main}" stroke-width="3" fill="none"/><path d="${starPath(116, 66, 6)}" fill="${a.main}" stroke="${a.dark}" stroke-width="1"/>`;
      break;
    case 'chest':
      body = `<rect x="28" y="96" width="104" height="64" rx="6" fill="url(#${g})" ${s}/><path d="M28 100 Q28 52 80 52 Q132 52 132 100Z" fill="url(#${g})" ${s}/><rect x="28" y="92" width="104" height="10" fill="url(#${gold})" ${gs}/><rect x="48" y="54" width="10" height="106" fill="url(#${gold})" ${gs}/><rect x="102" y="54" width="10" height="106" fill="url(#${gold})" ${gs}/><rect x="70" y="88" width="20" height="26" rx="4" fill="url(#${gold})" ${gs}/><circle cx="80" cy="100" r="3.4" fill="#6B4225"/><path d="M80 100 L80 108" stroke="#6B4225" stroke-width="2.4"/><path d="${starPath(80, 40, 10)}" fill="#FFE27A"/>`;
      break;
    case 'gift':
      // The ribbon lies over box and lid, and the bow over the ribbon. The round knot comes after
      // the two loops because both start from the same point under it.
      body = `<rect x="34" y="80" width="92" height="80" rx="6" fill="url(#${g})" ${s}/><rect x="28" y="64" width="104" height="24" rx="6" fill="url(#${g})" ${s}/><rect x="72" y="64" width="16" height="96" fill="${a.main}" stroke="${a.dark}" stroke-width="1.8"/><path d="M80 64 Q50 30 42 52 Q40 66 80 64Z M80 64 Q110 30 118 52 Q120 66 80 64Z" fill="${a.main}" stroke="${a.dark}" stroke-width="2"/><circle cx="80" cy="62" r="7" fill="${a.light}" stroke="${a.dark}" stroke-width="1.8"/>${[50, 108].map((x) => `<circle cx="${x}" cy="120" r="5" fill="#fff" opacity="0.5"/>`).join('')}`;
      break;
    case 'scroll':
      // Lines at odd positions end at x 96 and the others at 108, so those at y 80 and 108 are
      // shorter and the rows look like written text. The seal is drawn after them and overlaps the
      // free space below.
      body = `<rect x="40" y="44" width="80" height="112" fill="#FFF3D6" stroke="#B08A5A" stroke-width="2"/><rect x="30" y="34" width="100" height="16" rx="8" fill="url(#${g})" ${s}/><rect x="30" y="150" width="100" height="16" rx="8" fill="url(#${g})" ${s}/>${[66, 80, 94, 108, 122].map((y, i) => `<path d="M52 ${y} L${i % 2 ? 96 : 108} ${y}" stroke="#C9A57A" stroke-width="3" stroke-linecap="round"/>`).join('')}<circle cx="100" cy="132" r="10" fill="${a.main}" stroke="${a.dark}" stroke-width="1.8"/><path d="${starPath(100, 132, 5)}" fill="${a.light}"/>`;
      break;
    case 'orb': {
      // The sphere needs its own paint: white, light, main and dark at growing offsets make a
      // highlight that darkens towards the rim, which the straight gradient in g cannot do.
      const orb = defs.radial(
        [
          [0, '#fff'],
          [0.35, t.light],
          [0.8, t.main],
          [1, t.dark],
        ],
        0.38,
        0.32,
        0.7,
      );
      body = `<path d="M50 150 L110 150 L100 130 L60 130Z" fill="url(#${gold})" ${gs}/><rect x="42" y="148" width="76" height="14" rx="5" fill="url(#${gold})" ${gs}/><circle cx="80" cy="88" r="44" fill="url(#${orb})" ${s}/><path d="M62 62 Q76 52 92 56" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.8"/>${sparkle(88, 96, 10, a.light)}${sparkle(66, 104, 5, '#fff')}`;
      break;
    }
    case 'key':
      // The key is drawn upright and turned by -35 degrees as one group, so its teeth stay square
      // to the shaft. The sparkle is outside the group and keeps its place.
      body = `<g transform="rotate(-35 80 100)"><circle cx="80" cy="56" r="26" fill="url(#${gold})" ${gs}/><circle cx="80" cy="56" r="12" fill="${t.main}" stroke="${t.dark}" stroke-width="2"/><rect x="74" y="80" width="12" height="86" rx="4" fill="url(#${gold})" ${gs}/><rect x="86" y="130" width="18" height="10" rx="2" fill="url(#${gold})" ${gs}/><rect x="86" y="148" width="12" height="10" rx="2" fill="url(#${gold})" ${gs}/></g>${sparkle(118, 44, 8)}`;
      break;
    case 'book':
      body = `<path d="M30 50 L80 60 L130 50 L130 150 L80 162 L30 150Z" fill="#FFF3D6" stroke="#B08A5A" stroke-width="2"/><path d="M26 46 L80 56 L80 166 L26 154Z" fill="url(#${g})" ${s}/><path d="M134 46 L80 56 L80 166 L134 154Z" fill="url(#${g})" ${s}/><path d="M80 56 L80 166" stroke="url(#${gold})" stroke-width="6"/><circle cx="108" cy="106" r="16" fill="none" stroke="url(#${gold})" stroke-width="3"/><path d="${starPath(108, 106, 9)}" fill="${a.main}"/><path d="M38 70 L68 76 M38 84 L68 90" stroke="${t.light}" stroke-width="3" stroke-linecap="round"/>`;
      break;
    case 'hourglass':
      // Glass first, then the sand in both halves and the thin stream that joins them through the
      // neck. The wooden posts come last, standing outside the glass between the two gold plates.
      body = `<rect x="38" y="30" width="84" height="14" rx="5" fill="url(#${gold})" ${gs}/><rect x="38" y="150" width="84" height="14" rx="5" fill="url(#${gold})" ${gs}/><path d="M50 44 L110 44 Q110 78 84 96 Q110 114 110 150 L50 150 Q50 114 76 96 Q50 78 50 44Z" fill="#fff" fill-opacity="0.5" stroke="${t.dark}" stroke-width="2"/><path d="M60 60 L100 60 Q96 80 80 90 Q64 80 60 60Z" fill="url(#${g})"/><path d="M56 146 Q80 116 104 146Z" fill="url(#${g})"/><path d="M80 92 L80 138" stroke="${t.main}" stroke-width="2"/><rect x="42" y="44" width="6" height="106" fill="#8A5A2E"/><rect x="112" y="44" width="6" height="106" fill="#8A5A2E"/>`;
      break;
    case 'ring':
      // The band is an unfilled ellipse with a stroke 12 wide, so the backdrop shows through the
      // hole. The stone is drawn afterwards and covers the top of the band, where it appears to be
      // set.
      body = `<ellipse cx="80" cy="116" rx="40" ry="36" fill="none" stroke="url(#${gold})" stroke-width="12"/><ellipse cx="80" cy="116" rx="40" ry="36" fill="none" stroke="#A35F00" stroke-width="1.5"/><path d="M60 82 L100 82 L112 66 L80 40 L48 66Z" fill="url(#${g})" ${s}/><path d="M48 66 L112 66 M64 66 L80 40 L96 66 L80 82 L64 66" stroke="${t.light}" stroke-width="1.4" fill="none"/>${sparkle(112, 44, 9)}`;
      break;
    case 'lamp':
      // The lamp itself is gold whatever the look says; the tone colours the smoke above the
      // spout.
      body = `<path d="M40 128 Q40 96 80 96 Q120 96 120 128 Q100 140 80 140 Q60 140 40 128Z" fill="url(#${gold})" ${gs}/><path d="M120 118 Q142 110 150 96 L138 118 Q130 126 118 128Z" fill="url(#${gold})" ${gs}/><path d="M40 112 Q20 112 24 128 Q28 138 42 130" fill="none" stroke="#D98A0C" stroke-width="5"/><ellipse cx="80" cy="96" rx="18" ry="6" fill="#D98A0C"/><circle cx="80" cy="86" r="6" fill="url(#${gold})" ${gs}/><rect x="60" y="140" width="40" height="14" rx="4" fill="url(#${gold})" ${gs}/><path d="M150 92 Q130 60 150 36 Q170 60 150 92Z" fill="${t.light}" opacity="0.7"/><path d="M148 84 Q136 62 150 46" stroke="${t.main}" stroke-width="3" fill="none" opacity="0.8"/>`;
      break;
  }
  return `${shadowEllipse(80, 166, 50)}${body}${sparkle(30, 40, 6)}`;
}

/**
 * Union told apart by kind. A new sort of goods needs an interface with its own kind, an entry
 * here and a case in subject.
 */
export type GoodsLook = CharacterLook | OutfitLook | WeaponLook | MountLook | PetLook | ItemLook;

/**
 * Hands the look to the function for its kind; inside a case the type is narrowed, so no casts are
 * needed. There is no default, so under strict null checks a kind without a case is reported by
 * the compiler instead of yielding undefined unnoticed.
 */
function subject(look: GoodsLook, defs: Defs): string {
  switch (look.kind) {
    case 'character':
      return characterArt(look, defs);
    case 'outfit':
      return outfitArt(look, defs);
    case 'weapon':
      return weaponArt(look, defs);
    case 'mount':
      return mountArt(look, defs);
    case 'pet':
      return petArt(look, defs);
    case 'item':
      return itemArt(look, defs);
  }
}

/** A whole 160 × 200 goods picture: backdrop, then the subject with a soft drop shadow. */
export function goodsPicture(look: GoodsLook, back: Backdrop, seed: number): string {
  // A fresh collection for this picture, so the definitions written out are the ones registered
  // while drawing it. The same object has to be passed to backdrop, subject and svgDoc, because an
  // id is of use only in the document that contains its definition.
  const defs = new Defs('g');
  // Used by the backdrop alone. The subject is fixed by its look, so another seed rearranges
  // ornaments and sparkles but not the goods.
  const rng = new Rng(seed);
  const bg = backdrop(defs, back, rng);
  // The filter is set on the group around the subject, so the combined outline casts one shadow
  // instead of each part shading the next. The group is scaled by 0.95 and then moved by 4 and -8:
  // x 80 stays at 80, while a floor point at y 168 rises to 151.6. The backdrop is outside the
  // group and still fills the sheet.
  const shadow = defs.shadow(2, 2.5, '#1a0a3a', 0.3);
  // Lifted a little so the name label over the bottom of the card leaves the subject clear.
  return svgDoc(
    W,
    H,
    defs,
    `${bg}<g filter="url(#${shadow})" transform="translate(4 -8) scale(0.95)">${subject(look, defs)}</g>`,
  );
}

/** A 60 × 60 category emblem: the subject scaled into a circle on a glossy disc. */
export function categoryPicture(look: GoodsLook, inner: string, outer: string): string {
  // This picture takes no seed, because it uses no random numbers: the same look and colours give
  // the same emblem.
  const defs = new Defs('c');
  const g = defs.radial(
    [
      [0, inner],
      [1, outer],
    ],
    0.5,
    0.4,
    0.7,
  );
  const shine = defs.linear([
    [0, '#fff', 0.5],
    [1, '#fff', 0],
  ]);
  // The circle touches all four sides of the 60 by 60 square. Background, rays, subject and shine
  // are clipped by it, which leaves the corners of the picture empty.
  const clip = defs.clip('<circle cx="30" cy="30" r="30"/>');
  // The transforms apply from right to left: the point 82,96 of the subject moves to the origin,
  // shrinks by 0.31 and lands at 30,31. The 160 by 200 canvas thus becomes 49.6 by 62 and runs
  // past the lower edge, where the clip trims it. The shine follows the subject and glosses over
  // it. The rim is outside the clip; with radius 29 and a width of 2 it ends exactly at the edge.
  const body = `<g clip-path="url(#${clip})"><rect width="60" height="60" fill="url(#${g})"/>${rays(30, 30, 50, 12, '#fff', 0.12)}<g transform="translate(30 31) scale(0.31) translate(-82 -96)">${subject(look, defs)}</g><ellipse cx="30" cy="12" rx="22" ry="10" fill="url(#${shine})"/></g><circle cx="30" cy="30" r="29" fill="none" stroke="#fff" stroke-width="2" opacity="0.9"/>`;
  return svgDoc(60, 60, defs, body);
}
