// The game for a player who cannot see the canvas or does not use a pointer: its controls'
// names in the chosen language, the equations as text, what happens said politely, and
// focus kept where a keyboard player can go on. The conductor and the answer entry call the
// say* routines at their moments; the rest follows the page by itself.
import { accesstext, announce, focuson } from '../runtime/access';
import { fillin, textof } from '../runtime/language';
import { dialogreturn, msg } from '../runtime/dialog';
import { env } from '../runtime/env';
import { byId } from './dom';
import type { LineRecord } from './equations';
import {
  ANSWER_PREFIX,
  CANVAS_ID,
  CHART_BUTTON_PREFIX,
  CLOCK_ID,
  EQUATIONS_ID,
  KEYPAD_ID,
  NEXT_ID,
  PROGRESS_ID,
} from './ids';
import { BACK_BUTTON_ID } from '../runtime/ids';

// What assistive technology is told, in every language the page speaks (zhs: Simplified
// Chinese). {n}, {r}, {p}, {s} and {e} stand for a line, a round, points, a score, an equation.
type Words = { zh: string; zhs: string; en: string; ja: string };
const ACCESS_WORDS = {
  line: { zh: '第 {n} 條', zhs: '第 {n} 条', en: 'Line {n}', ja: 'ライン{n}' },
  equation: {
    zh: '第 {n} 條：{e}',
    zhs: '第 {n} 条：{e}',
    en: 'Line {n}: {e}',
    ja: 'ライン{n}：{e}',
  },
  right: {
    zh: '第 {n} 條：答對',
    zhs: '第 {n} 条：答对',
    en: 'Line {n}: right',
    ja: 'ライン{n}：正解',
  },
  wrong: {
    zh: '第 {n} 條：答錯',
    zhs: '第 {n} 条：答错',
    en: 'Line {n}: wrong',
    ja: 'ライン{n}：不正解',
  },
  round: { zh: '第 {r} 輪', zhs: '第 {r} 轮', en: 'Round {r}', ja: 'ラウンド{r}' },
  left: { zh: '剩下 {n} 秒', zhs: '剩下 {n} 秒', en: '{n} seconds left', ja: '残り{n}秒' },
  timeup: { zh: '時間到', zhs: '时间到', en: "Time's up", ja: '時間切れ' },
  points: {
    zh: '第 {r} 輪得分 {p}，總分 {s}',
    zhs: '第 {r} 轮得分 {p}，总分 {s}',
    en: 'Round {r} score {p}, total {s}',
    ja: 'ラウンド{r}の得点 {p}、合計 {s}',
  },
  final: { zh: '最終得分 {s}', zhs: '最终得分 {s}', en: 'Final score {s}', ja: '最終スコア {s}' },
  reels: { zh: '轉輪', zhs: '转轮', en: 'Reels', ja: 'リール' },
  equations: { zh: '算式', zhs: '算式', en: 'Equations', ja: '式' },
  keypad: { zh: '數字鍵盤', zhs: '数字键盘', en: 'Keypad', ja: 'テンキー' },
  clear: { zh: '清除', zhs: '清除', en: 'Clear', ja: 'クリア' },
  ok: { zh: '確定', zhs: '确定', en: 'OK', ja: 'OK' },
  pause: { zh: '暫停', zhs: '暂停', en: 'Pause', ja: '一時停止' },
  clock: { zh: '剩餘秒數', zhs: '剩余秒数', en: 'Seconds left', ja: '残り時間' },
} satisfies Record<string, Words>;

/** The chosen chart switch shows at full opacity. */
const SWITCH_ON = '1';
/** The clock is read out at these seconds; 0 is time's up. */
const CLOCK_CALLS = [30, 10, 0];
const ROUNDS = 10;

type Fill = Partial<Record<'n' | 'r' | 'p' | 's' | 'e', string | number>>;

/** A text of the game's access words in the chosen language, its blanks filled. */
export function words(key: keyof typeof ACCESS_WORDS, fill: Fill = {}): string {
  return fillin(textof(ACCESS_WORDS[key]), fill);
}

/** An equation as it is read: "66 ÷ 22". */
export function equationtext([a, op, b]: LineRecord): string {
  return `${a} ${op} ${b}`;
}

const keys = () => Array.from(byId(KEYPAD_ID)?.children ?? []).slice(-12) as HTMLElement[];
const visible = (el: Element | null) => !!el && el.getClientRects().length > 0;

/** Where a keyboard player stands; false when focus has been lost to the page or hidden. */
function focuskept(): boolean {
  const el = document.activeElement;
  return !!el && el !== document.body && visible(el);
}

/** An answer box says its line and what is typed in it; a line answered right is done. */
function nameanswer(box: HTMLElement, k: number, done: () => string[]): void {
  const entry = box.children[1]?.textContent ?? '';
  const label = entry ? words('equation', { n: k + 1, e: entry }) : words('line', { n: k + 1 });
  if (box.getAttribute('aria-label') !== label) box.setAttribute('aria-label', label);
  box.setAttribute('aria-disabled', String(done().includes(String(k))));
}

/** The front face of NEXT names the control, and says whether a tap on it would spin. */
function namenext(): void {
  const next = byId(NEXT_ID);
  const front = next?.firstElementChild;
  if (!next || !front) return;
  next.setAttribute('aria-label', front.textContent?.trim() ?? '');
}

/** Each answer box's naming, run again when the lines answered change. */
const renames: (() => void)[] = [];
const renameboxes = () => renames.forEach((r) => r());

/** What the answer entry lets the rest see of its state. */
export interface Entry {
  /** Lines answered right in this round, "0" to "4". */
  answered: () => string[];
  /** The keypad takes keys. */
  open: () => boolean;
  /** The box the keypad types into. */
  box: () => HTMLElement | undefined;
}

