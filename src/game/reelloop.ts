// The reel loop: 30 counted frames a second, for the page's whole life. Each frame moves the
// spinning reels, brings them to rest on the symbols the stop fill fixed, fades the line overlay
// in and steps the round's result display, then composes every visible object onto the canvas.
import { showbad } from '../runtime/ads';
import { easing } from '../runtime/animation';
import { drawobj, gfx } from '../runtime/canvas';
import { env } from '../runtime/env';
import { playaudio, playsafe, snd } from '../runtime/sound';
import { ansinput } from './answer';
import { scene, type ReelObject } from './config';
import { countT, gamestart, nextsw } from './flow';
import { drawsym, finalscore, newstrip, REST_LENGTH, stopfill } from './reels';
import { addpop, resultpop, setscore, showline } from './scoring';
import {
  BONUS_KEY,
  LINE_OVERLAY_KEY,
  POP_KEY_PREFIX,
  REEL_KEY_PREFIX,
  REEL_SOUND_FOLDER,
  RESULT_CURVE,
  RESULT_KEY,
} from './strings';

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

/** One frame of the reel canvas. */
export function anicanv(): void {
  if (gamestart.paused) return;
  const ctx = gfx.ctxmain;
  if (!ctx) return;
  const W = ctx.canvas.width;
  const H = ctx.canvas.height;
  ctx.clearRect(0, 0, W, H);
  removals.length = 0;
  const { cobja, cobj } = scene;
  // Objects that the result display appends during the frame are stepped in that same frame.
  for (let i = 0; i < cobja.length; i++) {
    const key = cobja[i];
    const o = cobj[key];
    if (!o) continue;
    const a = o.a;
    if (!a) {
      // A fading pop object still counts down its hold: its end action must run.
      if (o.hold && key.startsWith(POP_KEY_PREFIX)) popstep(key, o);
      continue;
    }
    if (key.startsWith(REEL_KEY_PREFIX)) {
      const r = key.charCodeAt(REEL_KEY_PREFIX.length) - ZERO_CODE;
      if ((o.spinf as number) > 0 || scene.slotn[r].length > REST_LENGTH || o.y > REST) {
        reelstep(r, o);
      }
    } else if (key.startsWith(POP_KEY_PREFIX)) {
      popstep(key, o);
    } else if (key === LINE_OVERLAY_KEY && a !== 1) {
      // Counted in tenths: added floats would fall short of 1 after nine steps.
      o.a = Math.min(Math.round(a * 10 + 1) / 10, 1);
    }
    // Drawn at the opacity the frame began with, whatever the update made of it; a rising
    // pop object may pass 1, which a canvas would ignore rather than clamp.
    const next = o.a;
    o.a = a < 1 ? a : 1;
    drawobj(ctx, W, H, o);
    o.a = next;
  }
  for (let i = removals.length - 1; i >= 0; i--) {
    const key = removals[i];
    delete cobj[key];
    const at = cobja.indexOf(key);
    if (at >= 0) cobja.splice(at, 1);
  }
}
/** Frames a second; the loop's timer runs every 1000 / fps ms. */
anicanv.fps = 30;

/** Moves reel r one frame: drive or slow down, shift a row when it has gone by, or come to rest. */
function reelstep(r: number, o: ReelObject): void {
  const strip = scene.slotn[r];
  let spd = o.spd as number;
  if ((o.spinf as number) > 0) {
    spd = spd < TOP_SPEED ? spd + SPEED_STEP : TOP_SPEED;
    o.y -= spd;
    o.spinf = (o.spinf as number) - 1;
    // The first drive to end fixes the rows that will come to rest, once per spin.
    if (o.spinf === 0 && scene.slotn[0].length === REST_LENGTH) stopfill();
  } else {
    spd = spd > LOW_SPEED ? spd - SPEED_STEP : LOW_SPEED;
    o.y -= spd;
  }
  o.spd = spd;
  if (o.y > REST) return;
  if ((o.spinf as number) > 0 || strip.length > REST_LENGTH) {
    strip.shift();
    if (strip.length < REST_LENGTH) strip.push(drawsym(99));
    newstrip(o, r);
    // The overshoot is dropped: the new picture at 0.5 shows what the old one showed at 1/6.
    o.y = SHIFTED;
  } else {
    o.y = REST;
    if (!moving()) spinend();
  }
}

