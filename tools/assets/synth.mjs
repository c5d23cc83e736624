// @ts-check
// Minimal offline synthesis: every sound is built from these voices into Float32Arrays.

/**
 * A partial of an additive voice: [frequency ratio, amplitude, decay factor].
 * @typedef {[number, number, number?]} Partial
 */

export const SR = 24000;
const NYQ = SR / 2;
const TAU = Math.PI * 2;

export const midi = (/** @type {number} */ m) => 440 * 2 ** ((m - 69) / 12);
export const samples = (/** @type {number} */ sec) => Math.round(sec * SR);
export const buffer = (/** @type {number} */ sec) => new Float32Array(samples(sec));

/**
 * Mixes `src` into `dst` at `at` seconds; with `wrap` the tail folds round to the start (loops).
 * @param {Float32Array} dst
 * @param {Float32Array} src
 */
export function mixInto(dst, src, at = 0, gain = 1, wrap = false) {
  const o = samples(at);
  for (let i = 0; i < src.length; i++) {
    let j = o + i;
    if (wrap) j %= dst.length;
    else if (j >= dst.length) break;
    dst[j] += src[i] * gain;
  }
  return dst;
}

/**
 * Linear attack, exponential decay with time constant `tau`, and a short release to zero.
 * @param {number} n  samples
 * @param {{ attack?: number, tau?: number, release?: number }} shape  seconds
 */
export function envelope(n, { attack = 0.004, tau = 0.2, release = 0.02 }) {
  const e = new Float32Array(n);
  const a = samples(attack);
  const r = Math.min(samples(release), n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let v = i < a ? i / a : Math.exp(-(t - attack) / tau);
    if (i >= n - r) v *= (n - i) / r;
    e[i] = v;
  }
  return e;
}

/**
 * Additive voice: sine partials [ratio, amplitude, decay factor] over a base frequency.
 * Each partial decays at tau * factor, so upper modes can die first as on struck bars.
 * `glide` bends the pitch by that ratio over the note; `vibrato` is [rate Hz, depth ratio].
 * @param {number} freq
 * @param {number} dur  seconds
 * @param {Partial[]} list
 * @param {{ attack?: number, tau?: number, glide?: number, vibrato?: [number, number] }} [voice]
 */
export function partials(freq, dur, list, { attack = 0.003, tau = 0.3, glide = 1, vibrato } = {}) {
  const n = samples(dur);
  const out = new Float32Array(n);
  const rel = Math.min(0.03, dur / 4);
  for (const [ratio, amp, factor = 1] of list) {
    if (freq * ratio * Math.max(1, glide) >= NYQ * 0.9) continue;
    const env = envelope(n, { attack, tau: tau * factor, release: rel });
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      let f = freq * ratio * glide ** (t / dur);
      if (vibrato) f *= 1 + vibrato[1] * Math.sin(TAU * vibrato[0] * t);
      phase += (TAU * f) / SR;
      out[i] += amp * env[i] * Math.sin(phase);
    }
  }
  return out;
}

/**
 * Harmonic series with 1/k^power rolloff: power 1 is saw-like, 2 on odd terms triangle-like.
 * @param {number} count
 * @returns {Partial[]}
 */
export function harmonics(count, { power = 1, oddOnly = false } = {}) {
  /** @type {Partial[]} */
  const list = [];
  for (let k = 1; k <= count; k++) {
    if (oddOnly && k % 2 === 0) continue;
    list.push([k, 1 / k ** power, 1]);
  }
  return list;
}

/**
 * Brass-like note: saw harmonics whose upper terms swell in after the attack, with vibrato.
 * @param {number} freq
 * @param {number} dur  seconds
 */
