/**
 * Synthesises the two sounds of the app and encodes them as MP3:
 * assets/audio/bg_audio.mp3, a calm 32-second loop (16 bars at 120 bpm), and
 * assets/audio/click_audio.mp3, a soft short tick. Run with `npm run sounds -w app`.
 *
 * Seamless loop: every note is written into a circular buffer (a tail that runs past the end
 * continues at the start), the echo runs until it reaches its steady state around the circle, and
 * the MP3 stream is cut so that it holds exactly the loop: the encoder gets a wrap-around pre-roll
 * (the end of the loop) and post-roll (its start), and the frames that carry the encoder's start-up
 * delay are dropped. 32 s at 44.1 kHz is exactly 1225 MP3 frames, so no padding is left at the end.
 * Because a player restarting the file begins with a fresh decoder, whose first granule lacks its
 * overlap history, the level dips to silence over 8 ms on each side of the seam and the first
 * downbeat sounds just after it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { Rng } from '../art/svg-kit.ts';

export const RATE = 44100;
const FRAME = 1152;
/** Encoder plus decoder delay of this MP3 encoder, measured by cross-correlating a tone burst. */
const CODEC_DELAY = 1105;
const BPM = 120;
const BEAT = 60 / BPM;
const BARS = 16;
export const LOOP_SAMPLES = Math.round(BARS * 4 * BEAT * RATE);
/** Onsets sit this far after the seam so that the downbeat is not swallowed by the seam dip. */
const ONSET = 0.014;
const SEAM_DIP = 0.008;

const midiHz = (m: number) => 440 * 2 ** ((m - 69) / 12);

class Circle {
  readonly data: Float64Array;
  constructor(readonly length: number) {
    this.data = new Float64Array(length);
  }
  /** Adds a voice of `seconds` starting at `start`, wrapping around the loop. */
  add(start: number, seconds: number, voice: (t: number) => number): void {
    const first = Math.round((start + ONSET) * RATE);
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count; i++) {
      const idx = (first + i) % this.length;
      this.data[idx] = (this.data[idx] ?? 0) + voice(i / RATE);
    }
  }
}

function envelope(t: number, attack: number, hold: number, release: number): number {
  if (t < attack) return t / attack;
  if (t < attack + hold) return 1;
  const r = t - attack - hold;
  return r < release ? 0.5 + 0.5 * Math.cos((Math.PI * r) / release) : 0;
}

const TAU = Math.PI * 2;

function pad(f: number, dur: number, amp: number) {
  return (t: number) =>
    amp *
    envelope(t, 0.35, dur - 0.35, 0.7) *
    (Math.sin(TAU * f * t) + 0.35 * Math.sin(TAU * f * 1.004 * t) + 0.18 * Math.sin(TAU * 2 * f * t));
}

function bass(f: number, amp: number) {
  return (t: number) =>
    amp *
    Math.min(1, t / 0.004) *
    Math.exp(-t * 3.2) *
    (Math.sin(TAU * f * t) + 0.22 * Math.sin(TAU * 2 * f * t));
}

function bell(f: number, amp: number) {
  return (t: number) => {
    const mod = Math.sin(TAU * 2 * f * t) * 1.6 * Math.exp(-t * 9);
    return amp * Math.min(1, t / 0.002) * Math.exp(-t * 5.5) * Math.sin(TAU * f * t + mod);
  };
}

function lead(f: number, dur: number, amp: number) {
  return (t: number) => {
    const vib = 1 + 0.004 * Math.sin(TAU * 5.2 * t) * Math.min(1, t / 0.25);
    const env = envelope(t, 0.02, Math.max(0, dur - 0.08), 0.18) * (0.75 + 0.25 * Math.exp(-t * 6));
    const ph = TAU * f * vib * t;
    return amp * env * (Math.sin(ph) + 0.18 * Math.sin(3 * ph) + 0.08 * Math.sin(2 * ph));
  };
}

