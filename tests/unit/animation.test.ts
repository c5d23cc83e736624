// The animation engine on a fake clock: curve values, frame timelines, alternations, sprites.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ani,
  aniseq,
  cani,
  colourframe,
  dampani,
  easing,
  framecount,
  spriteani,
  spriteframes,
} from '../../src/runtime/animation';

/**
 * The golden ratio less one. The rows below expect bounce and spring to stand at 1 here and at a
 * quarter halfway to it, as (1 / 2) ** 2 = 0.25.
 */
const PHI = 0.61803398875;

// Starting the fake clock at 0 makes the logged Date.now() values read as milliseconds since the
// test began, so expected times can be plain numbers.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** An element whose style records every write with the fake clock's time. */
function recorded(init: Record<string, string> = {}) {
  const writes: [number, string, string][] = [];
  // The trap logs the write and then stores it, so later reads see the new value. It has to return
  // true: in strict mode a false result makes the assignment throw.
  const style = new Proxy({ ...init } as Record<string, string>, {
    set(target, prop, value) {
      writes.push([Date.now(), String(prop), String(value)]);
      target[prop as string] = value;
      return true;
    },
  });
  const el = { style, isConnected: true } as unknown as HTMLElement;
  return { el, writes, style };
}

function writesOf(writes: [number, string, string][], prop: string) {
  return writes.filter((w) => w[1] === prop).map(([t, , v]) => [t, v] as [number, string]);
}

describe('easing', () => {
  // A positive number acts as a power, 0.5 ** 2 = 0.25, and a negative one mirrors it, 1 - (1 -
  // 0.5) ** 2 = 0.75. Exponent 0 gives 0, not the 1 a power would. The out curves mirror the in
  // curves: backout at 0.6 is 1 minus backin at 0.4, so 1 + 0.08.
  it.each([
    [0.5, 2, 0.25],
    [0.5, -2, 0.75],
    [0.5, 0, 0],
    [0.5, 1, 0.5],
    [0.25, 0.5, 0.5],
    [0.4, 'backin', -0.08],
    [1, 'backin', 1],
    [0.6, 'backout', 1.08],
    [0, 'backout', 0],
    [0.6, 'circin', 0.2],
    [0.4, 'circout', 0.8],
    [PHI, 'bounce', 1],
    [PHI / 2, 'bounce', 0.25],
    [PHI + Math.PI / 26, 'bounce', 1 - 1 / 8],
    [1, 'bounce', 1],
    [PHI, 'spring', 1],
    [PHI / 2, 'spring', 0.25],
  ])('easing(%s, %s) = %s', (x, e, want) => {
    expect(easing(x, e)).toBeCloseTo(want, 9);
  });

  it('snaps spring and bounce to exactly 1 at the end, after spring swings just below it', () => {
    expect(easing(1, 'spring')).toBe(1);
    expect(easing(1, 'bounce')).toBe(1);
    expect(easing(0.9999, 'spring')).toBeCloseTo(0.989, 3);
  });

  // Names must match exactly, capitals included, and toString checks that a name every object
  // inherits is not taken for a curve.
  it.each([['linear'], ['Bounce'], [undefined], ['toString']])(
    'gives no number for the selector %s',
    (e) => {
      expect(easing(0.5, e)).toBeNaN();
    },
  );

  // 8 / 7 is the progress of the overshoot frame in a run of seven. The mirrored curve then raises
  // 1 - 8 / 7, a negative number, to the power 1.5, which is NaN; a whole exponent has no such
  // trouble.
  it('has no value past 1 for a fractional negative exponent', () => {
    expect(easing(8 / 7, -1.5)).toBeNaN();
    expect(easing(8 / 7, 2)).toBeCloseTo(64 / 49, 12);
  });
});

describe('frame counts', () => {
  // A frame lasts 30 ms and the count is rounded: 200 / 30 = 6.67 gives 7 and 100 / 30 = 3.33
  // gives 3. The sign of T does not matter.
  it.each([
    [150, 5],
    [200, 7],
    [300, 10],
    [350, 12],
    [500, 17],
    [100, 3],
    [-200, 7],
    [10, 0],
  ])('%s ms make %s frames', (T, n) => {
    expect(framecount(T)).toBe(n);
  });
});

