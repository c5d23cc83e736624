// @ts-check
// The game's sound effects, synthesised and encoded to small mono MP3s.
import { writeFileSync } from 'node:fs';
import { rng } from './random.mjs';
import { encodeMp3 } from './mp3.mjs';
import {
  SR,
  biquad,
  brass,
  buffer,
  fadeEdges,
  harmonics,
  loudness,
  midi,
  mixInto,
  noise,
  normalise,
  partials,
  peak,
  saturate,
  shape,
} from './synth.mjs';

/**
 * A synthesised sound and how it is mastered: its level in dB against the others, its fades.
 * @typedef {{ wave: Float32Array, level?: number, fadeIn?: number, fadeOut?: number }} Sound
 */
/** @typedef {import('./synth.mjs').Partial} Partial */

const KBPS = 64;
const LOUDNESS = 0.22;
const CEILING = 0.85;
const TAU = Math.PI * 2;

// Struck-bar modes: a marimba's tuned bar rings at 1, 4 and ~10x (plus a faint octave),
// its upper modes dying fast.
/** @type {Partial[]} */
const MARIMBA = [
  [1, 1, 1],
  [2, 0.12, 0.7],
  [4, 0.3, 0.25],
  [9.9, 0.08, 0.08],
];
// Bright glockenspiel-like bell for chimes and sparkle.
/** @type {Partial[]} */
const BELL = [
  [1, 1, 1],
  [2, 0.45, 0.55],
  [3, 0.22, 0.35],
  [4.2, 0.12, 0.2],
  [5.4, 0.06, 0.12],
];
// Low drum under the biggest fanfare: a fundamental and a fifth, pitch falling.
/** @type {Partial[]} */
const DRUM = [
  [1, 1, 1],
  [1.5, 0.3, 0.5],
];
// Thin metal disc: inharmonic, high, short.
/** @type {Partial[]} */
const COIN = [
  [1, 1, 1],
  [1.47, 0.7, 0.8],
  [2.09, 0.45, 0.5],
  [2.56, 0.25, 0.35],
];

/**
 * Reel roll: a ratchet clicking 20 times a second over a motor hum. It is exactly one
 * second long and every part repeats within that second, so it loops without a seam.
 */
function roll() {
  const rand = rng(11);
  const out = buffer(1);
  const clicks = 20;
  const tick = (/** @type {number} */ sec, /** @type {number} */ gain) => {
    const burst = biquad(noise(0.02, rand), 'bandpass', 2600, 2.5);
    shape(burst, (t) => Math.exp(-t / 0.0025));
    const body = partials(720, 0.03, [[1, 1, 1]], { attack: 0.0005, tau: 0.006 });
    mixInto(out, burst, sec, gain * 1.4, true);
    mixInto(out, body, sec, gain * 0.5, true);
  };
  for (let i = 0; i < clicks; i++) {
    const jitter = (rand() - 0.5) * 0.004;
    tick(i / clicks + jitter + 0.002, i % 2 ? 0.7 : 1);
  }
  // integer-hertz hum so it is periodic in the second; its level pulses with the clicks
  /** @type {[number, number][]} */
  const hum = [
    [90, 1],
    [180, 0.5],
    [270, 0.25],
    [360, 0.12],
  ];
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let v = 0;
    for (const [f, a] of hum) v += a * Math.sin(TAU * f * t);
    out[i] += 0.05 * v * (0.8 + 0.2 * Math.cos(TAU * clicks * t));
  }
  const rumble = biquad(noise(1, rand), 'lowpass', 500, 0.7, 3);
  mixInto(out, rumble, 0, 0.12);
  saturate(out, 3);
  // a loop under play sits a little below the one-shot effects
  return { wave: out, level: -4, fadeIn: 0.004, fadeOut: 0.004 };
}

function right() {
  const out = buffer(0.42);
  mixInto(out, partials(midi(84), 0.42, BELL, { tau: 0.14 }), 0, 0.8);
  mixInto(out, partials(midi(91), 0.35, BELL, { tau: 0.16 }), 0.07, 1);
  return { wave: out };
}

function wrong() {
  const out = buffer(0.35);
  for (const m of [48, 49]) {
    const tone = partials(midi(m), 0.35, harmonics(30), { attack: 0.008, tau: 0.5, glide: 0.94 });
    mixInto(out, tone, 0, 0.5);
  }
  biquad(out, 'lowpass', 1100, 0.9);
  shape(out, (t) => (t < 0.26 ? 1 : Math.max(0, 1 - (t - 0.26) / 0.09)));
  return { wave: out };
}

/** Line-count notes: a rising C major pentatonic, marimba with a bell octave on top. */
const STEPS = [72, 74, 76, 79, 81];
function step(/** @type {number} */ m) {
  return () => {
    const out = partials(midi(m), 0.3, MARIMBA, { attack: 0.002, tau: 0.11 });
    mixInto(out, partials(midi(m + 12), 0.3, BELL, { tau: 0.06 }), 0, 0.25);
    return { wave: out };
  };
}

/**
 * Fanfares grow with the number of right lines: a longer run up to a fuller, longer chord,
 * with more shimmer and, for five lines, a drum under the chord.
 */
/** @type {{ run: number[], chord: number[], hold: number, shimmer: number, drum?: boolean }[]} */
const FANFARES = [
  { run: [67], chord: [72, 76], hold: 0.32, shimmer: 0 },
  { run: [64, 67], chord: [72, 76], hold: 0.42, shimmer: 2 },
  { run: [60, 64, 67], chord: [64, 67, 72, 76], hold: 0.6, shimmer: 5 },
  { run: [60, 64, 67, 72], chord: [64, 67, 72, 76, 79], hold: 0.85, shimmer: 9 },
  {
    run: [55, 60, 64, 67, 72],
    chord: [60, 64, 67, 72, 76, 79],
    hold: 1.15,
    shimmer: 16,
    drum: true,
  },
];
const RUN_STEP = 0.085;
/**
 * @param {(typeof FANFARES)[number]} fanfare
 * @param {number} level
 */
