// The reel loop: 30 counted frames a second, for the page's whole life. Each frame moves the
// spinning reels, brings them to rest on the symbols the stop fill fixed, fades the line overlay
// in and steps the round's result display, then composes every visible object onto the canvas.
// Owns spin.rounds, the reels' motion (spinf, spd, y) and the rolling sounds' slots of aud. It is
// told what to draw from (spin's draws) and reports through the hooks the conductor sets: when
// to hold still (anicanv.held) and when the reels have stopped (spin.stopped). A pop-up brings
// its own step; the loop runs it without knowing what the pop-up shows.
import { composition, gfx } from '../runtime/canvas';
import { env, setbusy } from '../runtime/env';
import { playsafe, snd } from '../runtime/sound';
import { scene, type ReelObject } from './config';
import { newstrip, strippicture } from './drawings';
import { setcanv } from '../runtime/canvas';
import { drawsym, plain, REST_LENGTH, stopfill, type Draw } from './equations';
import { SOUND_PREFIX } from '../runtime/strings';
import { LINE_OVERLAY_KEY, POP_KEY_PREFIX, REEL_KEY_PREFIX, SOUND } from './strings';

const REST = 1 / 6;
const SHIFTED = 0.5;
const TOP_SPEED = 0.2;
const LOW_SPEED = 0.03;
const SPEED_STEP = 0.005;
/** The first sound slot a reel may take; the slots before it stay empty. */
const FIRST_SLOT = 3;
const SOUND_STAGGER = 334;

/** A reel's number is the character after its key's prefix. */
const ZERO_CODE = 48;

/** Keys that this frame's result display has ended; reused so a frame allocates nothing. */
const removals: string[] = [];

const reelkey = (r: number): string => REEL_KEY_PREFIX + r;

const random: Draw = () => Math.random();

/** What a spin draws from: its reels' drives, the symbols rolling by, the stop fill. */
export interface SpinDraws {
  drive: Draw;
  roll: Draw;
  fill: Draw;
}

/** The current spin's draws for the symbols rolling by and for the stop fill. */
const spindraws = { roll: random, fill: random };

/**
 * Each reel's next strip, drawn between frames: the symbols it will show after its next shift,
 * their picture, and the symbol that shift brings in, drawn ahead in the order the frame would.
 */
const ahead = [0, 1, 2].map(() => ({
  strip: [] as number[],
  can: undefined as HTMLCanvasElement | undefined,
  roll: undefined as number | undefined,
}));
/**
 * The symbols the next frame's stop fill appends to each strip, drawn ahead. The fill reads and
 * writes only what it appends, so it can be drawn before the strips it lengthens.
 */
let aheadfill: number[][] | undefined;

/**
 * One frame of the reel canvas. A frame in which nothing on it changed touches no canvas: the
 * picture it would draw is already there. A hidden page runs no frame.
 */
export function anicanv(): void {
  if (document.hidden || anicanv.held?.()) return;
  const ctx = gfx.ctxmain;
  if (!ctx) return;
  composition.begin(ctx.canvas.width, ctx.canvas.height);
  const turned = stepframe(true);
  composition.end(ctx, anicanv.redrawall);
  endpops();
  if (turned) setTimeout(drawahead, 0);
}

/**
 * Runs the loop's frames one after the other at once, undrawn, while `going` holds (at most
 * `most` of them): each moves and steps what it would on its timer, so the frames counted out
 * here end where the same frames on the timer would. The next frame on the timer draws the
 * result. Returns the frames run.
 */
export function runframes(going: () => boolean, most = 10000): number {
  let n = 0;
  while (n < most && going()) {
    stepframe(false);
    endpops();
    n += 1;
  }
  return n;
}

/**
 * Steps every object of a frame in drawing order and, when drawn, notes it for the canvas.
 * True when a reel turned.
 */
