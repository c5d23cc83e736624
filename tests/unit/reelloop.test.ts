// The reel loop frame by frame, with the game's own modules as they are; the animations, sound
// and ads replaced by recorders and a main canvas that only counts what is drawn on it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DrawOptions } from '../../src/runtime/canvas';
import { seeded } from './seeded';

const calls: string[] = [];

vi.mock('../../src/runtime/canvas', async (actual) => {
  const real = await actual<typeof import('../../src/runtime/canvas')>();
  return {
    ...real,
    // A surface that remembers how it was asked for, so a test can read what it shows; the
    // surfaces handed back for reuse are kept in order.
    setcanv: Object.assign(
      (o: DrawOptions, w?: number, h?: number) => {
        made.push(o);
        const width = Math.floor(w ?? 300);
        const height = Math.floor(h ?? w ?? 300);
        // A strip drawn ahead is read once, so that it is rasterised between frames.
        return { width, height, o, getContext: () => ({ getImageData: () => undefined }) };
      },
      { retire: (c: unknown) => retired.push(c), release: () => undefined },
    ),
  };
});
vi.mock('../../src/runtime/sound', async (actual) => ({
  ...(await actual<typeof import('../../src/runtime/sound')>()),
  snd: { audio: [['roll.mp3', 1]] },
  playaudio: vi.fn((i: number) => calls.push(`sound ${i}`)),
}));
// The conductor lets the banner show at the end of every spin; the ads decide what that does.
vi.mock('../../src/runtime/ads', () => ({
  allowbanner: vi.fn(() => calls.push('banner')),
  showiad: vi.fn(),
  showrad: { ready: undefined },
}));
// What the round's transitions start, told apart by what they animate: a line's points added
// to the round display, the tally's progress bar, the NEXT faces swapping.
vi.mock('../../src/runtime/animation', async (actual) => ({
  ...(await actual<typeof import('../../src/runtime/animation')>()),
  ani: vi.fn((el: HTMLElement, prop: string | string[]) => {
    if (el.id === 'win' && prop === 'fontSize') calls.push('add');
    else if (prop === 'width') calls.push('tally');
    else if (prop === 'marginTop') calls.push(spinended());
  }),
}));

const made: DrawOptions[] = [];
const retired: unknown[] = [];

const { composition, gfx } = await import('../../src/runtime/canvas');
const { env } = await import('../../src/runtime/env');
const { ansinput } = await import('../../src/game/answer');
const { conduct, gamestart, countT, slotinit, tonext } = await import('../../src/game/flow');
const { addscore, bonusstep, resultstep, setscore } = await import('../../src/game/scoring');
const { scene } = await import('../../src/game/config');
const { crecobj, finalscore } = await import('../../src/game/reels');
const { anicanv, spin } = await import('../../src/game/reelloop');
const { PAGE } = await import('./page');

/** The state of play as the NEXT face starts to swap at the end of a spin: the last spin's sounds. */
function spinended(): string {
  const clock = countT.TO !== undefined;
  const sounds = `paused ${FakeAudio.made.slice(-3).map((a) => a.paused)} slots ${scene.aud}`;
  return `nextsw ing=${env.ing} rounds=${finalscore.log.length} clock=${clock} ${sounds}`;
}

/**
 * The main canvas: counts clears and records each copy with the opacity it was made at. Its
 * side is no multiple of 3, so its reels do not tile it and every frame drawn begins with a clear.
 */
const main = {
  canvas: { width: 320, height: 320 },
  globalAlpha: 1,
  clears: 0,
  copies: [] as { alpha: number; o: DrawOptions }[],
  clearRect() {
    this.clears++;
  },
  drawImage(can: { o: DrawOptions }) {
    this.copies.push({ alpha: this.globalAlpha, o: can.o });
  },
};