function fanfare({ run, chord, hold, shimmer, drum }, level) {
  return () => {
    const rand = rng(100 + level);
    const start = run.length * RUN_STEP;
    const total = start + hold + 0.3;
    const out = buffer(total);
    run.forEach((m, i) => {
      mixInto(out, brass(midi(m), 0.16, { tau: 0.3 }), i * RUN_STEP, 0.5);
      mixInto(out, partials(midi(m + 12), 0.2, BELL, { tau: 0.08 }), i * RUN_STEP, 0.2);
    });
    for (const m of chord) {
      mixInto(out, brass(midi(m), hold + 0.25, { tau: hold * 1.5 }), start, 0.42);
    }
    const top = chord[chord.length - 1];
    mixInto(out, partials(midi(top + 12), hold + 0.3, BELL, { tau: 0.4 }), start, 0.3);
    // shimmer: quick bell sparkles from the chord's upper octaves
    for (let i = 0; i < shimmer; i++) {
      const m = chord[Math.floor(rand() * chord.length)] + 24;
      const at = start + 0.05 + rand() * hold * 0.9;
      mixInto(out, partials(midi(m), 0.25, BELL, { tau: 0.07 }), at, 0.07 + rand() * 0.06);
    }
    if (drum) {
      const kick = partials(midi(36), 0.5, DRUM, { attack: 0.002, tau: 0.18, glide: 0.7 });
      mixInto(out, kick, start, 0.9);
    }
    return { wave: out };
  };
}

/** No line right: two soft falling notes, a little flat and droopy. */
function none() {
  const out = buffer(0.55);
  const voice = harmonics(9, { power: 2, oddOnly: true });
  const a = partials(midi(67), 0.24, voice, { attack: 0.015, tau: 0.5, vibrato: [5, 0.006] });
  const b = partials(midi(65.6), 0.33, voice, {
    attack: 0.015,
    tau: 0.25,
    glide: 0.96,
    vibrato: [5, 0.008],
  });
  mixInto(out, a, 0, 1);
  mixInto(out, b, 0.22, 1);
  biquad(out, 'lowpass', 1800);
  return { wave: out };
}

/** Coin tally: a quick run of clinks rising a little in pitch, the last left to ring. */
function win() {
  const rand = rng(23);
  const out = buffer(0.62);
  const count = 8;
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    const f = 2300 * (1 + i * 0.025) * (1 + (rand() - 0.5) * 0.03);
    const clink = partials(f, last ? 0.14 : 0.08, COIN, {
      attack: 0.0008,
      tau: last ? 0.05 : 0.025,
    });
    const at = i * 0.062 + (rand() - 0.5) * 0.008 + 0.003;
    mixInto(out, clink, at, 0.6 + rand() * 0.3);
  }
  return { wave: out };
}

// Hollow wooden block: a knock whose overtones are far from harmonic and die at once.
/** @type {Partial[]} */
const WOOD = [
  [1, 1, 1],
  [2.76, 0.35, 0.4],
  [5.4, 0.12, 0.2],
];

/**
 * Clock tick for the last seconds: a soft, short wooden knock with a breath of click on its
 * front, well under a second so that every second starts it afresh, and quieter than the
 * answers' sounds that it plays under.
 */
function tick() {
  const rand = rng(31);
  const out = buffer(0.09);
  mixInto(out, partials(midi(86), 0.09, WOOD, { attack: 0.0008, tau: 0.018 }), 0, 1);
  const click = biquad(noise(0.01, rand), 'bandpass', 3800, 1.6);
  shape(click, (t) => Math.exp(-t / 0.0015));
  mixInto(out, click, 0, 0.4);
  biquad(out, 'lowpass', 5000);
  return { wave: out, level: -6, fadeIn: 0.0005, fadeOut: 0.01 };
}

/** A sound's entry in the list below. */
const named = (/** @type {string} */ name, /** @type {() => Sound} */ make) =>
  /** @type {[string, () => Sound]} */ ([name, make]);

/**
 * Every sound: file name under www/a and the function that synthesises it.
 * @type {[string, () => Sound][]}
 */
export const SOUNDS = [
  ['roll.mp3', roll],
  ['right.mp3', right],
  ['wrong.mp3', wrong],
  ...STEPS.map((m, i) => named(`s${i}.mp3`, step(m))),
  ...FANFARES.map((f, i) => named(`t${i}.mp3`, fanfare(f, i))),
  ['snone.mp3', none],
  ['win.mp3', win],
  ['tick.mp3', tick],
];

/**
 * Synthesises, masters and encodes every sound into `dir`.
 * @param {string} dir
 */
export function writeSounds(dir) {
  return SOUNDS.map(([name, make]) => {
    const { wave, level = 0, fadeIn = 0.002, fadeOut = 0.02 } = make();
    normalise(wave, LOUDNESS * 10 ** (level / 20), CEILING);
    fadeEdges(wave, fadeIn, fadeOut);
    const mp3 = encodeMp3(wave, SR, KBPS);
    writeFileSync(`${dir}/${name}`, mp3);
    const db = (/** @type {number} */ v) => (20 * Math.log10(v)).toFixed(1);
    return {
      name,
      bytes: mp3.length,
      seconds: wave.length / SR,
      loudness: db(loudness(wave)),
      peak: db(peak(wave)),
    };
  });
}
