// The pure parts of the canvas objects: texts, the font line width, geometry, the shuffle,
// the composition rectangle, the picture preloader's bookkeeping and the reuse of surfaces.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  disof,
  drawcan,
  drawobj,
  fontlinewidth,
  gfx,
  mix,
  composition,
  tiling,
  setcanv,
  strfromto,
  type CanvasObject,
} from '../../src/runtime/canvas';

// The random and getContext spies, the stubbed Image and the preloader's list are shared by the
// whole file, so they are undone after each test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  gfx.imgs = [];
});

describe('strfromto', () => {
  // The result is what lies between the first a and the next b after it. After the first 'b' of
  // 'abcabc' comes 'cabc', which starts with the end mark, so nothing is left. A missing start
  // gives the empty string, while a missing or absent end gives the rest of the text.
  it.each([
    ['abcabc', 'b', 'c', ''],
    ['abcabc', 'x', 'c', ''],
    ['abcabc', 'a', undefined, 'bcabc'],
    ['abcabc', 'a', 'x', 'bcabc'],
    ['bold 40px sans-serif', ' ', 'px', '40'],
  ])('strfromto(%j, %j, %j) is %j', (text, a, b, want) => {
    expect(strfromto(text, a, b)).toBe(want);
  });
});

describe('the line width a font gives', () => {
  // The size is read between the first space and 'px' and divided by ten, with 2 as the least
  // result: 40 gives 4, while 12 gives 1.2 and so 2. Text that is not wholly a number keeps the
  // current width: '12.5em' has no 'px', stays whole and gives 7, where a lenient parse to 12.5
  // would give 2.
  it.each([
    ['bold 40px sans-serif', 4],
    ['bold 12px sans-serif', 2],
    ['bold 100px sans-serif', 10],
    ['bold 12.5em', 7],
    // No separator: size 0, so the minimum.
    ['40px', 2],
    // No unit after the separator: the whole rest is read, and is no number.
    ['40px sans-serif', 7],
    ['bold 30', 3],
  ])('%j gives %s (current width 7)', (f, want) => {
    expect(fontlinewidth(f, 7)).toBe(want);
  });
});

describe('disof', () => {
  // Two points give a bare number. Two segments give the distance followed by the points that
  // realise it, or 0 and the one shared point if they meet. When an end projects onto the other
  // segment, the foot comes first and the end second, whichever segment was passed first; the two
  // projection rows below pin this order.
  it.each([
    ['two points', [0, 0], [3, 4], 5],
    ['one point twice', [2, 2], [2, 2], 0],
    [
      'crossing segments',
      [
        [0, 0],
        [2, 2],
      ],
      [
        [0, 2],
        [2, 0],
      ],
      [0, [1, 1]],
    ],
    [
      'segments touching at an end',
      [
        [0, 0],
        [2, 0],
      ],
      [
        [2, 0],
        [3, 5],
      ],
      [0, [2, 0]],
    ],
    [
      'parallel segments',
      [
        [0, 0],
        [2, 0],
      ],
      [
        [0, 1],
        [2, 1],
      ],
      [1, [0, 0], [0, 1]],
    ],
    // b0 projects inside a, nearer than any pair of end points.
    [
      'an end facing a segment',
      [
        [0, 0],
        [4, 0],
      ],
      [
        [1, 1],
        [1, 5],
      ],
      [1, [1, 0], [1, 1]],
    ],
    // a1 projects onto b: its foot is on b, the point itself is a1.
    [
      'a segment ending over another',
      [
        [0, 3],
        [2, 1],
      ],
      [
        [0, 0],
        [4, 0],
      ],
      [1, [2, 0], [2, 1]],
    ],
    [
      'collinear apart',
      [
        [0, 0],
        [1, 0],
      ],
      [
        [3, 0],
        [5, 0],
      ],
      [2, [1, 0], [3, 0]],
    ],
  ])('%s', (_name, a, b, want) => {
    // The casts let one table hold both points and segments.
    const got = disof(a as never, b as never);
    expect(got).toEqual(want);
  });

  // Both feet, (2, 0) and (8, 0), are at distance 1, so a later candidate must be strictly nearer
  // to replace an earlier one.
  it('keeps the first of equally near projections', () => {
    // b0 and b1 both project onto a at distance 1.
    expect(
      disof(
        [
          [0, 0],
          [10, 0],
        ],
        [
          [2, 1],
          [8, 1],
        ],
      ),
    ).toEqual([1, [2, 0], [2, 1]]);
  });
});

