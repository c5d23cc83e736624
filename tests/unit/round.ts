// One reset for the tests of a round: every module the round touches back as a fresh page has
// it, the conductor's hooks set on its players, and a way into a round being answered that
// goes through the conductor's own transitions.
import { ansinput, buildkeypad, showinput } from '../../src/game/answer';
import { game, scene } from '../../src/game/config';
import { conduct, gamestart, phase, resetgame, tonext } from '../../src/game/flow';
import { MLANRTALL, SOUND_FILES } from '../../src/game/strings';
import { finalscore, type LineRecord } from '../../src/game/reels';
import { anicanv, spin } from '../../src/game/reelloop';
import { ROUND_SECONDS } from '../../src/game/rules';
import { showrad } from '../../src/runtime/ads';
import { nav } from '../../src/runtime/backstack';
import { gfx } from '../../src/runtime/canvas';
import { choose, lang } from '../../src/runtime/language';
import { snd } from '../../src/runtime/sound';
import { blankRecord, store } from '../../src/runtime/saved';
import { MLAN0ALL } from '../../src/runtime/strings';
import { PAGE } from './page';

/** A stand-in drawing context: the loop steps its objects whatever it draws on. */
export const ctx = {
  canvas: { width: 320, height: 320 },
  clearRect: () => undefined,
  drawImage: () => undefined,
  globalAlpha: 1,
} as unknown as CanvasRenderingContext2D;

/**
 * The record of a player who has been through the guided round: a test's own record keeps
 * the guide away with this field.
 */
export const GUIDE_SEEN = { guided: true };

/**
 * The page, the texts in English, no game, no round, nothing answered, the hooks set, and a
 * record whose player has seen the guide.
 */
export function resetround(): void {
  document.body.innerHTML = PAGE;
  store.data = { ...blankRecord('t'), ...GUIDE_SEEN };
  lang.mlanrt = MLANRTALL.map((t) => t.en);
  lang.mlan0 = MLAN0ALL.map((e) => choose(e, 'en'));
  nav.backstack = [];
  resetgame();
  conduct();
  gamestart.hinted = false;
  gamestart.hintTO = undefined;
  game.timepass = 0;
  game.timeex = 0;
  game.roundT = ROUND_SECONDS;
  spin.rounds = 0;
  finalscore.log = [];
  ansinput.answered.length = 0;
  ansinput.box = undefined;
  ansinput.keylock = false;
  showinput.open = false;
  showrad.ready = undefined;
  scene.cobja = ['lineov'];
  scene.cobj = { lineov: { x: 0.5, y: 0.5, wr: 1, hr: 1 } };
  gfx.ctxmain = ctx;
  snd.audio = SOUND_FILES.map((f) => [f, 1]);
  buildkeypad();
}

/** Reels at rest, each a strip of five plain symbols, as the loop needs them to spin. */
function restingreels(): void {
  for (let r = 0; r < 3; r++) {
    const key = 'reel' + r;
    if (!scene.cobja.includes(key)) scene.cobja.splice(r, 0, key);
    scene.cobj[key] = { x: 1 / 6 + r / 3, y: 1 / 6, wr: 1 / 3, hr: 5 / 3, a: 1, spinf: 0, spd: 0 };
  }
  scene.slotn = [0, 1, 2].map(() => [1, 2, 3, 4, 5]);
}

/**
 * A game whose round `round` (from 0) is being answered, on `lines` when given: the game
 * starts, NEXT spins, and the reel loop runs until the reels rest and the clock has started.
 */
export function answering(lines?: LineRecord[], round = 0): void {
  gamestart();
  spin.rounds = round;
  finalscore.log = Array.from({ length: round }, () => []);
  restingreels();
  tonext();
  for (let i = 0; i < 200 && phase() === 'spinning'; i++) anicanv();
  if (phase() !== 'answering') throw new Error(`the reels did not stop: ${phase()}`);
  if (lines) finalscore.log[round].splice(0, lines.length, ...lines);
}
