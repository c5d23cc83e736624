// The animation engine: values moved over counted 30 ms frames on one-shot and repeating timers.
// Nothing here keeps a registry of what runs; each animation lives in its own timer chain plus
// what it stores on the thing it animates. When the player asks for less motion, the same
// frames run at the same times, so everything waiting on them is unchanged; only what they
// write differs: movement jumps to its rest, blinking stays still, fades stay fades.
import { reducedmotion } from './motion';
import { COLOUR_PREFIX, HIDDEN, SHOWN } from './strings';
import { roundWhole } from './utils';

/** Properties that ani moves as colours (prefix plus six hexadecimal digits), never eased. */
const ANI_COLOUR_PROPS: readonly string[] = ['background', 'color', 'borderColor'];
/** Display values that an animation leaves as they are; any other set value becomes SHOWN. */
const ANI_KEPT_DISPLAYS: readonly string[] = [SHOWN, 'flex'];
/**
 * Transform functions that ani moves like properties, written together into `transform`: the
 * browser composites a transform without laying the page out again, so each frame costs less.
 */
const ANI_TRANSFORMS: readonly string[] = ['translateX', 'translateY', 'scaleX', 'scaleY'];
/** Properties that move or resize a thing: with less motion asked for, they jump to their rest. */
const ANI_MOTION_PROPS: readonly string[] = [
  ...ANI_TRANSFORMS,
  'left',
  'top',
  'right',
  'bottom',
  'marginTop',
  'marginLeft',
  'marginRight',
  'marginBottom',
  'fontSize',
  'width',
  'height',
  'transform',
];

/** A number selects a power curve; a name selects one of the named curves. */
export type Curve = number | string | undefined;
export type ElementList = HTMLElement | HTMLElement[];
type Value = number | string;
type OneOrMany<T> = T | T[];

/** Milliseconds between two frames of ani and cani. */
export const FRAME_MS = 30;
/** The pause between an overshoot frame and the frame that settles back. */
const SETTLE_MS = 60;
/** A sprite frame lasts this long at speed 1. */
const SPRITE_MS = 33;

const PHI = 0.61803398875;
const BOUNCE_K2 = PHI + PHI * (1 - PHI);
const BACK_S = 1.5;

const curves: Record<string, (x: number) => number> = {
  circin: (x) => 1 - Math.sqrt(1 - x * x),
  circout: (x) => Math.sqrt(1 - (1 - x) * (1 - x)),
  backin: (x) => x * x * ((BACK_S + 1) * x - BACK_S),
  backout: (x) => 1 - (1 - x) * (1 - x) * ((BACK_S + 1) * (1 - x) - BACK_S),
  bounce: (x) => {
    if (x === 1) return 1;
    if (x > BOUNCE_K2) return 1 - Math.abs(Math.sin(21 * (x - BOUNCE_K2))) / 40;
    if (x > PHI) return 1 - Math.abs(Math.sin(13 * (x - PHI))) / 8;
    return (x / PHI) ** 2;
  },
  spring: (x) => {
    if (x === 1) return 1;
    if (x > PHI) return 1 + Math.sin(10 * Math.PI * (x - PHI)) / (10 + 100 * (x - PHI));
    return (x / PHI) ** 2;
  },
};

/** The eased fraction of x; NaN for a selector that names no curve. */
export function easing(x: number, e: Curve): number {
  if (typeof e === 'number') return e > 0 ? x ** e : 1 - (1 - x) ** -e;
  const curve = typeof e === 'string' && Object.prototype.hasOwnProperty.call(curves, e);
  return curve ? curves[e as string](x) : NaN;
}

/** Frames of an animation lasting |T| ms. */
export function framecount(T: number): number {
  return roundWhole(Math.abs(T) / FRAME_MS);
}

function list<T>(v: OneOrMany<T>): T[] {
  return Array.isArray(v) ? v : [v];
}

function setstyle(el: HTMLElement, prop: string, value: string): void {
  (el.style as unknown as Record<string, string>)[prop] = value;
}

/** Colour k of n steps from one colour text to another, or '' where a channel leaves 0-255. */
export function colourframe(from: string, to: string, n: number, k: number): string {
  const a = String(from).slice(COLOUR_PREFIX.length);
  const b = String(to).slice(COLOUR_PREFIX.length);
  let out = COLOUR_PREFIX;
  for (let i = 0; i < 6; i += 2) {
    const c0 = parseInt(a.slice(i, i + 2), 16);
    const c1 = parseInt(b.slice(i, i + 2), 16);
    const c = c0 + Math.floor(((c1 - c0) / n) * k);
    // An overshoot frame may push a channel out of range: that frame keeps the old colour.
    if (!(c >= 0 && c <= 255)) return '';
    out += (c < 16 ? '0' : '') + c.toString(16);
  }
  return out;
}