function kick(amp: number) {
  return (t: number) => {
    const f = 45 + 75 * Math.exp(-t * 28);
    return amp * Math.exp(-t * 14) * Math.sin(TAU * f * t + 0.5 * Math.sin(TAU * 30 * t));
  };
}

function noiseVoice(rng: Rng, amp: number, decay: number, tone = 0) {
  let prev = 0;
  return (t: number) => {
    const n = rng.next() * 2 - 1;
    const hp = n - prev; // first difference: a bright hiss
    prev = n;
    const body = tone ? 0.5 * Math.sin(TAU * tone * t) * Math.exp(-t * 30) : 0;
    return amp * Math.exp(-t * decay) * (hp * 0.5 + body);
  };
}

const chords: Record<string, { notes: number[]; root: number }> = {
  C: { notes: [60, 64, 67], root: 36 },
  G: { notes: [55, 59, 62], root: 43 },
  Am: { notes: [57, 60, 64], root: 45 },
  F: { notes: [53, 57, 60], root: 41 },
  Em: { notes: [52, 55, 59], root: 40 },
};
const progression = ['C', 'G', 'Am', 'F', 'C', 'G', 'Am', 'F', 'F', 'G', 'Em', 'Am', 'F', 'G', 'C', 'G'];
/** The tune, one list of [beat length, midi note or 0 for a rest] per bar. */
const melody: [number, number][][] = [
  [
    [1, 76],
    [0.5, 79],
    [0.5, 76],
    [1, 74],
    [1, 72],
  ],
  [
    [0.5, 71],
    [0.5, 74],
    [1, 79],
    [1, 74],
    [1, 71],
  ],
  [
    [1, 72],
    [0.5, 76],
    [0.5, 81],
    [1, 79],
    [1, 76],
  ],
  [
    [1.5, 77],
    [0.5, 76],
    [1, 72],
    [1, 0],
  ],
  [
    [0.5, 79],
    [0.5, 76],
    [0.5, 79],
    [0.5, 81],
    [1, 79],
    [1, 76],
  ],
  [
    [0.5, 74],
    [0.5, 76],
    [1, 74],
    [1, 71],
    [1, 67],
  ],
  [
    [1, 69],
    [0.5, 72],
    [0.5, 76],
    [1, 81],
    [1, 79],
  ],
  [
    [0.5, 77],
    [0.5, 79],
    [1, 81],
    [2, 79],
  ],
  [
    [1, 81],
    [0.5, 79],
    [0.5, 77],
    [1, 76],
    [1, 72],
  ],
  [
    [1, 74],
    [1, 79],
    [1, 77],
    [1, 74],
  ],
  [
    [1.5, 76],
    [0.5, 79],
    [1, 83],
    [1, 79],
  ],
  [
    [2, 81],
    [1, 76],
    [1, 72],
  ],
  [
    [1, 84],
    [1, 81],
    [1, 77],
    [1, 81],
  ],
  [
    [1, 83],
    [1, 79],
    [1, 74],
    [1, 79],
  ],
  [
    [0.5, 76],
    [0.5, 79],
    [1, 84],
    [1, 79],
    [1, 76],
  ],
  [
    [1, 74],
    [1, 71],
    [0.5, 74],
    [0.5, 76],
    [1, 79],
  ],
];