/**
 * Names every control of the game and keeps the names true as the page changes. Run once by
 * the game's start-up, after the keypad is built and the labels are in the chosen language.
 */
export function reachgame(entry: Entry): void {
  const answered = entry.answered;
  const canvas = byId(CANVAS_ID);
  canvas?.setAttribute('role', 'img');
  canvas?.setAttribute('aria-label', words('reels'));
  byId(EQUATIONS_ID)?.setAttribute('aria-label', words('equations'));

  const pad = byId(KEYPAD_ID);
  pad?.setAttribute('role', 'group');
  pad?.setAttribute('aria-label', words('keypad'));
  keys().forEach((key, i) => {
    key.setAttribute('role', 'button');
    key.tabIndex = 0;
    // The two command keys show an icon; the digits their digit.
    if (i === 9) key.setAttribute('aria-label', words('clear'));
    if (i === 11) key.setAttribute('aria-label', words('ok'));
  });
  // A key that has focus as the keypad starts to close gives it to the box it typed into.
  if (pad) {
    new MutationObserver(() => {
      if (entry.open()) return;
      const box = entry.box();
      if (pad.contains(document.activeElement)) focuson(box);
      // The clock ran out with a key in focus: the board that came up gives focus to the box.
      else if (box && msg.opener && pad.contains(msg.opener)) dialogreturn(box);
    }).observe(pad, { attributes: true, attributeFilter: ['style'] });
  }

  for (let k = 0; k < 5; k++) {
    const box = byId(ANSWER_PREFIX + k);
    if (!box) continue;
    const rename = () => nameanswer(box, k, answered);
    renames.push(rename);
    rename();
    new MutationObserver(rename).observe(box, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }

  const progress = byId(PROGRESS_ID);
  if (progress) {
    progress.setAttribute('role', 'progressbar');
    progress.setAttribute('aria-valuemin', '0');
    progress.setAttribute('aria-valuemax', String(ROUNDS));
    progress.setAttribute('aria-valuenow', '0');
    progress.setAttribute('aria-label', progress.textContent?.trim() ?? '');
  }
  byId(CLOCK_ID)?.setAttribute('aria-label', words('clock'));

  const next = byId(NEXT_ID);
  if (next) {
    namenext();
    new MutationObserver(namenext).observe(next, { childList: true });
    // Enter or Space on the control is a tap on the face in front; a tap on a face bubbles
    // here too, and that face has already answered it.
    (next as unknown as Record<string, unknown>)[env.ondownevent] = (ev: Event) => {
      if (ev.target !== next) return;
      const front = next.firstElementChild as HTMLElement | null;
      front?.dispatchEvent(new Event(env.downevent, { bubbles: true, cancelable: true }));
    };
  }

  // The chart switches are named by the legend beside them and say which one is chosen.
  const legend = Array.from(document.querySelectorAll('#p2legend p'), (p) => p.textContent ?? '');
  for (let k = 0; k < 3; k++) {
    const sw = byId(CHART_BUTTON_PREFIX + k);
    if (!sw) continue;
    sw.setAttribute('aria-label', legend[k] ?? '');
    const press = () => sw.setAttribute('aria-pressed', String(sw.style.opacity === SWITCH_ON));
    press();
    new MutationObserver(press).observe(sw, { attributes: true, attributeFilter: ['style'] });
  }
}

/** A game has begun: the back button pauses it, and a keyboard player stands on NEXT. */
export function reachgamestart(): void {
  byId(BACK_BUTTON_ID)?.setAttribute('aria-label', words('pause'));
  byId(PROGRESS_ID)?.setAttribute('aria-valuenow', '0');
  if (!focuskept()) focuson(byId(NEXT_ID));
}

/** The game is left: the back button goes back again, and the title's START has focus. */
export function reachgamequit(start: HTMLElement | null): void {
  byId(BACK_BUTTON_ID)?.setAttribute('aria-label', accesstext('back'));
  // The board that quits is still closing; it hands focus on when it has.
  if (start) dialogreturn(start);
  if (!focuskept()) focuson(start);
}

/** The reels have stopped: the equations as text, and said once. */
export function sayequations(round: number, lines: LineRecord[]): void {
  const list = byId(EQUATIONS_ID);
  const texts = lines.map((line, k) => words('equation', { n: k + 1, e: equationtext(line) }));
  if (list) {
    list.textContent = '';
    for (const t of texts) {
      const li = document.createElement('li');
      li.textContent = t;
      list.appendChild(li);
    }
  }
  announce([words('round', { r: round + 1 }), ...texts].join('. '));
  // A new round: every box is open to answer again.
  renameboxes();
}

/** A committed answer's verdict. */
export function sayverdict(line: number, right: boolean): void {
  announce(words(right ? 'right' : 'wrong', { n: line + 1 }));
  // Once the commit has counted the line, its box tells whether it is done.
  void Promise.resolve().then(renameboxes);
}

/** The clock has changed to n seconds: read out at 30 and 10, and when time is up. */
export function sayclock(n: number): void {
  if (!CLOCK_CALLS.includes(n)) return;
  announce(n === 0 ? words('timeup') : words('left', { n }));
}

/** A round's points have gone into the total. */
export function saypoints(round: number, points: number, total: number): void {
  byId(PROGRESS_ID)?.setAttribute('aria-valuenow', String(round));
  announce(words('points', { r: round, p: points, s: total }));
}

/** The game is over; its board, open now, shows the final score too. */
export function sayfinal(total: number): void {
  announce(words('final', { s: total }), true);
}