describe('mix', () => {
  it('returns a new empty list for an empty one', () => {
    const empty: number[] = [];
    const got = mix(empty);
    expect(got).toEqual([]);
    // An empty list must not be returned as it is, or a caller that adds to the result would
    // change its own argument.
    expect(got).not.toBe(empty);
  });

  it('picks each remaining entry by one uniform draw, leaving the argument alone', () => {
    // A draw times the number of entries left, rounded down, is the index taken: 0.99 × 4 = 3.96
    // takes index 3. The remaining entries must keep their order: after d and a are gone, 0.5 × 2
    // = 1 takes c from [b, c]. With one entry left the draw makes no difference.
    const draws = [0.99, 0, 0.5, 0.7];
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() as number);
    const list = ['a', 'b', 'c', 'd'];
    // 0.99 of 4 picks d; 0 of 3 picks a; 0.5 of 2 picks c; b is last.
    expect(mix(list)).toEqual(['d', 'a', 'c', 'b']);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('gives each of the six orders of three entries about equally often', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = mix([1, 2, 3]).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['123', '132', '213', '231', '312', '321']);
    // Each order is expected 1000 times with a standard deviation of about 29, so a limit of 150
    // is some five deviations wide and a fair shuffle practically never fails it.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(150);
  });
});

describe('drawobj', () => {
  // Width and height differ, so an axis mixed up in the arithmetic shows in the expected
  // rectangles.
  const W = 300;
  const H = 420;
  const surface = { width: 100, height: 500 } as HTMLCanvasElement;

  // Draws one object on a stub context and returns the numbers given to drawImage, without the
  // surface, together with the opacity left on the context. The overrides are spread last, so a
  // row can even take the surface away.
  function drawn(o: Partial<CanvasObject>) {
    const calls: number[][] = [];
    const ctx = {
      globalAlpha: 1,
      drawImage: (_c: unknown, ...r: number[]) => calls.push(r),
    } as unknown as CanvasRenderingContext2D;
    drawobj(ctx, W, H, { x: 0.5, y: 0.5, can: surface, ...o } as CanvasObject);
    return { calls, alpha: ctx.globalAlpha };
  }

  // The rectangles are left, top, width and height. With both sizes the width is 300 / 3 = 100 and
  // the height 420 × 5 / 3 = 700, so centred on (50, 70) the corner is (0, −280). With one size
  // given, its pixels serve for both sides: 0.5 of the width is 150 by 150, and 0.5 of the height
  // is 210 by 210.
  it.each([
    ['both sizes', { wr: 1 / 3, hr: 5 / 3, x: 1 / 6, y: 1 / 6 }, [0, -280, 100, 700]],
    ['the width only: square on screen', { wr: 0.5 }, [75, 135, 150, 150]],
    ['the height only: square on screen', { hr: 0.5 }, [45, 105, 210, 210]],
    ['no size: its own pixels, centred', {}, [100, -40, 100, 500]],
    // Left 300 × 0.201 − 45.5 = 14.8 and top 420 × 0.3 − 63.7 = 62.3 land on whole pixels.
    [
      'edges between pixels: rounded, size kept',
      { wr: 91 / 300, hr: 0.3033, x: 0.201, y: 0.3 },
      [15, 62, 91, 127.386],
    ],
  ])('places an object given %s', (_name, o, rect) => {
    const { calls, alpha } = drawn({ a: 0.4, ...o });
    expect(calls).toHaveLength(1);
    // Compared to nine decimals because thirds and sixths are not exact in floating point.
    calls[0].forEach((v, i) => expect(v).toBeCloseTo(rect[i], 9));
    expect(alpha).toBe(0.4);
  });

  it.each([
    ['a = 0', { a: 0 }],
    ['no a', {}],
    ['no surface', { a: 1, can: undefined }],
    ['an empty surface', { a: 1, can: { width: 0, height: 0 } as HTMLCanvasElement }],
  ])('skips an object with %s', (_name, o) => {
    // The sizes are valid, so the reason for skipping lies in the row alone. The undefined opacity
    // comes before the spread, so rows that give one still win.
    const { calls } = drawn({ wr: 1, hr: 1, a: undefined, ...o });
    expect(calls).toEqual([]);
  });
});