/** A shown element stays shown, an unset one unset; any other display becomes the shown value. */
function showforani(el: HTMLElement): void {
  const d = el.style.display;
  if (d && !ANI_KEPT_DISPLAYS.includes(d)) el.style.display = SHOWN;
}

/**
 * Moves presentation properties of the elements from `from` to `to` in frames 30 ms apart.
 * A negative T ends with one overshoot frame, then settles on the end values 60 ms later.
 * Returns what stops it where it stands: no frame is written after, and `done` is not run.
 */
export function ani(
  els: ElementList,
  props: string | string[],
  from: OneOrMany<Value>,
  to: OneOrMany<Value>,
  units: string | string[],
  T: number,
  e: Curve,
  done?: (el: HTMLElement) => void,
): () => void {
  const elist = list(els);
  const plist = list(props);
  const flist = list(from);
  const tlist = list(to);
  const ulist = list(units);
  elist.forEach(showforani);
  const n = framecount(T);
  let stopped = false;
  const stop = () => {
    stopped = true;
  };
  const finish = () => {
    if (!stopped) done?.(elist[0]);
  };
  const still = reducedmotion();
  // Something fading out leaves where and as large as it was; anything else is at its end.
  const fade = plist.indexOf('opacity');
  const leaving = fade >= 0 && Number(tlist[fade]) < Number(flist[fade]);
  // Nothing to move (and no fraction k / n to take): end at once, as a zero-frame run does.
  if (n === 0) {
    finish();
    return stop;
  }

  const apply = (k: number) => {
    for (const el of elist) {
      let transform = '';
      let kept = true;
      plist.forEach((prop, j) => {
        if (ANI_COLOUR_PROPS.includes(prop)) {
          const c = colourframe(String(flist[j]), String(tlist[j]), n, k);
          if (c) setstyle(el, prop, c);
          return;
        }
        const f = Number(flist[j]);
        const moving = still && ANI_MOTION_PROPS.includes(prop);
        const eased = moving ? (leaving ? 0 : 1) : easing(k / n, e);
        const v = f + (Number(tlist[j]) - f) * eased;
        // An unknown curve, or a curve with no value past 1, leaves the property as it is.
        if (!ANI_TRANSFORMS.includes(prop)) {
          if (Number.isFinite(v)) setstyle(el, prop, v + (ulist[j] ?? ''));
          return;
        }
        kept = kept && Number.isFinite(v);
        transform += (transform ? ' ' : '') + prop + '(' + v + (ulist[j] ?? '') + ')';
      });
      if (transform && kept) el.style.transform = transform;
    }
  };

  const frame = (k: number) => {
    if (stopped) return;
    apply(k);
    if (k < n || (T < 0 && k === n)) {
      setTimeout(() => frame(k + 1), FRAME_MS);
    } else if (k > n) {
      setTimeout(() => {
        if (stopped) return;
        apply(n);
        setTimeout(finish, FRAME_MS);
      }, SETTLE_MS);
    } else {
      setTimeout(finish, FRAME_MS);
    }
  };
  frame(1);
  return stop;
}

type Damped = HTMLElement & { dampTO?: ReturnType<typeof setTimeout> };
/** A fixed value, or a routine called afresh for each change. */
type DampValue = unknown;

/**
 * Alternates a property (or the content) between B and A: 2c + 1 changes spread over about D ms
 * with gaps weighted by exponent e, or every D / 2 ms for as long as the element stays in the
 * page when c is 0.
 */
export function dampani(
  els: ElementList,
  prop: string,
  a: DampValue,
  b: DampValue,
  c: number,
  D: number,
  e: number,
  done?: () => void,
): void {
  const elist = list(els) as Damped[];
  for (const el of elist) if (el.style.display === HIDDEN) el.style.display = SHOWN;
  const steps = 2 * c;
  // Less motion: no blinking. An endless one shows A and stays; a counted one keeps its
  // rhythm, and so its done, but writes only its last change.
  const still = reducedmotion();
  let W = 0;
  for (let i = 1; i < steps; i++) W += (i / steps) ** Math.abs(e);
  const gap = (s: number) => (D / W) * (e >= 0 ? (s / steps) ** e : (1 - s / steps) ** -e);

  const change = (s: number) => {
    if (elist.some((el) => !el.parentElement)) return;
    const v = still && c === 0 ? a : s % 2 === 0 ? b : a;
    if (!still || c === 0 || s >= steps) {
      const value = String(typeof v === 'function' ? v() : v);
      for (const el of elist) {
        if (prop === 'content') el.textContent = value;
        else setstyle(el, prop, value);
      }
    }
    if (still && c === 0) return;
    if (c > 0 && s >= steps) return done?.();
    const wait = c > 0 ? gap(s) : D / 2;
    const handle = setTimeout(() => change(s + 1), wait);
    for (const el of elist) el.dampTO = handle;
  };
  change(0);
}