describe('colour frames', () => {
  // The third value is the number of frames in the run and the fourth the frame asked for.
  // Channels are cut to whole numbers, not rounded: 255 * 3 / 10 = 76.5 becomes 76, which is 4c.
  it.each([
    ['#000000', '#ffffff', 10, 3, '#4c4c4c'],
    ['#ffffff', '#000000', 10, 3, '#b2b2b2'],
    ['#000000', '#ffffff', 10, 10, '#ffffff'],
    ['#102030', '#102030', 5, 2, '#102030'],
    ['#ff0000', '#00ff00', 2, 1, '#7f7f00'],
    ['#0a0b0c', '#0a0b0d', 4, 1, '#0a0b0c'],
  ])('%s to %s, frame %s of %s... is %s', (from, to, n, k, want) => {
    expect(colourframe(from, to, n, k)).toBe(want);
  });

  // Frame 11 of 10 takes black to white to 255 * 1.1 = 280.5, which no channel can hold. From 80
  // to 90 the same frame gives 128 + 17.6, cut to 145, which is 91.
  it('has no colour where an overshoot pushes a channel out of range', () => {
    expect(colourframe('#000000', '#ffffff', 10, 11)).toBe('');
    expect(colourframe('#808080', '#909090', 10, 11)).toBe('#919191');
  });
});