describe('the composition', () => {
  /** A main canvas that counts clears and copies; a tile's clip is taken and left unread. */
  const main = () => {
    const ctx = { clears: 0, copies: 0, globalAlpha: 1 } as Record<string, number>;
    const none = () => undefined;
    // The methods are added to the same object that holds the counters, so the counts a test reads
    // are the ones the closures raise.
    return Object.assign(ctx, {
      clearRect: () => (ctx.clears += 1),
      drawImage: () => (ctx.copies += 1),
      save: none,
      restore: none,
      beginPath: none,
      rect: none,
      clip: none,
    }) as unknown as CanvasRenderingContext2D & { clears: number; copies: number };
  };
  type Frame = { W?: number; objs: CanvasObject[]; as?: number[] };
  /** Composes the frames in turn; for each, whether it touched the canvas. */
  function frames(list: Frame[]): boolean[] {
    // One invalidation comes before the first frame and none between frames, so the first has
    // nothing to match and each later one is compared with the frame before it.
    const ctx = main();
    composition.invalidate();
    return list.map(({ W = 300, objs, as }) => {
      const before = ctx.clears + ctx.copies;
      composition.begin(W, W);
      objs.forEach((o, i) => composition.note(o, as?.[i] ?? (o.a as number)));
      composition.end(ctx);
      // Copies count as well as clears, because a frame whose tiles cover the canvas is drawn
      // without a clear.
      return ctx.clears + ctx.copies > before;
    });
  }
  // Two surfaces of equal size, so that the row that swaps them differs in nothing but the
  // element.
  const a = setcanv({}, 10, 10);
  const b = setcanv({}, 10, 10);
  const o = (more: Partial<CanvasObject> = {}): CanvasObject => ({
    x: 0.5,
    y: 0.5,
    wr: 1,
    hr: 1,
    a: 1,
    can: a,
    ...more,
  });

  it.each([
    ['nothing', [o()], false],
    ['the place', [o({ y: 0.4 })], true],
    ['the width', [o({ wr: 0.9 })], true],
    ['the height', [o({ hr: 0.9 })], true],
    ['the opacity', [o({ a: 0.5 })], true],
    ['the surface', [o({ can: b })], true],
    ['the number of objects', [o(), o({ can: b })], true],
    ['one object, now not showing', [o({ a: 0 })], true],
  ])('draws again when %s changed', (_what, next, draws) => {
    // The second frame is drawn only if something differs from the first. An object whose opacity
    // falls to 0 counts as a change too, since its old picture has to go from the canvas.
    expect(frames([{ objs: [o()] }, { objs: next }])).toEqual([true, draws]);
  });

  it('draws again when the same surface was handed out again, or the canvas was resized', () => {
    const c = setcanv({}, 12, 12);
    const shown = o({ can: c });
    const first = frames([{ objs: [shown] }, { objs: [shown] }]);
    // Retiring and asking again at the same size gives back the same element, which may now hold
    // another picture. Comparing elements alone would take the third frame for unchanged and leave
    // the old picture showing.
    setcanv.retire(c);
    expect(setcanv({}, 12, 12)).toBe(c);
    const ctx = main();
    composition.begin(300, 300);
    composition.note(shown, 1);
    expect([...first, composition.end(ctx)]).toEqual([true, false, true]);
    expect(frames([{ objs: [o()] }, { W: 301, objs: [o()] }])).toEqual([true, true]);
    composition.begin(300, 300);
    composition.note(o(), 1);
    composition.end(main());
    // The next frame is equal to the one just ended, so it is drawn only because of this call.
    composition.invalidate();
    composition.begin(300, 300);
    composition.note(o(), 1);
    expect(composition.end(main())).toBe(true);
  });

  it('draws what was noted, as it was when noted, every frame when asked to', () => {
    const ctx = main();
    const obj = o({ a: 0.3 });
    composition.invalidate();
    for (let i = 0; i < 3; i++) {
      composition.begin(300, 300);
      composition.note(obj, 0.3);
      // The second argument forces a draw: three equal frames give three clears and three copies.
      composition.end(ctx, true);
    }
    // A later change to the object does not reach a frame already noted.
    composition.begin(300, 300);
    composition.note(obj, 0.3);
    // Moved between note and end. Had the frame kept a reference to the object, the copy would
    // start at 300 × 0.1 − 150 = −120 instead of 0.
    obj.x = 0.1;
    const seen: number[] = [];
    ctx.drawImage = ((_c: unknown, x: number) => seen.push(x, ctx.globalAlpha)) as never;
    composition.end(ctx, true);
    // The fourth frame adds a clear but no counted copy, because its drawImage was replaced by the
    // recorder above.
    expect([ctx.clears, ctx.copies, seen]).toEqual([4, 3, [0, 0.3]]);
  });
});