/** Sound objects: what was played and paused, and their volume. */
class FakeAudio {
  static made: FakeAudio[] = [];
  #volume = 1;
  plays = 0;
  paused = false;
  onended: (() => void) | null = null;
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  get volume() {
    return this.#volume;
  }
  /** As a media element does, refuses a volume outside 0 to 1. */
  set volume(v: number) {
    if (!(v >= 0 && v <= 1)) throw new RangeError(`volume ${v} is outside [0, 1]`);
    this.#volume = v;
  }
  play() {
    this.plays++;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

/** The r for which spin gives a reel drive frames: 60 + floor(20 − 20 r). */
const driveR = (drive: number) => (drive === 80 ? 0 : (19.5 - (drive - 60)) / 20);

/** Starts a spin whose three drives are the given ones; later draws come from `rest`. */
function spinWith(drives: number[], rest = seeded(1)) {
  const forced = drives.map(driveR);
  vi.spyOn(Math, 'random').mockImplementation(() => (forced.length ? forced.shift()! : rest()));
  spin();
}

const reel = (r: number) => scene.cobj['reel' + r];
const atRest = (r: number) =>
  reel(r).spinf === 0 && scene.slotn[r].length === 5 && reel(r).y === 1 / 6;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  vi.stubGlobal('Audio', FakeAudio);
  FakeAudio.made = [];
  calls.length = 0;
  made.length = 0;
  retired.length = 0;
  gfx.ctxmain = main as unknown as CanvasRenderingContext2D;
  composition.invalidate();
  main.clears = 0;
  main.copies = [];
  scene.cobja = [];
  scene.cobj = {};
  scene.aud = [0, 0, 0];
  env.ing = false;
  gamestart.paused = false;
  countT.remain = 0;
  conduct();
  ansinput.answered = [];
  finalscore.log = [];
  spin.rounds = 0;
  vi.spyOn(Math, 'random').mockImplementation(seeded(42));
  crecobj();
  slotinit();
  made.length = 0;
  retired.length = 0;
  vi.restoreAllMocks();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('a spin', () => {
  it.each([
    { drives: [60, 60, 60], stops: [125, 125, 125] },
    { drives: [80, 80, 80], stops: [145, 145, 145] },
    { drives: [60, 70, 80], stops: [125, 90, 85] },
    { drives: [80, 70, 60], stops: [85, 90, 125] },
  ])('with drives $drives rests after $stops frames', ({ drives, stops }) => {
    spinWith(drives);
    const rested: (number | undefined)[] = [undefined, undefined, undefined];
    let ended: number | undefined;
    for (let frame = 1; frame <= 200 && ended === undefined; frame++) {
      anicanv();
      for (let r = 0; r < 3; r++) if (rested[r] === undefined && atRest(r)) rested[r] = frame;
      if (!env.ing) ended = frame;
    }
    expect(rested).toEqual(stops);
    expect(ended).toBe(Math.max(...stops));
    expect(finalscore.log).toHaveLength(1);
  });

  it('for every combination of drives: one stop fill, and the rows it fixed come to rest', () => {
    const bad: string[] = [];
    const rnd = seeded(5);
    const forced: number[] = [];
    vi.spyOn(Math, 'random').mockImplementation(() => (forced.length ? forced.shift()! : rnd()));
    const ys = [0, 0, 0];
    const lengths = [0, 0, 0];
    for (let d0 = 60; d0 <= 80; d0++) {
      for (let d1 = 60; d1 <= 80; d1++) {
        for (let d2 = 60; d2 <= 80; d2++) {
          const drives = [d0, d1, d2];
          forced.push(...drives.map(driveR));
          spin();
          let fills = 0;
          let fixed = '';
          let frames = 0;
          while (env.ing && frames < 200) {
            for (let r = 0; r < 3; r++) {
              ys[r] = reel(r).y;
              lengths[r] = scene.slotn[r].length;
            }
            const filled = fills > 0;
            const shown = [0, 1, 2].map((r) => reel(r).can);
            made.length = 0;
            retired.length = 0;
            main.clears = 0;
            main.copies.length = 0;
            anicanv();
            frames++;
            if (scene.slotn[0].length > lengths[0] + 1) {
              fills++;
              fixed = JSON.stringify(scene.slotn.map((s) => s.slice(-3)));
            }
            // A shift puts the strip back at 0.5; each shift, and only a shift, makes a surface
            // and hands back the one it replaced, never one still shown.
            let shifts = 0;
            for (let r = 0; r < 3; r++) {
              if (reel(r).y <= ys[r]) continue;
              shifts++;
              if (!made.some((o) => o.slotni === r)) bad.push(`${drives} ${frames}: no surface`);
              if (!retired.includes(shown[r])) bad.push(`${drives} ${frames}: ${r} kept`);
              // A shift from five symbols after the fill would push a fixed row out for a fresh one.
              if (filled && lengths[r] === 5) bad.push(`${drives} ${frames}: reel ${r} overran`);
            }
            if (made.length !== shifts) bad.push(`${drives} ${frames}: ${made.length} surfaces`);
            if (retired.length !== shifts) {
              bad.push(`${drives} ${frames}: ${retired.length} handed back`);
            }
            for (let r = 0; r < 3; r++) {
              if (retired.includes(reel(r).can))
                bad.push(`${drives} ${frames}: ${r} shown, handed back`);
            }
            if (main.clears !== 1 || main.copies.length !== 3) {
              bad.push(`${drives} ${frames}: ${main.clears} clears, ${main.copies.length} copies`);
            }
          }
          if (fills !== 1) bad.push(`${drives}: ${fills} stop fills`);
          const rows = JSON.stringify(scene.slotn.map((s) => s.slice(2)));
          if (rows !== fixed) bad.push(`${drives}: rows moved`);
          if (frames < 120 || frames > 145) bad.push(`${drives}: ${frames} frames`);
        }
      }
    }
    expect(bad.slice(0, 10)).toEqual([]);
  }, 120_000);

  it('with strips drawn between frames shows, frame by frame, the strips a frame would draw', () => {
    /** What each reel shows after every frame of a spin, and the surfaces made in frames. */
    const play = (between: boolean) => {
      vi.clearAllTimers();
      spinWith([63, 77, 70], seeded(9));
      const shown: string[] = [];
      let inframe = 0;
      while (env.ing && shown.length < 200) {
        // The page's own timers: what it draws after spin and after every frame that moved.
        if (between) vi.advanceTimersByTime(0);
        made.length = 0;
        anicanv();
        inframe += made.length;
        const strips = [0, 1, 2].map((r) => {
          const o = (reel(r).can as unknown as { o: DrawOptions }).o;
          // A strip drawn in its frame shows the reel's first five symbols then and since.
          return String(((o.strip as number[] | undefined) ?? scene.slotn[r]).slice(0, 5));
        });
        shown.push(JSON.stringify(strips) + ' ' + scene.slotn.map((s) => s.length));
      }
      vi.restoreAllMocks();
      return { shown, inframe, rows: JSON.stringify(scene.slotn) };
    };
    const direct = play(false);
    // The same reels again, as the set-up made them.
    scene.cobja = [];
    scene.cobj = {};
    vi.spyOn(Math, 'random').mockImplementation(seeded(42));
    crecobj();
    slotinit();
    vi.restoreAllMocks();
    const ahead = play(true);
    expect(ahead.shown).toEqual(direct.shown);
    expect(ahead.rows).toBe(direct.rows);
    expect(direct.inframe).toBeGreaterThan(90);
    // No strip is drawn in its frame, not even in the one that runs the stop fill.
    expect(ahead.inframe).toBe(0);
  });

  it('at rest draws its three reels once, then touches no canvas and makes no surface', () => {
    for (let i = 0; i < 5; i++) anicanv();
    expect(made).toEqual([]);
    expect(retired).toEqual([]);
    expect(main.clears).toBe(1);
    expect(main.copies).toHaveLength(3);
    // A canvas whose size was set has lost its picture: the next frame draws it again.
    composition.invalidate();
    anicanv();
    anicanv();
    expect(main.clears).toBe(2);
    expect(main.copies).toHaveLength(6);
  });

  it('runs no frame while the page is hidden, and goes on from where it was', () => {
    spinWith([70, 70, 70]);
    for (let i = 0; i < 10; i++) anicanv();
    const before = [0, 1, 2].map((r) => [reel(r).y, reel(r).spinf]);
    const { clears } = main;
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    for (let i = 0; i < 10; i++) anicanv();
    expect([0, 1, 2].map((r) => [reel(r).y, reel(r).spinf])).toEqual(before);
    expect(main.clears).toBe(clears);
    vi.spyOn(document, 'hidden', 'get').mockReturnValue(false);
    anicanv();
    expect(reel(0).spinf).toBe((before[0][1] as number) - 1);
    expect(main.clears).toBe(clears + 1);
  });

  it('refuses a second spin while one runs', () => {
    spinWith([70, 70, 70]);
    for (let i = 0; i < 10; i++) anicanv();
    const drives = [0, 1, 2].map((r) => reel(r).spinf);
    spinWith([80, 80, 80]);
    expect([0, 1, 2].map((r) => reel(r).spinf)).toEqual(drives);
    expect(FakeAudio.made).toHaveLength(3);
  });

  it('ends in order: sounds stopped, lines read, not busy, clock, NEXT face, banner', () => {
    spinWith([60, 60, 60]);
    for (let i = 0; i < 125; i++) anicanv();
    expect(calls).toEqual([
      'nextsw ing=false rounds=1 clock=true paused true,true,true slots 0,0,0,0,0,0',
      'banner',
    ]);
  });

  it('lets the banner show at the end of every spin', () => {
    for (let k = 0; k < 2; k++) {
      spinWith([60, 60, 60]);
      for (let i = 0; i < 125; i++) anicanv();
    }
    expect(calls.filter((c) => c === 'banner')).toEqual(['banner', 'banner']);
  });

  it("leaves the answers alone: NEXT empties the last round's right lines before it spins", () => {
    ansinput.answered = ['0', '3'];
    spinWith([60, 60, 60]);
    expect(env.ing).toBe(true);
    expect(ansinput.answered).toEqual(['0', '3']);
    for (let i = 0; i < 125; i++) anicanv();
    gamestart();
    tonext();
    expect(env.ing).toBe(true);
    expect(ansinput.answered).toEqual([]);
  });

  it('while paused draws nothing and moves nothing, then goes on from where it was', () => {
    spinWith([70, 70, 70]);
    for (let i = 0; i < 20; i++) anicanv();
    const held = [0, 1, 2].map((r) => ({ ...reel(r) }));
    const clears = main.clears;
    gamestart.paused = true;
    for (let i = 0; i < 30; i++) anicanv();
    expect(main.clears).toBe(clears);
    expect([0, 1, 2].map((r) => ({ ...reel(r) }))).toEqual(held);
    gamestart.paused = false;
    anicanv();
    // Still driving: one frame speeds each reel up by 0.005 and moves it (or shifts it to 0.5).
    for (let r = 0; r < 3; r++) {
      const y = held[r].y - ((held[r].spd as number) + 0.005);
      expect(reel(r).y).toBeCloseTo(y <= 1 / 6 ? 0.5 : y, 10);
    }
  });
});

describe('the strip pictures', () => {
  it('of a new game replace the old ones, which are handed back for reuse', () => {
    const old = [0, 1, 2].map((r) => reel(r).can);
    slotinit();
    expect(retired).toEqual(old);
    expect(made.map((o) => o.slotni)).toEqual([0, 1, 2]);
    expect([0, 1, 2].filter((r) => old.includes(reel(r).can))).toEqual([]);
  });
});

describe('the rolling sounds', () => {
  it('start 0, 334 and 668 ms after the spin, in slots 3 to 5, at half volume', () => {
    spinWith([70, 70, 70]);
    expect(scene.aud.slice(3)).toEqual(FakeAudio.made);
    expect(scene.aud.slice(0, 3)).toEqual([0, 0, 0]);
    const plays = () => FakeAudio.made.map((a) => a.plays);
    vi.advanceTimersByTime(0);
    expect(plays()).toEqual([1, 0, 0]);
    vi.advanceTimersByTime(333);
    expect(plays()).toEqual([1, 0, 0]);
    vi.advanceTimersByTime(1);
    expect(plays()).toEqual([1, 1, 0]);
    vi.advanceTimersByTime(334);
    expect(plays()).toEqual([1, 1, 1]);
    expect(FakeAudio.made.map((a) => [a.src, a.volume])).toEqual(
      Array(3).fill(['a/roll.mp3', 0.5]),
    );
  });

  it('loop while their reel moves, louder the faster, and not once it rests', () => {
    spinWith([60, 70, 80]);
    const [s0, s1] = FakeAudio.made;
    for (let i = 0; i < 20; i++) anicanv();
    s0.onended?.();
    expect([s0.plays, s0.volume]).toEqual([1, (reel(0).spd as number) / 0.2]);
    for (let i = 0; i < 70; i++) anicanv();
    // Reel 0 slows to its crawl; the sound keeps a floor of 0.4.
    s0.onended?.();
    expect([s0.plays, s0.volume]).toEqual([2, 0.4]);
    expect(atRest(1)).toBe(true);
    s1.onended?.();
    expect(s1.plays).toBe(0);
  });

  it('play at full volume in the frame a rounding error takes the speed past the top', () => {
    spinWith([80, 80, 80]);
    const [s0] = FakeAudio.made;
    let frames = 0;
    while ((reel(0).spd as number) <= 0.2 && frames++ < 60) anicanv();
    expect(reel(0).spd).toBeGreaterThan(0.2);
    s0.onended?.();
    expect([s0.plays, s0.volume]).toEqual([1, 1]);
  });
});

describe('the line overlay', () => {
  it('fades in from 0.1 over nine frames, each drawn at the opacity it began with', () => {
    const ov = scene.cobj.lineov;
    ov.can = { width: 300, height: 300, o: { line: ['2'] } } as unknown as HTMLCanvasElement;
    ov.a = 0.1;
    const alphas: (number | string)[] = [];
    for (let i = 0; i < 12; i++) {
      main.copies = [];
      anicanv();
      alphas.push(main.copies.find((c) => c.o.line)?.alpha ?? 'as shown');
    }
    // Once opaque, nothing changes: the canvas keeps the picture it has.
    expect(alphas).toEqual([
      0.1,
      0.2,
      0.3,
      0.4,
      0.5,
      0.6,
      0.7,
      0.8,
      0.9,
      1,
      'as shown',
      'as shown',
    ]);
  });
});

describe('the result display', () => {
  /**
   * What the round's pending result action sets up before the loop takes over: the round as
   * scoring was handed it, and its first pop-up, which carries its own step.
   */
  function pending(right: string[], remain = 37, lastround = false) {
    Object.assign(addscore, { right, remain, lastround });
    setscore.win = 0;
    const can = (o: DrawOptions) =>
      ({ width: 300, height: 300, o }) as unknown as HTMLCanvasElement;
    if (right.length === 0) {
      scene.cobja.push('popresult');
      scene.cobj.popresult = {
        x: 0.5,
        y: 0.7,
        wr: 1,
        hr: 1,
        a: 0.05,
        can: can({ candraw: 'result' }),
        step: resultstep,
      };
      return;
    }
    scene.cobja.push('popbonus');
    scene.cobj.popbonus = {
      ...{ x: 0.5, y: 0.7, wr: 0.5, hr: 0.5, a: 0.05, okn: 0 },
      can: can({ candraw: 'bonus' }),
      step: bonusstep,
    };
    scene.cobj.lineov.can = can({ line: [right[0]] });
    scene.cobj.lineov.a = 0.1;
  }

  /** Runs frames until both pop objects are gone; returns what happened, by frame. */
  function play(limit = 200) {
    const events: string[] = [];
    for (let frame = 1; frame <= limit; frame++) {
      calls.length = 0;
      made.length = 0;
      anicanv();
      // The tally also swaps the NEXT faces back; that belongs to the round's course, not here.
      for (const c of calls) if (!c.startsWith('nextsw')) events.push(`${frame} ${c}`);
      for (const o of made) events.push(`${frame} ${o.line ? `line ${o.line}` : 'result'}`);
      if (!scene.cobja.some((k) => k.startsWith('pop'))) break;
    }
    return events;
  }

  it.each([
    { n: 0, rounds: 0, events: ['36 tally'] },
    { n: 0, rounds: 9, events: ['61 tally'] },
    { n: 1, rounds: 0, events: ['16 sound 8', '16 result', '51 tally'] },
    {
      n: 2,
      rounds: 0,
      events: [
        ...['16 sound 4', '16 add', '16 line 3', '32 sound 9', '32 result'],
        // The points the lines added go into the total with their sound.
        ...['67 tally', '67 sound 14'],
      ],
    },
    {
      n: 5,
      rounds: 3,
      events: [
        ...[1, 2, 3, 4].flatMap((k) => [
          `${16 * k} sound ${3 + k}`,
          `${16 * k} add`,
          `${16 * k} line ${k}`,
        ]),
        '80 sound 12',
        '80 add', // the result after five lines doubles the round display
        '80 result',
        '115 tally',
        '115 sound 14',
      ],
    },
  ])('shows $n right lines, then the result (rounds done: $rounds)', ({ n, rounds, events }) => {
    spin.rounds = rounds;
    pending(['1', '3', '0', '2', '4'].slice(0, n).sort(), 37, rounds === 9);
    expect(play()).toEqual(events);
    expect(scene.cobja).toEqual(['reel0', 'reel1', 'reel2', 'lineov']);
    expect(scene.cobj.popbonus).toBeUndefined();
    expect(scene.cobj.popresult).toBeUndefined();
    if (n) expect(scene.cobj.lineov.a).toBe(0);
  });

  it('hands back each pop-up and each line it has done with, and none still shown', () => {
    pending(['1', '3']);
    const first = { bonus: scene.cobj.popbonus.can, line: scene.cobj.lineov.can };
    play();
    const what = (c: unknown) => {
      const o = (c as { o: DrawOptions }).o;
      return o.line ? `line ${o.line}` : String(o.candraw === 'bonus' ? 'bonus' : 'result');
    };
    expect(retired.map(what).sort()).toEqual(['bonus', 'line 1', 'result']);
    expect(retired).toContain(first.bonus);
    expect(retired).toContain(first.line);
    expect(retired).not.toContain(scene.cobj.lineov.can);
  });

  it('makes each line rise from 0.7 to 0.5, hold, fade, and come back larger', () => {
    pending(['0', '4']);
    const steps: { y: number; a: number; wr: number }[] = [];
    for (let i = 0; i < 17; i++) {
      anicanv();
      const o = scene.cobj.popbonus;
      steps.push({ y: o.y, a: o.a as number, wr: o.wr as number });
    }
    const rise = steps.slice(0, 5).map((s) => s.y);
    expect(rise).toEqual([...rise].sort((a, b) => b - a)); // five frames up, from 0.7
    expect(rise[0]).toBeLessThan(0.7);
    expect(steps[5]).toEqual({ y: 0.5, a: 1, wr: 0.5 }); // settled, holding
    expect(steps[9].a).toBe(1);
    expect(steps[10].a).toBeCloseTo(0.8, 10);
    expect(steps[14].a).toBeCloseTo(0, 10); // faded over the hold's last frames
    expect(steps[15]).toMatchObject({ y: 0.7, a: 0.05 }); // the second line begins
    expect(steps[15].wr).toBeCloseTo(0.6, 10);
    expect(scene.cobj.popbonus.hr).toBe(scene.cobj.popbonus.wr);
    // Drawn at the opacity each frame began with, never above 1 and never at 0.
    const bonus = main.copies.filter((c) => c.o.candraw === 'bonus').map((c) => c.alpha);
    expect(bonus.slice(0, 7).map((a) => +a.toFixed(2))).toEqual([
      0.05, 0.25, 0.45, 0.65, 0.85, 1, 1,
    ]);
    expect(bonus.every((a) => a > 0 && a <= 1)).toBe(true);
  });
});