function stepframe(draw: boolean): boolean {
  removals.length = 0;
  let turned = false;
  const { cobja, cobj } = scene;
  // Objects that the result display appends during the frame are stepped in that same frame.
  for (let i = 0; i < cobja.length; i++) {
    const key = cobja[i];
    const o = cobj[key];
    if (!o) continue;
    const a = o.a;
    if (!a) {
      // A fading pop object still counts down its hold: its end action must run.
      if (o.hold && key.startsWith(POP_KEY_PREFIX) && o.step?.(o)) removals.push(key);
      continue;
    }
    if (key.startsWith(REEL_KEY_PREFIX)) {
      const r = key.charCodeAt(REEL_KEY_PREFIX.length) - ZERO_CODE;
      if ((o.spinf as number) > 0 || scene.slotn[r].length > REST_LENGTH || o.y > REST) {
        reelstep(r, o);
        turned = true;
      }
    } else if (key.startsWith(POP_KEY_PREFIX)) {
      if (o.step?.(o)) removals.push(key);
    } else if (key === LINE_OVERLAY_KEY && a !== 1) {
      // Counted in tenths: added floats would fall short of 1 after nine steps.
      o.a = Math.min(Math.round(a * 10 + 1) / 10, 1);
    }
    // Drawn at the opacity the frame began with, whatever the update made of it; a rising
    // pop object may pass 1, which a canvas would ignore rather than clamp.
    if (draw) composition.note(o, a < 1 ? a : 1);
  }
  return turned;
}

/** The pop-ups that this frame ended leave the drawing, the last marked first. */
function endpops(): void {
  const { cobja, cobj } = scene;
  for (let i = removals.length - 1; i >= 0; i--) {
    const key = removals[i];
    // A pop-up that has ended leaves its surface for the next one.
    setcanv.retire(cobj[key].can);
    delete cobj[key];
    const at = cobja.indexOf(key);
    if (at >= 0) cobja.splice(at, 1);
  }
}
/** Frames a second; the loop's timer runs every 1000 / fps ms. */
anicanv.fps = 30;
/** The work done between frames; the benchmark runs it between the frames it times. */
anicanv.ahead = (): void => drawahead();
/** Composes every frame, changed or not: the picture it makes must be the same. */
anicanv.redrawall = false;
/** The conductor's word: while true the game is paused and the canvas keeps its picture. */
anicanv.held = undefined as (() => boolean) | undefined;

/** Moves reel r one frame: drive or slow down, shift a row when it has gone by, or come to rest. */
function reelstep(r: number, o: ReelObject): void {
  const strip = scene.slotn[r];
  const spd = nextspeed(o);
  o.y -= spd;
  if ((o.spinf as number) > 0) {
    o.spinf = (o.spinf as number) - 1;
    // The first drive to end fixes the rows that will come to rest, once per spin.
    if (o.spinf === 0 && scene.slotn[0].length === REST_LENGTH) {
      const fill = aheadfill ?? fillrows();
      aheadfill = undefined;
      for (let i = 0; i < fill.length; i++) scene.slotn[i].push(...fill[i]);
    }
  }
  o.spd = spd;
  if (o.y > REST) return;
  if ((o.spinf as number) > 0 || strip.length > REST_LENGTH) {
    strip.shift();
    const next = ahead[r];
    if (strip.length < REST_LENGTH) {
      strip.push(next.roll ?? drawsym(99, spindraws.roll));
      next.roll = undefined;
    }
    const can = next.can;
    next.can = undefined;
    if (can && can.height === o.can?.height && same(next.strip, strip)) {
      setcanv.retire(o.can);
      o.can = can;
    } else {
      if (can) setcanv.retire(can);
      newstrip(o, r);
    }
    // The overshoot is dropped: the new picture at 0.5 shows what the old one showed at 1/6.
    o.y = SHIFTED;
  } else {
    o.y = REST;
    if (!moving()) spinend();
  }
}

