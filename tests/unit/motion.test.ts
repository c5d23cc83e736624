// The animation engine when the player asks for less motion: the same frames at the same
// moments, done at the same moment, but movement at rest, no blinking, and fades kept.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ani, dampani, spriteani } from '../../src/runtime/animation';

// The engine reads the preference through matchMedia and hears of its changes; this one
// answers as the test says.
let reduced = false;
const listeners: ((e: { matches: boolean }) => void)[] = [];
vi.stubGlobal('matchMedia', () => ({
  matches: reduced,
  addEventListener: (_: string, f: (e: { matches: boolean }) => void) => listeners.push(f),
}));
const setReduce = (on: boolean) => {
  reduced = on;
  listeners.forEach((f) => f({ matches: on }));
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
  setReduce(false);
  document.body.innerHTML = '';
});

/** A page element whose style writes are recorded with the fake clock's time. */
function recorded() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const writes: [number, string, string][] = [];
  const style = el.style as unknown as Record<string, string>;
  const proxy = new Proxy(style, {
    get: (t, p) => t[p as string],
    set(t, p, v) {
      writes.push([Date.now(), String(p), String(v)]);
      t[p as string] = v;
      return true;
    },
  });
  Object.defineProperty(el, 'style', { value: proxy });
  return { el, writes };
}

const valuesOf = (writes: [number, string, string][], prop: string) =>
  writes.filter((w) => w[1] === prop).map((w) => w[2]);
const timesOf = (writes: [number, string, string][], prop: string) =>
  writes.filter((w) => w[1] === prop).map((w) => w[0]);

/** Runs one animation in a mode and tells what it wrote and when done came. */
function runAni(
  still: boolean,
  props: string[],
  from: number[],
  to: number[],
  units: string[],
  T: number,
) {
  setReduce(still);
  vi.setSystemTime(0);
  const { el, writes } = recorded();
  let doneAt = -1;
  ani(el, props, from, to, units, T, 2, () => (doneAt = Date.now()));
  vi.advanceTimersByTime(2000);
  return { writes, doneAt };
}

describe('ani with less motion', () => {
  it.each([
    // A slide: it is at its end from the first frame.
    { what: 'a slide', props: ['left'], from: [0], to: [-110], units: ['%'], rest: '-110%' },
    {
      what: 'a slide by a transform',
      props: ['translateX'],
      from: [0],
      to: [-110],
      units: ['%'],
      rest: 'translateX(-110%)',
      written: 'transform',
    },
    // A pop that fades in: full size at once while the fade runs.
    {
      what: 'a pop fading in',
      props: ['opacity', 'fontSize'],
      from: [0, 0.8],
      to: [1, 1],
      units: ['', 'em'],
      rest: '1em',
    },
    // Something fading out leaves as large and where it was.
    {
      what: 'a swell fading out',
      props: ['opacity', 'fontSize'],
      from: [1, 1],
      to: [0, 3],
      units: ['', 'em'],
      rest: '1em',
    },
  ])('$what: movement at rest, same frames, same done', (row) => {
    const { props, from, to, units, rest } = row;
    const moving = ('written' in row && row.written) || props[props.length - 1];
    const normal = runAni(false, props, from, to, units, -200);
    const still = runAni(true, props, from, to, units, -200);
    expect(new Set(valuesOf(still.writes, moving))).toEqual(new Set([rest]));
    expect(new Set(valuesOf(normal.writes, moving)).size).toBeGreaterThan(2);
    expect(timesOf(still.writes, moving)).toEqual(timesOf(normal.writes, moving));
    expect(still.doneAt).toBe(normal.doneAt);
    if (props.includes('opacity')) {
      expect(valuesOf(still.writes, 'opacity')).toEqual(valuesOf(normal.writes, 'opacity'));
    }
  });
});

describe('dampani with less motion', () => {
  it('a counted alternation keeps its rhythm and done but shows only its last change', () => {
    const run = (still: boolean) => {
      setReduce(still);
      vi.setSystemTime(0);
      const { el, writes } = recorded();
      let doneAt = -1;
      dampani(el, 'color', '#ff0000', '#00ff00', 3, 300, 0, () => (doneAt = Date.now()));
      vi.advanceTimersByTime(1000);
      return { writes: writes.filter((w) => w[1] === 'color'), doneAt };
    };
    const normal = run(false);
    const still = run(true);
    expect(normal.writes).toHaveLength(7);
    expect(still.writes).toEqual([normal.writes[6]]);
    expect(still.doneAt).toBe(normal.doneAt);
  });

  it('a generated shake writes one value, its first, only at the end', () => {
    setReduce(true);
    const { el, writes } = recorded();
    const made: number[] = [];
    let c = 0;
    const at = () => (made.push(Date.now()), `${++c}%`);
    let doneAt = -1;
    dampani(el, 'left', at, at, 5, 300, 0, () => (doneAt = Date.now()));
    vi.advanceTimersByTime(1000);
    expect(valuesOf(writes, 'left')).toEqual(['1%']);
    expect(made).toEqual([doneAt]);
  });

  it('an endless blink shows its first value and stays', () => {
    setReduce(true);
    const { el, writes } = recorded();
    dampani(el, 'opacity', '1', '0.55', 0, 500, 0);
    vi.advanceTimersByTime(3000);
    expect(valuesOf(writes, 'opacity')).toEqual(['1']);
  });
});

describe('spriteani with less motion', () => {
  it.each([
    { loop: true, want: ['0%'] },
    { loop: false, want: ['0%', '100%'] },
  ])(
    'loop $loop: the strip stands on its first frame (and a closing one on its last)',
    ({ loop, want }) => {
      setReduce(true);
      const { el, writes } = recorded();
      el.style.backgroundImage = 'url("img/loading-4.png")';
      let done = 0;
      spriteani({ o: el, l: loop }, () => done++);
      vi.advanceTimersByTime(33 * 10);
      expect(valuesOf(writes, 'backgroundPositionX')).toEqual(want);
      expect(done).toBe(loop ? 0 : 1);
    },
  );
});