/** Renders the loop as floating-point samples in −1 … 1; index 0 is the seam. */
export function renderLoop(): Float64Array {
  const dry = new Circle(LOOP_SAMPLES);
  const wet = new Circle(LOOP_SAMPLES);
  const rng = new Rng(2024);
  const bar = 4 * BEAT;
  progression.forEach((name, b) => {
    const chord = chords[name] ?? chords.C;
    if (!chord) return;
    const t0 = b * bar;
    for (const n of chord.notes) dry.add(t0, bar + 0.7, pad(midiHz(n), bar, 0.03));
    const fifth = chord.root + 7;
    for (const [beat, note, amp] of [
      [0, chord.root, 0.2],
      [1.5, chord.root, 0.12],
      [2, fifth, 0.16],
      [3.5, chord.root + 12, 0.1],
    ] as const) {
      dry.add(t0 + beat * BEAT, 1.2, bass(midiHz(note), amp));
    }
    const arp = [0, 1, 2, 1, 0, 1, 2, 1].map((k) => (chord.notes[k] ?? 60) + 12);
    for (const [i, n] of arp.entries())
      wet.add(t0 + i * 0.5 * BEAT, 0.9, bell(midiHz(n), i % 2 ? 0.035 : 0.05));
    let beat = 0;
    for (const [len, note] of melody[b] ?? []) {
      if (note) wet.add(t0 + beat * BEAT, len * BEAT + 0.2, lead(midiHz(note), len * BEAT, 0.075));
      beat += len;
    }
    for (const k of [0, 2]) dry.add(t0 + k * BEAT, 0.4, kick(0.3));
    for (const k of [1, 3]) dry.add(t0 + k * BEAT, 0.25, noiseVoice(rng, 0.07, 22, 190));
    for (let i = 0; i < 8; i++)
      dry.add(t0 + (i + 0.5) * 0.5 * BEAT, 0.08, noiseVoice(rng, i % 2 ? 0.03 : 0.02, 60));
  });
  // A dotted-eighth echo run three times around the circle: by then it is in its steady state,
  // so the echo of the last bar sounds over the first one, exactly as it would on a repeat.
  const delay = Math.round(0.75 * BEAT * RATE);
  const echo = new Float64Array(LOOP_SAMPLES);
  for (let pass = 0; pass < 3; pass++) {
    for (let i = 0; i < LOOP_SAMPLES; i++) {
      const back = (i - delay + LOOP_SAMPLES) % LOOP_SAMPLES;
      echo[i] = (wet.data[i] ?? 0) + 0.32 * (echo[back] ?? 0);
    }
  }
  const out = new Float64Array(LOOP_SAMPLES);
  let peak = 0;
  for (let i = 0; i < LOOP_SAMPLES; i++) {
    const v = Math.tanh(((dry.data[i] ?? 0) + (echo[i] ?? 0)) * 1.2);
    out[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  // A calm level: peaks at −6 dBFS.
  const gain = 0.5 / peak;
  const dip = Math.round(SEAM_DIP * RATE);
  for (let i = 0; i < LOOP_SAMPLES; i++) {
    const edge = Math.min(i, LOOP_SAMPLES - 1 - i);
    const fade = edge < dip ? 0.5 - 0.5 * Math.cos((Math.PI * edge) / dip) : 1;
    out[i] = (out[i] ?? 0) * gain * fade;
  }
  return out;
}

/** The soft tick: a short falling sine with a tiny noise transient, about 70 ms. */
export function renderClick(): Float64Array {
  const n = Math.round(0.07 * RATE);
  const out = new Float64Array(n);
  const rng = new Rng(7);
  let phase = 0;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = 900 + 1100 * Math.exp(-t * 90);
    phase += (TAU * f) / RATE;
    lp += 0.25 * (rng.next() * 2 - 1 - lp);
    const tail = i > n - 220 ? (n - i) / 220 : 1;
    out[i] =
      tail *
      Math.min(1, t / 0.0008) *
      (0.42 * Math.exp(-t * 75) * Math.sin(phase) + 0.12 * Math.exp(-t * 600) * lp);
  }
  return out;
}

function toInt16(samples: Float64Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    out[i] = Math.round(Math.max(-1, Math.min(1, samples[i] ?? 0)) * 32767);
  return out;
}

/** Splits an MPEG-1 Layer III stream into frames. */
export function splitFrames(stream: Uint8Array): Uint8Array[] {
  const rates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const frames: Uint8Array[] = [];
  let at = 0;
  while (at + 4 <= stream.length) {
    if (stream[at] !== 0xff || ((stream[at + 1] ?? 0) & 0xe0) !== 0xe0)
      throw new Error(`no frame sync at ${at}`);
    const kbps = rates[(stream[at + 2] ?? 0) >> 4] ?? 0;
    const padding = ((stream[at + 2] ?? 0) >> 1) & 1;
    const length = Math.floor((144000 * kbps) / RATE) + padding;
    frames.push(stream.subarray(at, at + length));
    at += length;
  }
  return frames;
}

/** Bytes of earlier frames that this frame's audio data starts in (the bit reservoir). */
function mainDataBegin(frame: Uint8Array): number {
  const crc = ((frame[1] ?? 0) & 1) === 0 ? 2 : 0;
  return ((frame[4 + crc] ?? 0) << 1) | ((frame[5 + crc] ?? 0) >> 7);
}

/**
 * Encodes `body` so that the decoded stream holds exactly its samples, padded to whole frames:
 * `before` and `after` feed the encoder the audio around it (the loop's wrap-around, or silence),
 * and the leading frames that hold only the codec delay are dropped. The first kept frame must not
 * borrow bits from a dropped one, so the pre-roll grows by whole frames until it does not.
 */
export function encodeExact(
  body: Float64Array,
  before: (count: number) => Float64Array,
  after: Float64Array,
  kbps: number,
): Uint8Array {
  const keep = Math.ceil(body.length / FRAME);
  for (let skip = 1; skip < 12; skip++) {
    const pre = skip * FRAME - CODEC_DELAY;
    const input = new Float64Array(pre + body.length + after.length);
    input.set(before(pre), 0);
    input.set(body, pre);
    input.set(after, pre + body.length);
    const encoder = new Mp3Encoder(1, RATE, kbps);
    const pcm = toInt16(input);
    const chunks: Uint8Array[] = [];
    for (let i = 0; i < pcm.length; i += FRAME * 16)
      chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME * 16)));
    chunks.push(encoder.flush());
    const frames = splitFrames(concat(chunks));
    const first = frames[skip];
    if (!first || frames.length < skip + keep) throw new Error('encoder gave too few frames');
    if (mainDataBegin(first) !== 0) continue;
    return concat(frames.slice(skip, skip + keep));
  }
  throw new Error('no frame without bit-reservoir borrowing found');
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function rms(samples: Float64Array): number {
  let sum = 0;
  for (const v of samples) sum += v * v;
  return Math.sqrt(sum / samples.length);
}