describe('the tiles of a frame', () => {
  // On a canvas of 300 the strip's 100 by 500 pixels are exactly a third of the width and five
  // thirds of the height, so a reel is copied without scaling.
  const strip = setcanv({}, 100, 500);
  const full = setcanv({}, 300, 300);
  // Reel r starts at 100 × r on a canvas of 300. By default it runs from 50 − 250 = −200 down to
  // 300, so its lower end just meets the bottom edge.
  const reel = (r: number, more: Partial<CanvasObject> = {}): CanvasObject => ({
    x: 1 / 6 + r / 3,
    y: 1 / 6,
    wr: 1 / 3,
    hr: 5 / 3,
    a: 1,
    can: strip,
    ...more,
  });
  const overlay: CanvasObject = { x: 0.5, y: 0.5, wr: 1, hr: 1, a: 0.4, can: full };
  const reels = [0, 1, 2].map((r) => reel(r));

  // The count is of the objects at the front of the list that together cover the canvas exactly; 0
  // means that they do not. Such tiles must be opaque, have edges on whole pixels and neither
  // overlap nor leave a gap. At 0.37 a reel spans −139 to 361 and still covers 0 to 300; at 0 it
  // ends at 250 and leaves a strip bare. A canvas of 320 puts the edges at 106.67, between pixels.
  it.each([
    ['three reels side by side, at rest', 300, reels, 3],
    ['three reels mid-spin', 300, [reel(0, { y: 0.37 }), reel(1, { y: 0.5 }), reel(2)], 3],
    ['the reels under an overlay', 300, [...reels, overlay], 3],
    ['one opaque picture over all the canvas, then more', 300, [{ ...overlay, a: 1 }, ...reels], 1],
    ['reels on thirds of a pixel', 320, reels, 0],
    ['a reel half seen through', 300, [reels[0], reel(1, { a: 0.5 }), reels[2]], 0],
    ['two reels, and a gap', 300, [reels[0], reels[2]], 0],
    ['a reel drawn twice', 300, [reels[0], reels[0], reels[1], reels[2]], 0],
    ['a reel off the canvas', 300, [reel(0, { x: 2 }), ...reels], 0],
    ['a reel that does not reach the bottom', 300, [reel(0, { y: 0 }), reels[1], reels[2]], 0],
    ['an overlay first', 300, [overlay, ...reels], 0],
    ['nothing', 300, [], 0],
  ])('%s: %i of them tile a canvas of %i', (_name, W, objs, n) => {
    expect(tiling(W as number, W as number, objs as CanvasObject[], objs.length)).toBe(n);
  });

  /** The calls a frame makes on the main canvas for these objects. */
  function frame(W: number, objs: CanvasObject[]) {
    const ctx = {
      globalAlpha: 1,
      globalCompositeOperation: 'source-over',
      ops: [] as string[],
    };
    // Logs the name with its numeric arguments, so surfaces and other objects stay out of the
    // expected text.
    const op =
      (name: string) =>
      (...args: unknown[]) =>
        ctx.ops.push([name, ...args.filter((a) => typeof a === 'number')].join(' '));
    Object.assign(ctx, {
      clearRect: op('clear'),
      save: op('save'),
      // A real context gets its composite mode back on restore; the stub has to do the same, or
      // the overlay's copy would be logged in the tiles' mode.
      restore: () => {
        ctx.ops.push('restore');
        ctx.globalCompositeOperation = 'source-over';
      },
      beginPath: () => undefined,
      rect: op('clip to'),
      clip: () => undefined,
      // The mode and opacity are logged as they stand at the moment of the copy, since both are
      // context state and not arguments.
      drawImage: (_c: unknown, ...r: number[]) =>
        ctx.ops.push(`copy ${r.join(' ')} ${ctx.globalCompositeOperation} ${ctx.globalAlpha}`),
    });
    composition.invalidate();
    composition.begin(W, W);
    for (const o of objs) composition.note(o, o.a as number);
    composition.end(ctx as unknown as CanvasRenderingContext2D);
    return ctx.ops;
  }

  it('copies each tile onto its own rectangle in place of a clear, then draws the rest over them', () => {
    // The 'copy' mode replaces what is under it instead of blending, which is why no clear is
    // needed. It would also empty the rest of the canvas, so each tile is first clipped to its own
    // column. The strip is 500 high and the clip 300: at 0.37 the copy starts at 0.37 × 300 − 250
    // = −139. The overlay comes after the last restore, unclipped and blended at 0.4.
    expect(frame(300, [reel(0, { y: 0.37 }), reels[1], reels[2], overlay])).toEqual([
      'save',
      'clip to 0 0 100 300',
      'copy 0 -139 100 500 copy 1',
      'restore',
      'save',
      'clip to 100 0 100 300',
      'copy 100 -200 100 500 copy 1',
      'restore',
      'save',
      'clip to 200 0 100 300',
      'copy 200 -200 100 500 copy 1',
      'restore',
      'copy 0 0 300 300 source-over 0.4',
    ]);
  });

  it('clears the canvas once when its objects do not tile it, and copies each plainly', () => {
    // Without the middle reel the columns from 100 to 200 would keep the last frame's pixels, so
    // the whole canvas is cleared and the copies blend normally.
    expect(frame(300, [reels[0], reels[2], overlay])).toEqual([
      'clear 0 0 300 300',
      'copy 0 -200 100 500 source-over 1',
      'copy 200 -200 100 500 source-over 1',
      'copy 0 0 300 300 source-over 0.4',
    ]);
  });
});