describe('ani', () => {
  it('overshoots for one frame and settles back 60 ms later when T is negative', () => {
    const { el, writes } = recorded();
    const done = vi.fn();
    // Seven frames run from 0 to 180 ms, the overshoot (8 / 7) ** 2 = 1.306 comes at 210, the
    // settle frame at 270, and done 30 ms after that, at 300.
    ani(el, 'opacity', 0, 1, '', -200, 2, done);
    // The first frame is written inside the call.
    expect(writes).toHaveLength(1);
    vi.advanceTimersByTime(299);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(el);

    const frames = writesOf(writes, 'opacity');
    expect(frames.map(([t]) => t)).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 270]);
    const values = frames.map(([, v]) => Number(v));
    // Frame k is written at 30 * (k - 1) ms, so the first write already holds one step of
    // progress.
    for (let k = 1; k <= 7; k++) expect(values[k - 1]).toBeCloseTo((k / 7) ** 2, 12);
    expect(values[7]).toBeCloseTo(1.306, 3);
    expect(values[8]).toBe(1);
  });

  it('ends 30 ms after its last frame when T is positive, never writing the start value', () => {
    const { el, writes } = recorded();
    const done = vi.fn();
    ani(el, 'left', 10, 20, '%', 150, 1, done);
    vi.advanceTimersByTime(149);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(writesOf(writes, 'left')).toEqual([
      [0, '12%'],
      [30, '14%'],
      [60, '16%'],
      [90, '18%'],
      [120, '20%'],
    ]);
    vi.advanceTimersByTime(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('moves every property of every element, each with its own unit, and calls back with the first', () => {
    const a = recorded();
    const b = recorded();
    const done = vi.fn();
    // The name, start, end and unit lists are parallel: one index picks all four. With 60 ms there
    // are two frames, so fontSize is halfway, at 2em, in the first.
    ani([a.el, b.el], ['fontSize', 'opacity'], [1, 1], [3, 0], ['em', ''], 60, 1, done);
    vi.advanceTimersByTime(60);
    for (const r of [a, b]) {
      expect(writesOf(r.writes, 'fontSize')).toEqual([
        [0, '2em'],
        [30, '3em'],
      ]);
      expect(writesOf(r.writes, 'opacity')).toEqual([
        [0, '0.5'],
        [30, '0'],
      ]);
    }
    expect(done).toHaveBeenCalledWith(a.el);
  });

  it('writes its transform functions together into the transform, frame by frame', () => {
    const { el, writes } = recorded();
    const done = vi.fn();
    // The two transform functions must share one write, as a second write to transform would
    // replace the first. Halfway, -110 gives -55% and 1 to 2 gives 1.5, while opacity keeps its
    // own property.
    ani(
      el,
      ['translateX', 'opacity', 'scaleY'],
      [0, 0, 1],
      [-110, 1, 2],
      ['%', '', ''],
      60,
      1,
      done,
    );
    vi.advanceTimersByTime(60);
    expect(writesOf(writes, 'transform')).toEqual([
      [0, 'translateX(-55%) scaleY(1.5)'],
      [30, 'translateX(-110%) scaleY(2)'],
    ]);
    expect(writesOf(writes, 'opacity')).toEqual([
      [0, '0.5'],
      [30, '1'],
    ]);
    expect(writes.filter(([, p]) => p === 'translateX' || p === 'scaleY')).toEqual([]);
    expect(done).toHaveBeenCalledWith(el);
    // An unknown curve leaves the transform as it is.
    const still = recorded({ transform: 'translateX(3%)' });
    ani(still.el, 'translateX', 0, 10, '%', 90, 'wobble');
    vi.advanceTimersByTime(200);
    expect(writesOf(still.writes, 'transform')).toEqual([]);
  });

  it('changes colours linearly whatever the curve, and keeps a colour through an invalid overshoot', () => {
    const { el, writes } = recorded();
    // The exponent 3 must have no effect on a colour: frame 3 of 10 is 76, or 4c, in each channel,
    // where a cubed progress of 0.027 would give only 6.
    ani(el, 'color', '#000000', '#ffffff', '', -300, 3);
    vi.advanceTimersByTime(400);
    const frames = writesOf(writes, 'color');
    expect(frames[2]).toEqual([60, '#4c4c4c']);
    expect(frames[9]).toEqual([270, '#ffffff']);
    // Frame 11 at 300 ms would leave 0-255, so nothing is written until the settle frame.
    expect(frames.slice(10)).toEqual([[360, '#ffffff']]);
  });

  it('leaves a property alone under an unknown curve, yet still calls back', () => {
    const { el, writes } = recorded();
    const done = vi.fn();
    ani(el, 'opacity', 0, 1, '', -100, 'wobble', done);
    vi.advanceTimersByTime(1000);
    expect(writesOf(writes, 'opacity')).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps its last value for an overshoot frame the curve cannot reach', () => {
    const { el, writes } = recorded();
    // The overshoot frame at 60 ms has progress 1.5, where the circle curve needs the root of a
    // negative number. That frame is skipped, and the settle frame still comes at 120.
    ani(el, 'opacity', 0, 1, '', -60, 'circin');
    vi.advanceTimersByTime(200);
    expect(writesOf(writes, 'opacity')).toEqual([
      [0, String(easing(0.5, 'circin'))],
      [30, '1'],
      [120, '1'],
    ]);
  });

  it('calls back at once, writing nothing, when there is no whole frame', () => {
    const { el, writes } = recorded();
    const done = vi.fn();
    ani(el, 'opacity', 0, 1, '', 10, 1, done);
    expect(done).toHaveBeenCalledWith(el);
    expect(writesOf(writes, 'opacity')).toEqual([]);
  });

  it.each([
    ['', ''],
    ['none', 'block'],
    ['inline', 'block'],
    ['block', 'block'],
    ['flex', 'flex'],
  ])('turns display %j into %j when it starts', (before, after) => {
    const { el, style } = recorded({ display: before });
    ani(el, 'opacity', 0, 1, '', 30, 1);
    expect(style.display).toBe(after);
  });

  // At 70 ms the next ordinary frame is pending, due at 90. At 250 ms the overshoot of 210 is
  // written and the settle frame of 270 is pending. The returned stop has to cancel either kind.
  it.each<[string, number, number]>([
    ['in its frames', 150, 70],
    ['in its overshoot and settling', -200, 250],
  ])('stopped %s, writes nothing more and never calls back', (_when, T, at) => {
    const { el, writes } = recorded();
    const done = vi.fn();
    const stop = ani(el, 'opacity', 0, 1, '', T, 1, done);
    vi.advanceTimersByTime(at);
    const before = writes.length;
    stop();
    vi.advanceTimersByTime(1000);
    expect(writes).toHaveLength(before);
    expect(done).not.toHaveBeenCalled();
  });

  // Two runs on one property do not cancel each other; the latest write wins. At 115 ms that is
  // the second run's fourth frame, 0.5 * 4 / 5 = 0.4, at 125 the first run's end value, and after
  // 130 the second's.
  it('lets the chain whose last frame comes later decide a shared property', () => {
    const { el, style } = recorded();
    ani(el, 'opacity', 0, 1, '', 150, 1);
    vi.advanceTimersByTime(10);
    ani(el, 'opacity', 0, 0.5, '', 150, 1);
    // The first chain writes at 30 k (last: 1 at 120), the second at 10 + 30 k (last: 0.5 at 130).
    vi.advanceTimersByTime(105);
    expect(style.opacity).toBe('0.4');
    vi.advanceTimersByTime(10);
    expect(style.opacity).toBe('1');
    vi.advanceTimersByTime(100);
    expect(style.opacity).toBe('0.5');
  });
});

describe('dampani', () => {
  /** Values that log when each change takes them. */
  function logged() {
    const log: [number, string][] = [];
    const value = (name: string) => () => {
      log.push([Date.now(), name]);
      return name;
    };
    return { log, A: value('A'), B: value('B') };
  }

  // A real element in the document is needed here, because dampani stops once its element has left
  // it.
  function attached() {
    const el = document.createElement('div');
    document.body.appendChild(el);
    return el;
  }

  it('makes 2c + 1 changes, B first and last, 60 ms apart for c = 3 over 300 ms', () => {
    const { log, A, B } = logged();
    const done = vi.fn();
    const el = attached();
    // The gap is 300 / (2 * 3 - 1) = 60 ms. Seven changes have six gaps, so the run takes 360 ms,
    // longer than the 300 passed in, and done comes with the last change.
    dampani(el, 'left', A, B, 3, 300, 0, done);
    vi.advanceTimersByTime(359);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      [0, 'B'],
      [60, 'A'],
      [120, 'B'],
      [180, 'A'],
      [240, 'B'],
      [300, 'A'],
      [360, 'B'],
    ]);
  });

  // With e = 0 the gaps are equal, 300 / 9 ms for c = 5. For c = 2, e = 1 makes them grow, 0, 50,
  // 100, 150, and e = -1 makes them shrink, 200, 150, 100, 50.
  it.each([
    // c, e, change times (D = 300)
    [5, 0, Array.from({ length: 11 }, (_, i) => (300 / 9) * i)],
    [2, 1, [0, 0, 50, 150, 300]],
    [2, -1, [0, 200, 350, 450, 500]],
  ])('spaces the changes of c = %s, e = %s by the rhythm', (c, e, times) => {
    const { log, A, B } = logged();
    const done = vi.fn();
    dampani(attached(), 'left', A, B, c, 300, e, done);
    vi.advanceTimersByTime(1000);
    expect(log).toHaveLength(times.length);
    // Timers keep whole milliseconds, so each fractional gap may lose up to 1 ms.
    log.forEach(([t], i) => expect(Math.abs(t - times[i])).toBeLessThanOrEqual(i));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('alternates every D / 2 ms while c is 0, and stops without done once the element leaves', () => {
    const el = attached();
    const done = vi.fn();
    dampani(el, 'opacity', '0.2', '1', 0, 500, 0, done);
    const seen: string[] = [el.style.opacity];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(250);
      seen.push(el.style.opacity);
    }
    expect(seen).toEqual(['1', '0.2', '1', '0.2', '1']);
    el.remove();
    vi.advanceTimersByTime(250);
    expect(el.style.opacity).toBe('1');
    // No pending timer shows that the alternation has ended, not merely that it skips its writes
    // while the element is away.
    expect(vi.getTimerCount()).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('stops the whole list when any one element leaves', () => {
    const a = attached();
    const b = attached();
    dampani([a, b], 'opacity', '0', '1', 3, 300, 0);
    vi.advanceTimersByTime(60);
    expect([a.style.opacity, b.style.opacity]).toEqual(['0', '0']);
    b.remove();
    // The change due at 120 ms would set both to 1. As b has gone, a must keep the 0 written at
    // 60.
    vi.advanceTimersByTime(60);
    expect(a.style.opacity).toBe('0');
  });

  it('writes the content for the content name, shows a hidden element, and keeps its timer on it', () => {
    const el = attached();
    el.style.display = 'none';
    dampani(el, 'content', '.', '..', 1, 100, 0);
    expect(el.style.display).toBe('block');
    expect(el.textContent).toBe('..');
    expect((el as HTMLElement & { dampTO?: unknown }).dampTO).toBeDefined();
    vi.advanceTimersByTime(100);
    expect(el.textContent).toBe('.');
    vi.advanceTimersByTime(100);
    expect(el.textContent).toBe('..');
  });
});

describe('spriteani', () => {
  // The count is the number after the last hyphen, so neither a port nor a hyphen within the name
  // confuses it. Without a hyphen the result is NaN, which toBe accepts because it compares with
  // Object.is.
  it.each([
    ['url("img/loading-12.png")', 12],
    ['url("http://127.0.0.1:4000/img/loading-12.png")', 12],
    ['url("img/my-sprite-8.png")', 8],
    ['url("img/p0.png")', NaN],
  ])('reads the frames of %s as %s', (ref, n) => {
    expect(spriteframes(ref)).toBe(n);
  });

  it('steps through twelve frames, then stops on the last and calls back once', () => {
    const { el, writes, style } = recorded({ backgroundImage: 'url("img/loading-12.png")' });
    const done = vi.fn();
    spriteani({ o: el }, done);
    expect(style.backgroundSize).toBe('1200% 100%');
    expect(style.display).toBe('block');
    vi.advanceTimersByTime(33 * 20);
    const xs = writesOf(writes, 'backgroundPositionX').map(([, v]) => parseFloat(v));
    expect(xs).toHaveLength(12);
    // Twelve frames have eleven steps between them, and a background position of 100% lines up the
    // last frame, so each step is 100 / 11 percent.
    xs.forEach((x, k) => expect(x).toBeCloseTo((100 / 11) * k, 9));
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('returns to the first frame when looping, at the pace of its speed, until hidden', () => {
    const { el, writes, style } = recorded({ backgroundImage: 'url("img/loading-12.png")' });
    spriteani({ o: el, l: true, s: 3 }, vi.fn());
    vi.advanceTimersByTime(11 * 13);
    const xs = writesOf(writes, 'backgroundPositionX').map(([, v]) => parseFloat(v));
    expect(xs).toHaveLength(13);
    expect(xs[11]).toBeCloseTo(100, 9);
    expect(xs[12]).toBe(0);
    // Hiding the element is what ends a looping strip here: the next tick finds it hidden and sets
    // no further timer.
    style.display = 'none';
    vi.advanceTimersByTime(11);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces an earlier strip run on the same element instead of running two', () => {
    const { el } = recorded({ backgroundImage: 'url("img/loading-12.png")' });
    spriteani({ o: el, l: true });
    spriteani({ o: el, l: true });
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('cani', () => {
  it('moves fields from their current values, overshoots, settles and calls back with the object', () => {
    const o = { y: 10, x: 0 };
    const seen: [number, number, number][] = [];
    const done = vi.fn();
    // A null start takes the field's current value, so y runs from 10 to 20. Three frames fall at
    // 0, 30 and 60 ms; the overshoot at 90, 10 + 40 / 3 = 23.33, holds until frame 3 is applied
    // again at 150.
    cani(o, ['y', 'x'], [null, 0], [20, 1], -90, 1, done);
    seen.push([Date.now(), o.y, o.x]);
    for (let t = 30; t <= 200; t += 30) {
      vi.advanceTimersByTime(30);
      seen.push([Date.now(), o.y, o.x]);
    }
    // Frames 1-3, the overshoot at 90 ms, and 60 ms later frame 3 again, then done at once.
    const want = [1, 2, 3, 4, 4, 3, 3].map((k) => [10 + (10 * k) / 3, k / 3]);
    seen.forEach(([t, y, x], i) => {
      expect(t).toBe(30 * i);
      expect(y).toBeCloseTo(want[i][0], 12);
      expect(x).toBeCloseTo(want[i][1], 12);
    });
    expect(done.mock.invocationCallOrder).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(o);
    expect((o as { anik?: number }).anik).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('applies one extra frame when called again while running, then ends on schedule', () => {
    const o = { v: 0 };
    const done = vi.fn();
    cani(o, 'v', 0, 10, 150, 1, done);
    expect(o.v).toBe(2);
    // The second call advances the same run instead of starting another: frame 1 gave 2 and this
    // gives frame 2, 4. Frames 3 to 5 follow at 30, 60 and 90 ms, and done comes with the last
    // one.
    cani(o, 'v', 0, 10, 150, 1, done);
    expect(o.v).toBe(4);
    vi.advanceTimersByTime(90);
    expect(o.v).toBe(10);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stores an invalid number under an unknown curve and still ends', () => {
    const o = { v: 0 };
    const done = vi.fn();
    cani(o, 'v', 0, 1, 60, 'nope', done);
    // Unlike ani, which skips a value that is not a number, cani stores it in the field, so a
    // mistyped curve name spoils the object's data.
    expect(o.v).toBeNaN();
    vi.advanceTimersByTime(30);
    expect(done).toHaveBeenCalledWith(o);
  });
});

describe('aniseq', () => {
  it('runs one step per call and nothing past the end', () => {
    const ran: number[] = [];
    // The step list and the index live on the function itself, so they are shared by all callers,
    // and both have to be set before the first call. The index stays at 3 however often it is
    // called after the end.
    aniseq.steps = [0, 1, 2].map((i) => () => ran.push(i));
    aniseq.i = 0;
    aniseq();
    aniseq();
    expect(ran).toEqual([0, 1]);
    aniseq();
    aniseq();
    expect(ran).toEqual([0, 1, 2]);
    expect(aniseq.i).toBe(3);
  });
});