/** A reel's speed in its next frame: it gathers speed while driven, then slows down. */
function nextspeed(o: ReelObject): number {
  const spd = o.spd as number;
  if ((o.spinf as number) > 0) return spd < TOP_SPEED ? spd + SPEED_STEP : TOP_SPEED;
  return spd > LOW_SPEED ? spd - SPEED_STEP : LOW_SPEED;
}

const same = (a: number[], b: number[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** What the stop fill appends to each strip, drawn from the spin's fill draws. */
function fillrows(): number[][] {
  const strips = [0, 1, 2].map(() => Array<number>(REST_LENGTH).fill(0));
  stopfill(strips, spindraws.fill);
  return strips.map((s) => s.slice(REST_LENGTH));
}

/**
 * Between frames: the picture of each reel's strip as it will be after a shift in the next
 * frame, so that the frame only swaps it in; the symbols the frame draws are drawn here in the
 * order it would draw them: a shift's new symbol reel by reel, the stop fill where it runs.
 */
function drawahead(): void {
  const { slotn, cobj } = scene;
  // The next frame's stop fill runs as the first reel whose drive ends steps.
  let filler = -1;
  if (slotn[0].length === REST_LENGTH) {
    for (let r = 2; r >= 0; r--) if (cobj[reelkey(r)]?.spinf === 1) filler = r;
  }
  for (let r = 0; r < 3; r++) {
    const o = cobj[reelkey(r)];
    if (!o) continue;
    if (r === filler) aheadfill ??= fillrows();
    const next = ahead[r];
    if (next.can) continue;
    const strip = slotn[r];
    const spinf = o.spinf as number;
    // When this reel steps, the stop fill has lengthened its strip.
    const filled = filler >= 0 && r >= filler;
    const moves = spinf > 0 || strip.length > REST_LENGTH || o.y > REST;
    // As the frame will: a shift when the reel passes a row and is still driven or filled.
    const shifts = spinf > 1 || strip.length > REST_LENGTH || filled;
    if (!moves || o.y - nextspeed(o) > REST || !shifts) continue;
    next.strip = strip.slice(1);
    if (filled && aheadfill) {
      next.strip.push(...aheadfill[r]);
    } else if (next.strip.length < REST_LENGTH) {
      next.roll ??= drawsym(99, spindraws.roll);
      next.strip.push(next.roll);
    }
    next.can = strippicture(r, undefined, next.strip);
    // A canvas puts off its drawing until its pixels are used: read here, not in the frame.
    rasterise(next.can);
  }
}

function rasterise(can: HTMLCanvasElement): void {
  can.getContext('2d')?.getImageData(0, 0, 1, 1);
}

/** The strips drawn ahead are dropped: what they show is no longer what comes next. */
function dropahead(): void {
  for (const next of ahead) {
    if (next.can) setcanv.retire(next.can);
    next.can = undefined;
    next.roll = undefined;
  }
  aheadfill = undefined;
}

function moving(): boolean {
  for (let r = 0; r < 3; r++) if ((scene.cobj[reelkey(r)]?.y ?? REST) > REST) return true;
  return false;
}

/** All three reels rest: their sounds stop, and the round goes on to its answers. */
function spinend(): void {
  atrest();
  spin.stopped?.();
}

/**
 * The reels rest, by a spin's end or a game left mid-spin: their sounds stop and give up their
 * slots, so the next spin's are 3 to 5 again; nothing is drawn ahead, and the strips handed
 * back would only hold memory, so their pixels are freed after the frame.
 */
function atrest(): void {
  dropahead();
  setTimeout(setcanv.release, 0);
  droprolls();
}

/** The rolling sounds whose start has come: a held spin brings back only these. */
const rollstarted = new Set<HTMLAudioElement>();

/** The reel of slot k's rolling sound is still turning. */
function rolling(k: number): boolean {
  const o = scene.cobj[reelkey(k - FIRST_SLOT)];
  return !!o && o.y > REST;
}

/** Reels held still are not heard: nothing rolls under a pause (nor, by playsafe, when hidden). */
const hushed = (): boolean => !!anicanv.held?.();

/** A reel's rolling sound in slot k: it starts again while its reel moves, louder the faster. */
function rollsound(k: number): HTMLAudioElement {
  const sound = new Audio(SOUND_PREFIX + snd.audio[SOUND.roll][0]);
  sound.volume = 0.5;
  sound.onended = () => {
    if (!rolling(k) || hushed()) return;
    const o = scene.cobj[reelkey(k - FIRST_SLOT)];
    // A reel may run a little above its top speed; a volume over 1 throws.
    sound.volume = Math.min(Math.max((o.spd as number) / TOP_SPEED, 0.4), 1);
    playsafe(sound);
  };
  return sound;
}

/** The rolling sounds stop where they are: the reels are held still. */
export function holdrolls(): void {
  const { aud } = scene;
  for (let k = FIRST_SLOT; k < aud.length; k++) {
    const sound = aud[k];
    if (sound) sound.pause();
  }
}

/** The reels go on: each one still turning is heard again, its sound from where it stopped. */
export function rollsagain(): void {
  const { aud } = scene;
  for (let k = FIRST_SLOT; k < aud.length; k++) {
    const sound = aud[k];
    if (sound && rollstarted.has(sound) && rolling(k) && !hushed()) playsafe(sound);
  }
}

/** Every rolling sound stops and leaves its slot. */
function droprolls(): void {
  holdrolls();
  scene.aud.fill(0, FIRST_SLOT);
  rollstarted.clear();
}

/**
 * Starts a spin: each reel gets 60 to 80 frames of drive and its rolling sound. Refused while
 * the game is busy; true when the reels are off.
 */
export function spin(draws?: SpinDraws): boolean {
  if (env.ing) return false;
  setbusy(true);
  dropahead();
  const drive = draws?.drive ?? random;
  spindraws.roll = draws?.roll ?? random;
  spindraws.fill = draws?.fill ?? random;
  const { aud } = scene;
  const sounds: HTMLAudioElement[] = [];
  for (let r = 0; r < 3; r++) {
    const o = scene.cobj[reelkey(r)];
    o.spinf = anicanv.fps * 2 + Math.floor(20 - 20 * drive());
    o.spd = 0;
    let k = FIRST_SLOT;
    while (aud[k]) k++;
    const sound = rollsound(k);
    aud[k] = sound;
    sounds.push(sound);
  }
  sounds.forEach((sound, i) =>
    setTimeout(() => {
      // A spin given up meanwhile has let its sounds go.
      if (!scene.aud.includes(sound)) return;
      rollstarted.add(sound);
      // A start that comes while the reels are held waits for them to go on.
      if (!hushed()) playsafe(sound);
    }, i * SOUND_STAGGER),
  );
  // The first frame shifts every reel: their strips are drawn before it.
  setTimeout(drawahead, 0);
  return true;
}
/** Rounds finished in the current game. */
spin.rounds = 0;
/** The conductor's hook: all three reels have come to rest. */
spin.stopped = undefined as (() => void) | undefined;

/** New strips of plain symbols for a new game, drawn from `start`, the reels at rest. */
export function newreels(start: Draw = random): void {
  atrest();
  scene.slotn = [0, 1, 2].map(() => Array.from({ length: REST_LENGTH }, () => plain(start)));
  for (let r = 0; r < 3; r++) {
    const o = scene.cobj[reelkey(r)];
    if (!o) continue;
    o.y = REST;
    newstrip(o, r);
    o.spinf = 0;
    o.spd = 0;
  }
}

/** A finished round is counted; the tally does this as it begins. */
export function countround(): void {
  spin.rounds += 1;
}

/** A new game has finished no round yet; a resumed one the rounds it had. */
export function resetrounds(finished = 0): void {
  spin.rounds = finished;
}