describe('drawcan', () => {
  /** Images that load when the test says so. */
  function fakeImages() {
    const made: { src: string; onload?: () => void }[] = [];
    // A plain function and not an arrow, because it is called with new. As it returns an object,
    // new yields that record, and the test can set its src and fire its onload.
    vi.stubGlobal('Image', function FakeImage() {
      const img = { src: '', onload: undefined };
      made.push(img);
      return img;
    });
    return made;
  }

  it('replaces each name by its image as it arrives, counting every load', () => {
    const made = fakeImages();
    const before = drawcan.loaded;
    gfx.imgs = ['bg.png', 'o.png', 'bg.png', 'sub/eqs.png'];
    // The list holds names at first; a name gives way to its image when that image reports its
    // load.
    gfx.imgs.forEach((_, i) => drawcan(i, true));
    expect(made.map((m) => m.src)).toEqual([
      'img/bg.png',
      'img/o.png',
      'img/bg.png',
      'img/sub/eqs.png',
    ]);
    // The browser reports the resolved address; the bare file name picks the entry.
    made.forEach((m) => (m.src = 'http://127.0.0.1/' + m.src));
    // The second image arrives first and still lands in its own entry: the match is by name, not
    // by order of arrival.
    made[1].onload?.();
    expect(gfx.imgs[1]).toBe(made[1]);
    expect(drawcan.loaded).toBe(before + 1);
    // The second bg.png goes into entry 0, and the first one then displaces it there, so entry 2
    // keeps its name to the end. The image from the folder is counted although it replaces
    // nothing.
    made[2].onload?.();
    made[0].onload?.();
    made[3].onload?.();
    // Two entries of one name: the first is replaced each time; a folder never matches.
    expect(gfx.imgs).toEqual([made[0], made[1], 'bg.png', 'sub/eqs.png']);
    expect(drawcan.loaded).toBe(before + 4);
  });

  it('loads nothing without the load flag, and never counts a failed load', () => {
    const made = fakeImages();
    const before = drawcan.loaded;
    gfx.imgs = ['bg.png'];
    drawcan(0);
    expect(made).toEqual([]);
    drawcan(0, true);
    // No onload is fired here, which is how a failed load looks to the preloader: the count stays
    // and the entry remains a name.
    expect(drawcan.loaded).toBe(before);
    expect(gfx.imgs).toEqual(['bg.png']);
  });
});

