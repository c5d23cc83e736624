// The guided first round: a hint at each of its steps, pointing at what to do next, said to
// assistive technology too, each with one control that ends the guide. The conductor says which
// step shows; the guide reports only that the player is done with it (guide.over).
import { announce, focuson } from '../runtime/access';
import { lang } from '../runtime/language';
import { byId } from './dom';
import {
  ANSWER_PREFIX,
  MARKER_PREFIX,
  MARKERS_ID,
  NEXT_FACE_CLASS,
  NEXT_ID,
  SCREEN_PREFIX,
} from './ids';
import { RT } from './strings';
import { say } from './texts';

/**
 * The steps: NEXT to spin; line 1 on the reels and its box; then the points, after which the
 * round's clock starts.
 */
export type GuideStep = 'next' | 'line' | 'points';

/** The hint, made here, and its last step's control, which starts the round's clock. */
const GUIDE_ID = 'guide';
const GUIDE_GO_CLASS = 'guidego';
/** What a step points at wears this, so that it stands out under the hint. */
const POINTED_CLASS = 'guided';
/** The band over the reels' top row, line 1. */
const BAND_CLASS = 'guideband';
/** A run of a hint's words that no line break splits. */
const KEEP_CLASS = 'guidekeep';

// Chinese and Japanese break between any two characters. Kept whole: a number with the
// characters beside it ("5本", "第 1 格"), and a sentence's last word with its stop (a kanji or
// katakana stem and its kana, "入力しよう。", else its last two characters), so that no line
// starts with a counter or holds a lone kana. Ranges, not property escapes: the floor is ES2017.
const KEEP =
  /[\u3041-\u30ff\u3005\u3400-\u9fff]?[ \u00a0]?[0-9]+[ \u00a0]?[\u3041-\u30ff\u3005\u3400-\u9fff]?(?:[。、，！？」』）!?]*$)?|(?:[\u30a0-\u30ff\u3005\u3400-\u9fff]*[\u3041-\u309f]+|[\u3041-\u30ff\u3005\u3400-\u9fff]{1,2})[。、，！？」』）!?]*$/g;

/** A hint's words as text and unbreakable runs, in the languages that need them. */
export function phrased(words: string, language: string): (string | HTMLElement)[] {
  if (!/^(ja|zh)/.test(language)) return [words];
  const out: (string | HTMLElement)[] = [];
  let at = 0;
  KEEP.lastIndex = 0;
  for (let m = KEEP.exec(words); m; m = KEEP.exec(words)) {
    if (m.index > at) out.push(words.slice(at, m.index));
    const keep = document.createElement('span');
    keep.className = KEEP_CLASS;
    keep.textContent = m[0];
    out.push(keep);
    at = m.index + m[0].length;
  }
  if (at < words.length) out.push(words.slice(at));
  return out;
}

/** The elements each step points at. */
function pointed(step: GuideStep): HTMLElement[] {
  const ids =
    step === 'next' ? [NEXT_ID] : step === 'line' ? [MARKER_PREFIX + 0, ANSWER_PREFIX + 0] : [];
  return ids.map(byId).filter((el): el is HTMLElement => !!el);
}

/** NEXT's own label, as the page shows it in the chosen language. */
const nextlabel = (): string =>
  byId(NEXT_ID)
    ?.querySelector('.' + NEXT_FACE_CLASS)
    ?.textContent?.trim() ?? '';

/** The hint's words at a step: one sentence, the points step's rule and the game's goal. */
export function guidetext(step: GuideStep): string[] {
  if (step === 'next') return [say('guidenext', { next: nextlabel() })];
  if (step === 'line') return [say('guideline')];
  return [say('guidepoints'), lang.mlanrt[RT.goal] ?? ''].filter(Boolean);
}

/** Shows the hint of a step, in place of any other. */
export function guide(step: GuideStep): void {
  guideoff();
  guide.step = step;
  const screen = byId(SCREEN_PREFIX + 1);
  if (!screen) return;
  const box = document.createElement('div');
  box.id = GUIDE_ID;
  box.className = 'guide guide-' + step;
  const words = guidetext(step);
  for (const w of words) {
    const p = document.createElement('p');
    p.append(...phrased(w, document.documentElement.lang));
    box.appendChild(p);
  }
  // One tap ends the guide at any step; at the last it is the way on, so it says so.
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'guidebtn' + (step === 'points' ? ' ' + GUIDE_GO_CLASS : '');
  button.textContent = say(step === 'points' ? 'guidego' : 'guideskip');
  button.onclick = () => guide.step && guide.over?.();
  box.appendChild(button);
  screen.appendChild(box);
  pointed(step).forEach((el) => el.classList.add(POINTED_CLASS));
  if (step === 'line') {
    const band = document.createElement('div');
    band.className = BAND_CLASS;
    band.setAttribute('aria-hidden', 'true');
    byId(MARKERS_ID)?.appendChild(band);
  }
  announce(words.join(' '));
  // The last hint waits for its one control; the others leave focus where play goes on.
  if (step === 'points') focuson(button);
}
/** The step showing; undefined when no hint shows. */
guide.step = undefined as GuideStep | undefined;
/** The conductor's hook: the player is done with the guide (its last step, or a skip). */
guide.over = undefined as (() => void) | undefined;

/** Takes the hint away, and the marks of what it pointed at. */
export function guideoff(): void {
  guide.step = undefined;
  document.getElementById(GUIDE_ID)?.remove();
  document.querySelectorAll('.' + BAND_CLASS).forEach((el) => el.remove());
  document
    .querySelectorAll('.' + POINTED_CLASS)
    .forEach((el) => el.classList.remove(POINTED_CLASS));
}
