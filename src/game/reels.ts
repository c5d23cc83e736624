// The reels on the canvas and the round log they feed. Owns finalscore.log: the lines of each
// round, the answer and points written into them through noteanswer and notepoints.
import { scene, type ReelObject } from './config';
import { strippicture } from './drawings';
import { readlines, type LineRecord } from './equations';
import { COLOUR_B, LINE_OVERLAY_KEY, REEL_FACE, REEL_KEY_PREFIX, REEL_WEIGHT } from './strings';

export type { LineRecord } from './equations';

/** The three reels and the line overlay, in drawing order; run once, before any strip is filled. */
export function crecobj(): void {
  for (let r = 0; r < 3; r++) {
    const key = REEL_KEY_PREFIX + r;
    const reel: ReelObject = {
      x: 1 / 6 + r / 3,
      y: 1 / 6,
      wr: 1 / 3,
      hr: 5 / 3,
      a: 1,
      spinf: 0,
      spd: 0,
      // The first picture is made before the layout has sized anything.
      can: strippicture(r, { f: `${REEL_WEIGHT} 40px ${REEL_FACE}`, fs: COLOUR_B }),
    };
    scene.cobja.push(key);
    scene.cobj[key] = reel;
  }
  scene.cobja.push(LINE_OVERLAY_KEY);
  scene.cobj[LINE_OVERLAY_KEY] = { x: 0.5, y: 0.5, wr: 1, hr: 1 };
}

/** Reads the five lines of the reels at rest and appends them to the round log. */
export function finalscore(): void {
  finalscore.log.push(readlines(scene.slotn, scene.opr));
}
/** The current game's rounds, five line records each. */
finalscore.log = [] as LineRecord[][];

/** A new game has no rounds yet; a resumed one has the rounds it had. */
export function clearlog(rounds: LineRecord[][] = []): void {
  finalscore.log = rounds;
}

/** The line record of round r (from 0), line k; undefined when that round was not read. */
export function linerecord(r: number, k: number): LineRecord | undefined {
  return finalscore.log[r]?.[k];
}

/** Writes the answer committed for line k of round r. */
export function noteanswer(r: number, k: number, value: number | undefined): void {
  const rec = linerecord(r, k);
  if (rec) rec[4] = value;
}

/** Writes a round's points, on its first line record. */
export function notepoints(r: number, p: number): void {
  const first = linerecord(r, 0);
  if (first) first[5] = p;
}