async function main(): Promise<void> {
  const outDir = resolve(import.meta.dirname, '..', 'public/assets/audio');
  mkdirSync(outDir, { recursive: true });
  const started = performance.now();
  const loop = renderLoop();
  const tail = (count: number) => loop.slice(loop.length - count);
  const bg = encodeExact(loop, tail, loop.slice(0, FRAME * 3), 96);
  writeFileSync(resolve(outDir, 'bg_audio.mp3'), bg);
  // The tick starts half a granule into the file: a fresh decoder smears its first granule.
  const click = new Float64Array(576 + renderClick().length);
  click.set(renderClick(), 576);
  const clickMp3 = encodeExact(click, (count) => new Float64Array(count), new Float64Array(FRAME * 3), 128);
  writeFileSync(resolve(outDir, 'click_audio.mp3'), clickMp3);
  const db = (v: number) => (20 * Math.log10(v)).toFixed(1);
  console.log(
    `bg_audio.mp3: ${(loop.length / RATE).toFixed(2)} s, ${bg.length} bytes, RMS ${db(rms(loop))} dBFS; ` +
      `click_audio.mp3: ${((Math.ceil(click.length / FRAME) * FRAME * 1000) / RATE).toFixed(0)} ms, ${clickMp3.length} bytes; ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