describe('the surface pool', () => {
  // Whatever an earlier test left is freed, and more surfaces than the pool keeps take back
  // every element it held: the pool starts empty.
  beforeEach(() => {
    setcanv.release();
    for (let i = 0; i < 30; i++) setcanv({}, 1, 1);
  });

  /** Surfaces asked for with these sizes, each marked with the retired one it is, if any. */
  function take(sizes: [number, number][], retired: HTMLCanvasElement[]) {
    // The size is read back from the canvas and not from the request, so truncation shows. An
    // index of −1 means that the element is none of the retired ones.
    return sizes.map(([w, h]) => {
      const c = setcanv({}, w, h);
      return { size: [c.width, c.height], reused: retired.indexOf(c) };
    });
  }

  it('hands a retired surface back only at its own size, and once', () => {
    const a = setcanv({}, 106.67, 533.33);
    const b = setcanv({}, 40, 50);
    setcanv.retire(a);
    setcanv.retire(b);
    // Retired twice on purpose. If the pool held it twice, both final requests for 40 by 50 would
    // get the same element, and two owners would draw over each other. The first request, 50 by
    // 40, has the same area but must not match.
    setcanv.retire(b);
    // Sizes are compared as the canvas stores them: truncated to whole pixels.
    expect(
      take(
        [
          [50, 40],
          [106.9, 533.9],
          [106, 533],
          [40, 50],
          [40, 50],
        ],
        [a, b],
      ),
    ).toEqual([
      { size: [50, 40], reused: -1 },
      { size: [106, 533], reused: 0 },
      { size: [106, 533], reused: -1 },
      { size: [40, 50], reused: 1 },
      { size: [40, 50], reused: -1 },
    ]);
  });

  it('hands out the surface of a size retired last first: the frames have read it last', () => {
    const shown = [1, 2, 3].map(() => setcanv({}, 30, 90));
    shown.forEach((c) => setcanv.retire(c));
    // Retired in the order 0, 1, 2 and handed out as 2, 1, 0.
    expect(take(Array(3).fill([30, 90]), shown).map((t) => t.reused)).toEqual([2, 1, 0]);
  });

  it('never hands out a surface that was not retired', () => {
    const shown = [1, 2, 3].map(() => setcanv({}, 30, 90));
    setcanv.retire(shown[1]);
    // Nothing to retire is accepted and adds nothing to the pool, so just the one retired surface
    // comes back below.
    setcanv.retire(undefined);
    const next = [1, 2, 3].map(() => setcanv({}, 30, 90));
    expect(next.map((c) => shown.indexOf(c))).toEqual([1, -1, -1]);
  });

  it('keeps the six surfaces retired last with their pixels, and the older ones as elements', () => {
    // Nine are three more than the pool keeps with pixels, so the first three retired are shrunk
    // to 0 by 0, which frees their pixels, but stay available as elements.
    const old = Array.from({ length: 9 }, () => setcanv({}, 20, 20));
    old.forEach((c) => setcanv.retire(c));
    expect(old.slice(0, 3).map((c) => [c.width, c.height])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    // Ten requests empty the pool: six surfaces still at their size, three shrunk elements, then
    // one new canvas.
    const got = take(Array(10).fill([20, 20]), old);
    expect(
      got
        .slice(0, 6)
        .map((t) => t.reused)
        .sort(),
    ).toEqual([3, 4, 5, 6, 7, 8]);
    // The elements without pixels come next, given the size asked for; then new ones.
    expect(got.slice(6)).toEqual([
      { size: [20, 20], reused: 2 },
      { size: [20, 20], reused: 1 },
      { size: [20, 20], reused: 0 },
      { size: [20, 20], reused: -1 },
    ]);
  });

  it('once released frees the pixels of its surfaces and hands their elements out at any size', () => {
    const old = [1, 2].map(() => setcanv({}, 25, 25));
    old.forEach((c) => setcanv.retire(c));
    // Release drops the size of both surfaces, so neither is tied to 25 by 25 any longer: the
    // first request, 40 by 10, takes the element retired last.
    setcanv.release();
    expect(old.map((c) => [c.width, c.height])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(
      take(
        [
          [40, 10],
          [25, 25],
          [25, 25],
        ],
        old,
      ),
    ).toEqual([
      { size: [40, 10], reused: 1 },
      { size: [25, 25], reused: 0 },
      { size: [25, 25], reused: -1 },
    ]);
  });

  it('counts every surface it hands out, new or reused', () => {
    // The counter runs on across the tests, so the difference is checked: one new surface, one
    // reused and one of another size make 3.
    const before = setcanv.made;
    const c = setcanv({}, 10, 10);
    setcanv.retire(c);
    setcanv({}, 10, 10);
    setcanv({}, 12, 12);
    expect(setcanv.made - before).toBe(3);
  });

  // Both ways return the context to its default state and clear the pixels; setting the width does
  // so even when the value is the same. It has to come before lineJoin, or that setting would be
  // lost again. With reset() available the width is not set at all.
  it.each([
    { name: 'with reset()', reset: true, want: ['reset', 'lineJoin round', 'draw'] },
    {
      name: 'without it, by setting its width',
      reset: false,
      want: ['width 8', 'lineJoin round', 'draw'],
    },
  ])('resets a reused surface before drawing on it, $name', ({ reset, want }) => {
    const log: string[] = [];
    const ctx = {
      canvas: undefined as unknown as HTMLCanvasElement,
      set lineJoin(v: string) {
        log.push(`lineJoin ${v}`);
      },
      ...(reset ? { reset: () => log.push('reset') } : {}),
      beginPath() {},
      stroke() {},
      fill() {},
    };
    // A function with its own this, so that the shared stub context can point at the canvas it was
    // asked from.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      ctx.canvas = this;
      return ctx as unknown as CanvasRenderingContext2D;
    });
    const c = setcanv({}, 8, 9);
    setcanv.retire(c);
    // The real setter is taken from the prototype before the spy covers it on this one canvas. The
    // spy logs and then calls it, so the canvas still gets its size.
    const widthSetter = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!;
    vi.spyOn(c, 'width', 'set').mockImplementation(function (this: HTMLCanvasElement, v) {
      log.push(`width ${v}`);
      widthSetter.set!.call(this, v);
    });
    // Creating the first surface has logged entries too; they are dropped so that just the reuse
    // is checked.
    log.length = 0;
    expect(setcanv({ candraw: () => log.push('draw') }, 8, 9)).toBe(c);
    expect(log).toEqual(want);
  });
});