export function brass(freq, dur, { tau = 0.6 } = {}) {
  const n = samples(dur);
  const out = new Float32Array(n);
  const rel = Math.min(0.08, dur / 3);
  for (let k = 1; freq * k < NYQ * 0.85 && k <= 14; k++) {
    const swell = 0.012 * k;
    const env = envelope(n, { attack: 0.01 + swell, tau: tau / (1 + 0.15 * k), release: rel });
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      const vib = 1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.15);
      phase += (TAU * freq * k * vib) / SR;
      out[i] += (env[i] * Math.sin(phase)) / k ** 1.1;
    }
  }
  return out;
}

/**
 * RBJ biquad, in place. With passes > 1 each pass starts from the state the last one ended
 * in, so a looped buffer comes out joined up at its seam.
 * @param {Float32Array} x
 * @param {'lowpass' | 'highpass' | 'bandpass'} type
 * @param {number} f0
 */
export function biquad(x, type, f0, q = 0.707, passes = 1) {
  const w = (TAU * f0) / SR;
  const cw = Math.cos(w);
  const al = Math.sin(w) / (2 * q);
  const k = {
    lowpass: [(1 - cw) / 2, 1 - cw, (1 - cw) / 2],
    highpass: [(1 + cw) / 2, -(1 + cw), (1 + cw) / 2],
    bandpass: [al, 0, -al],
  }[type];
  const a0 = 1 + al;
  const [b0, b1, b2] = k.map((v) => v / a0);
  const a1 = (-2 * cw) / a0;
  const a2 = (1 - al) / a0;
  const src = Float32Array.from(x);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < src.length; i++) {
      const y = b0 * src[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = src[i];
      y2 = y1;
      y1 = y;
      x[i] = y;
    }
  }
  return x;
}

/**
 * White noise from a seeded generator.
 * @param {number} sec
 * @param {() => number} rand
 */
export function noise(sec, rand) {
  const out = buffer(sec);
  for (let i = 0; i < out.length; i++) out[i] = rand() * 2 - 1;
  return out;
}

/**
 * @param {Float32Array} x
 * @param {number} g
 */
export function scale(x, g) {
  for (let i = 0; i < x.length; i++) x[i] *= g;
  return x;
}

/**
 * Multiplies by an envelope array (or a function of time in seconds).
 * @param {Float32Array} x
 * @param {ArrayLike<number> | ((t: number) => number)} env
 */
export function shape(x, env) {
  for (let i = 0; i < x.length; i++) x[i] *= typeof env === 'function' ? env(i / SR) : env[i];
  return x;
}

/**
 * Raised-cosine fades so no sound starts or stops with a click.
 * @param {Float32Array} x
 * @param {number} inSec
 * @param {number} outSec
 */
export function fadeEdges(x, inSec, outSec) {
  const a = samples(inSec);
  const b = samples(outSec);
  for (let i = 0; i < a; i++) x[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  for (let i = 0; i < b; i++) x[x.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return x;
}

/**
 * Loudest 50 ms RMS: a crude short-term loudness good enough to match one-shot effects.
 * @param {Float32Array} x
 */
export function loudness(x) {
  const w = samples(0.05);
  let best = 0;
  for (let s = 0; s + w <= x.length; s += w >> 1) {
    let sum = 0;
    for (let i = s; i < s + w; i++) sum += x[i] * x[i];
    best = Math.max(best, Math.sqrt(sum / w));
  }
  return best;
}

/** @param {Float32Array} x */
export function peak(x) {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

/**
 * Gentle tanh saturation: tames the peaks of clicky sounds so they can sit as loud as the rest.
 * @param {Float32Array} x
 * @param {number} drive
 */
export function saturate(x, drive) {
  const k = Math.tanh(drive);
  const p = peak(x);
  for (let i = 0; i < x.length; i++) x[i] = (Math.tanh((drive * x[i]) / p) / k) * p;
  return x;
}

/**
 * Scales to a target short-term loudness, never letting the peak pass `ceiling`.
 * @param {Float32Array} x
 * @param {number} target
 * @param {number} ceiling
 */
export function normalise(x, target, ceiling) {
  return scale(x, Math.min(target / loudness(x), ceiling / peak(x)));
}