function moving(): boolean {
  for (let r = 0; r < 3; r++) if ((scene.cobj[reelkey(r)]?.y ?? REST) > REST) return true;
  return false;
}

/** All three reels rest: the sounds stop, the lines are read and the round clock starts. */
function spinend(): void {
  const { aud } = scene;
  for (let k = FIRST_SLOT; k < aud.length; k++) {
    const sound = aud[k];
    if (sound) sound.pause();
    aud[k] = 0;
  }
  finalscore();
  env.ing = false;
  countT();
  nextsw();
  if (showbad.ready !== 2) {
    showbad.ready = 2;
    showbad();
  }
}

/** A reel's rolling sound in slot k: it starts again while its reel moves, louder the faster. */
function rollsound(k: number): HTMLAudioElement {
  const sound = new Audio(REEL_SOUND_FOLDER + snd.audio[0][0]);
  sound.volume = 0.5;
  sound.onended = () => {
    const o = scene.cobj[reelkey(k - FIRST_SLOT)];
    if (!o || o.y <= REST) return;
    sound.volume = Math.max((o.spd as number) / TOP_SPEED, 0.4);
    playsafe(sound);
  };
  return sound;
}

/** Starts a spin: each reel gets 60 to 80 frames of drive and its rolling sound. */
export function spin(): void {
  if (env.ing) return;
  env.ing = true;
  ansinput.answered.length = 0;
  const { aud } = scene;
  const sounds: HTMLAudioElement[] = [];
  for (let r = 0; r < 3; r++) {
    const o = scene.cobj[reelkey(r)];
    o.spinf = anicanv.fps * 2 + Math.floor(20 - 20 * Math.random());
    o.spd = 0;
    let k = FIRST_SLOT;
    while (aud[k]) k++;
    const sound = rollsound(k);
    aud[k] = sound;
    sounds.push(sound);
  }
  sounds.forEach((sound, i) => setTimeout(() => playsafe(sound), i * SOUND_STAGGER));
}
/** Rounds finished in the current game. */
spin.rounds = 0;

/**
 * One frame of the result display for a pop object: it rises and grows opaque, settles, holds,
 * fades over the last frames of its hold, and when the hold runs out the next step begins.
 */
function popstep(key: string, o: ReelObject): void {
  const bonus = key === BONUS_KEY;
  if (o.hold) {
    o.hold -= 1;
    if (o.hold < 6) o.a = Math.max((o.a ?? 0) - 0.2, 0);
    if (o.hold === 0) holdend(key, o);
    return;
  }
  const a = o.a ?? 0;
  if (a < 1) {
    o.a = a + (bonus ? 0.2 : 0.1);
    o.y = 0.7 - 0.2 * easing(o.a, bonus ? 0.7 : RESULT_CURVE);
  } else {
    o.a = 1;
    o.y = 0.5;
    o.hold = bonus ? 10 : spin.rounds === 9 ? 50 : 25;
  }
}

/** What follows a pop object's hold: the next right line, the round's result, or the tally. */
function holdend(key: string, o: ReelObject): void {
  const n = ansinput.answered.length;
  if (key !== BONUS_KEY) {
    removals.push(key);
    setscore(1);
    return;
  }
  if (o.okn === n - 1) {
    removals.push(key);
    scene.cobj[LINE_OVERLAY_KEY].a = 0;
    playaudio(8 + n - 1);
    addpop(RESULT_KEY, resultpop(12, 8));
    if (n === 5) setscore();
    return;
  }
  o.okn = (o.okn ?? 0) + 1;
  playaudio(3 + o.okn);
  o.a = 0.05;
  o.y = 0.7;
  o.wr = (o.wr ?? 0) + 0.1;
  o.hr = o.wr;
  showline(o.okn);
  setscore();
}