type Sprite = HTMLElement & { spriteTO?: ReturnType<typeof setInterval> };

/** Frames in a sprite strip, from the number its file name carries ("loading-12.png": 12). */
export function spriteframes(ref: string): number {
  const at = ref.lastIndexOf('-');
  if (at < 0) return NaN;
  const text = ref.slice(at + 1);
  const end = text.indexOf('.');
  return parseInt(end < 0 ? text : text.slice(0, end), 10);
}

/** Steps the element's background through the frames of its sprite strip. */
export function spriteani(o: { o: HTMLElement; l?: boolean; s?: number }, done?: () => void): void {
  const el = o.o as Sprite;
  const ref = el.style.backgroundImage || getComputedStyle(el).backgroundImage || '';
  const N = spriteframes(ref);
  el.style.backgroundSize = `${N * 100}% 100%`;
  el.style.display = SHOWN;
  // A second start on the same element replaces the first instead of doubling its pace.
  if (el.spriteTO !== undefined) clearInterval(el.spriteTO);
  let k = 0;
  // Less motion: the first frame stands, and a strip that ends shows its last frame at its end.
  const still = reducedmotion();
  let first = true;
  const tick = () => {
    // EdgeHTML knows no isConnected.
    if (el.style.display === HIDDEN || !(el.isConnected ?? document.contains(el))) return stop();
    if (!still || first || (!o.l && k === N - 1)) {
      el.style.backgroundPositionX = (N > 1 ? (100 / (N - 1)) * k : 0) + '%';
    }
    first = false;
    if (o.l || k < N - 1) {
      k = (k + 1) % N;
    } else {
      stop();
      done?.();
    }
  };
  const handle = setInterval(tick, SPRITE_MS / (o.s || 1));
  const stop = () => {
    clearInterval(handle);
    if (el.spriteTO === handle) el.spriteTO = undefined;
  };
  el.spriteTO = handle;
}

/** What cani keeps on the object it animates. */
export interface CaniState {
  /** Current frame; unset while idle. */
  anik?: number;
  anin?: number;
  aniTO?: ReturnType<typeof setInterval>;
}
type Fields = Record<string, unknown> & CaniState;

/**
 * Moves numeric fields of a plain object in 30 ms frames. While it runs, each further call
 * applies one more frame; this is how its own timer drives it.
 */
export function cani<T extends object>(
  obj: T,
  fields: string | string[],
  from: OneOrMany<number | null>,
  to: OneOrMany<number>,
  T: number,
  e: Curve,
  done?: (o: T) => void,
): void {
  const o = obj as unknown as Fields;
  const flist = list(fields);
  // A copy, so that a null start filled in at the first frame stays filled for the later ones.
  const starts = list(from).slice();
  const ends = list(to);
  if (o.anik === undefined) {
    o.anin = framecount(T);
    o.anik = 1;
    if (o.aniTO !== undefined) clearInterval(o.aniTO);
    if (o.anin === 0) return end(o, done);
    o.aniTO = setInterval(() => cani(obj, flist, starts, ends, T, e, done), FRAME_MS);
  } else {
    o.anik += 1;
  }
  const n = o.anin as number;
  const k = o.anik;
  if (k <= n + 1) {
    flist.forEach((name, j) => {
      if (starts[j] === null || starts[j] === undefined) starts[j] = o[name] as number;
      const f = starts[j] as number;
      o[name] = f + (ends[j] - f) * easing(k / n, e);
    });
  }
  if (T > 0 && k >= n) {
    end(o, done);
  } else if (T < 0 && k > n) {
    clearInterval(o.aniTO);
    o.anik = n - 1;
    setTimeout(() => cani(obj, flist, starts, ends, -T, e, done), SETTLE_MS);
  }
}

function end<T extends object>(o: Fields, done?: (o: T) => void): void {
  clearInterval(o.aniTO);
  o.aniTO = undefined;
  o.anik = undefined;
  done?.(o as unknown as T);
}

/** Runs the next step of aniseq.steps, one step per call. */
export function aniseq(): void {
  if (aniseq.i >= aniseq.steps.length) return;
  aniseq.i += 1;
  aniseq.steps[aniseq.i - 1]();
}
aniseq.steps = [] as (() => void)[];
aniseq.i = 0;
