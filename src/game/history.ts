// The score history page: the last ten games as a list and as a chart with one curve each for
// the right answers, the seconds used and the score, one curve shown at a time; their best and
// average; and, behind a switch, the daily results with the streak calendar.
import { lang } from '../runtime/language';
import { store, type GameRecord } from '../runtime/saved';
import { HIDDEN, SHOWN } from '../runtime/strings';
import { versionlabel } from '../runtime/version';
import { BACK_BUTTON_ID } from '../runtime/ids';
import { bindtap, byId } from './dom';
import { bestgame } from './rules';
import { say } from './texts';
import {
  CALENDAR_ID,
  CHART_BUTTON_PREFIX,
  CHART_CAPTION_ID,
  CHART_ID,
  DAILY_LIST_ID,
  LIST_BUTTON_PREFIX,
  LIST_ID,
  SCORE_PAGE_ID,
  SCORES_FOOT_ID,
  STATS_ID,
} from './ids';
import { RT } from './strings';
import {
  calendar,
  currentstreak,
  datekey,
  gamedates,
  longeststreak,
  readdaily,
  streakrun,
  FREEZE_RUN,
  type DailyResult,
  type DateKey,
  type DailyState,
} from './daily';

const BACK_ON_SCORES = { fontSize: '1em', top: '0.35em', left: '0.35em' };
/**
 * The score list: a table of one row per game, newest first, under its column headers; a game
 * kept before dates were has none.
 */
const LIST_ROW = (
  date: DateKey | undefined,
  right: number,
  time: number,
  score: number,
  best: boolean,
): string =>
  `<tr class="srow${best ? ' sbest' : ''}"><td>${DATE_CELL(date)}</td><td>${right}</td><td>${time}</td><td>${score}</td></tr>`;
const DATE_CELL = (date: DateKey | undefined): string =>
  date ? `<time datetime="${date}">${shortdate(date)}</time>` : '';
/** The legend above shows the columns; the table's own headers are there for the ear. */
const LIST_TABLE = (caption: string, heads: string[], rows: string): string =>
  `<table class="stable"><caption class="vh">${caption}</caption>` +
  `<thead class="vh"><tr>${heads.map((h) => `<th scope="col">${h}</th>`).join('')}</tr></thead>` +
  `<tbody>${rows}</tbody></table>`;
/** The chart, drawn in a 0..100 space (y down) that the svg's viewBox maps onto the chart area. */
const CHART_OPENING = '<rect class="cframe" x="0" y="0" width="100" height="100"></rect>';
const CHART_GRID = (y: number): string =>
  `<line class="cgrid" x1="0" y1="${y}" x2="100" y2="${y}"></line>`;
const CHART_GROUP_PREFIX = 'curve';
const CHART_GROUP = (j: number, display: string, content: string): string =>
  `<g id="${CHART_GROUP_PREFIX}${j}" class="cg cg${j}" style="display:${display}">${content}</g>`;
const CHART_POINT = (x: number, y: number): string =>
  `<circle class="cpt" cx="${x}" cy="${y}" r="1.8"></circle>`;
const CHART_SEGMENT = (x1: number, y1: number, x2: number, y2: number): string =>
  `<line class="cseg" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"></line>`;
const CHART_LABEL = (y: number, text: number): string =>
  `<text class="clabel" x="-2" y="${y}">${text}</text>`;
/** The chosen switch and the others. */
const SWITCH_ON = '1';
const SWITCH_OFF = '0.3';

const COLUMNS = 3;
/** The curve that each opening of the page shows first: the score. */
const SCORE_CURVE = 2;
/** The chart's scale labels are at least this many CSS pixels high, however it is scaled. */
const LABEL_PX = 10.5;
/** Their size in the drawing's units where the chart is large enough. */
const LABEL_UNITS = 3.6;
/** The grid's spacing, one label to a line, in the drawing's units. */
const LABEL_SPACING = 10;

/** A column's scale: 10 to the number of digits of the largest (value − 1), 10 when none. */
export function colscale(values: number[]): number {
  let m = 0;
  for (const v of values) m = Math.max(m, v - 1);
  return 10 ** String(Math.floor(m)).length;
}

/** Height of a value on a scale in the chart's 0..100 space, y downwards. */
export function charty(v: number, s: number): number {
  return 100 - Math.ceil((100 * v) / s);
}

/** Where record i (0 the newest) of L stands across: the oldest at 10, the newest at 10 L. */
export function chartx(L: number, i: number): number {
  return 10 * (L - i);
}

/** The height of a shown scale label, glyphs and line gap, in the drawing's units; 0 unlaid. */
function labelheight(svg: Element): number {
  const label = svg.querySelector<SVGGraphicsElement>('g[style*="block"] .clabel');
  return label?.getBBox?.().height ?? 0;
}

/** A date as the player's language writes a day of a month. */
export function shortdate(date: DateKey): string {
  const [y, m, d] = date.split('-').map(Number);
  const tag = document.documentElement.lang || 'en';
  try {
    return new Intl.DateTimeFormat(tag, { month: 'numeric', day: 'numeric' }).format(
      new Date(y, m - 1, d),
    );
  } catch {
    return `${m}/${d}`;
  }
}

/** The list rows and the chart's content for these records, newest first. */
export function scoreboard(
  scores: GameRecord[],
  dates: (DateKey | undefined)[] = [],
): { rows: string; chart: string } {
  const L = scores.length;
  // The best game stands out in the list, beside the best that the figures under it give.
  const best = bestgame(scores);
  const rows = scores
    .map(([right, time, score], i) => LIST_ROW(dates[i], right, time, score, i === best))
    .join('');
  const scales = [0, 1, 2].map((j) => colscale(scores.map((g) => g[j])));
  const curves = scales.map(() => ({ points: '', segments: '', labels: '' }));
  for (let i = L - 1; i >= 0; i--) {
    const x = chartx(L, i);
    for (let j = 0; j < COLUMNS; j++) {
      const y = charty(scores[i][j], scales[j]);
      curves[j].points += CHART_POINT(x, y);
      if (i < L - 1) {
        curves[j].segments += CHART_SEGMENT(x - 10, charty(scores[i + 1][j], scales[j]), x, y);
      }
    }
  }
  let grid = '';
  for (let g = 0; g < 10; g++) {
    grid += CHART_GRID(10 * g);
    scales.forEach((s, j) => (curves[j].labels += CHART_LABEL(10 * g, (s / 10) * (10 - g))));
  }
  const groups = curves.map((c, j) =>
    CHART_GROUP(j, j === SCORE_CURVE ? SHOWN : HIDDEN, c.points + c.segments + c.labels),
  );
  return { rows, chart: CHART_OPENING + grid + groups.join('') };
}

/** The best and the average score of the history, and the best daily result; none without games. */
export function beststats(
  scores: readonly GameRecord[],
  daily: readonly DailyResult[],
): { best?: number; average?: number; bestdaily?: number } {
  const points = scores.map((g) => g[2]);
  const sum = points.reduce((a, b) => a + b, 0);
  return {
    best: points.length ? Math.max(...points) : undefined,
    average: points.length ? Math.round(sum / points.length) : undefined,
    bestdaily: daily.length ? Math.max(...daily.map((r) => r.score)) : undefined,
  };
}

const STAT = (label: string, value: number | undefined): string =>
  `<div class="st"><small>${label}</small><b>${value ?? '–'}</b></div>`;

/** The daily results list: a table of one row per date, newest first, under its headers. */
const DAILY_ROW = (r: DailyResult): string =>
  `<tr class="srow"><td>${DATE_CELL(r.date)}</td><td>${r.right}</td><td>${r.score}</td></tr>`;
const DAILY_TABLE = (heads: string[], rows: string): string =>
  `<table class="stable"><thead><tr class="srow shd">${heads.map((h) => `<th scope="col">${h}</th>`).join('')}</tr></thead>` +
  `<tbody>${rows}</tbody></table>`;

const WEEKDAY = (date: DateKey): string => {
  const [y, m, d] = date.split('-').map(Number);
  try {
    return new Intl.DateTimeFormat(document.documentElement.lang || 'en', {
      weekday: 'narrow',
    }).format(new Date(y, m - 1, d));
  } catch {
    return '';
  }
};

/** The streak calendar of the last five weeks, with the streak, the longest and the freeze. */
export function calendarview(state: DailyState, today: DateKey): string {
  const days = calendar(state, today);
  const head = days
    .slice(0, 7)
    .map((d) => `<span>${WEEKDAY(d.date)}</span>`)
    .join('');
  const marks = { played: say('played'), missed: say('missed'), frozen: say('frozen'), none: '' };
  const cells = days
    .map((d) => {
      const day = Number(d.date.slice(8));
      const label = `${shortdate(d.date)} ${marks[d.mark]}`.trim();
      const cls = `cd cd-${d.mark}${d.today ? ' cd-today' : ''}`;
      return `<span class="${cls}" role="img" aria-label="${label}">${d.mark === 'frozen' ? '❄' : day}</span>`;
    })
    .join('');
  const now = currentstreak(state, today);
  const run = streakrun(state.results);
  const held = !!run && now > 0 && run.freeze;
  const towards = run && now > 0 ? Math.max(FREEZE_RUN - run.inarow, 1) : FREEZE_RUN;
  const freeze = held ? say('freezeready') : say('freezein', { n: towards });
  return (
    `<div class="calhd" aria-hidden="true">${head}</div><div class="calgrid">${cells}</div>` +
    `<div class="calst"><span>${say('streaknow', { n: now })}</span>` +
    `<span>${say('streakbest', { n: longeststreak(state) })}</span></div>` +
    `<div class="calfz${held ? ' on' : ''}">❄ ${freeze}</div>`
  );
}

/** The list shown: the ordinary games (0) or the daily results (1). */
const GAMES_LIST = 0;
const DAILY_LIST = 1;

/** Shows one list and what goes with it: the games with their chart, or the daily results with the calendar. */
export function listsw(k: number): void {
  byId(SCORE_PAGE_ID)?.classList.toggle('dailies', k === DAILY_LIST);
  for (let j = 0; j < 2; j++) {
    byId(LIST_BUTTON_PREFIX + j)?.setAttribute('aria-selected', String(j === k));
  }
}

/** The stats line, the calendar and the daily list, from the record as it is now. */
function showdaily(): void {
  const data = store.data as Record<string, unknown> | undefined;
  const state = readdaily(data);
  const { best, average, bestdaily } = beststats(store.data?.scores ?? [], state.results);
  const stats = byId(STATS_ID);
  if (stats) {
    stats.innerHTML =
      STAT(say('best'), best) + STAT(say('average'), average) + STAT(say('bestdaily'), bestdaily);
  }
  const cal = byId(CALENDAR_ID);
  if (cal) cal.innerHTML = calendarview(state, datekey(new Date()));
  const list = byId(DAILY_LIST_ID);
  if (list) {
    const heads = [say('date'), say('colright'), say('colpoints')];
    list.innerHTML = state.results.length
      ? DAILY_TABLE(heads, state.results.map(DAILY_ROW).join(''))
      : `<div class="snone">${say('nodaily')}</div>`;
  }
}

/** Builds the score page from the saved record each time it slides in. */
export function showscore(): void {
  svgsw(SCORE_CURVE);
  listsw(GAMES_LIST);
  const names = [say('games'), say('dailies')];
  names.forEach((name, k) => {
    const sw = byId(LIST_BUTTON_PREFIX + k);
    if (sw) sw.textContent = name;
  });
  const datehead = document.querySelector(`#${SCORE_PAGE_ID} .lg-d span`);
  if (datehead) datehead.textContent = say('date');
  const btn = byId(BACK_BUTTON_ID);
  if (btn) Object.assign(btn.style, BACK_ON_SCORES);
  const scores = store.data?.scores ?? [];
  const { rows, chart } = scoreboard(scores, gamedates(scores, store.data?.scoredates));
  const list = byId(LIST_ID);
  if (list)
    list.innerHTML = scores.length
      ? listtable(scores.length, rows)
      : `<div class="snone">${say('nogames')}</div>`;
  showdaily();
  const svg = byId(CHART_ID) as (HTMLElement & SVGGraphicsElement) | null;
  if (svg) {
    svg.innerHTML = chart;
    // The drawing is scaled to the chart area; its labels keep a size that can be read.
    const scale = svg.getScreenCTM?.()?.a || 1;
    const size = Math.max(LABEL_UNITS, LABEL_PX / scale);
    svg.style.setProperty('--label', size + 'px');
    // In a short or zoomed window that size is taller than the spacing of the lines: the labels
    // take the largest size that keeps each clear of the next.
    const tall = labelheight(svg);
    if (tall > LABEL_SPACING)
      svg.style.setProperty('--label', (size * LABEL_SPACING) / tall + 'px');
  }
  namechart(SCORE_CURVE);
  for (let k = 0; k < COLUMNS; k++) bindtap(byId(CHART_BUTTON_PREFIX + k), () => svgsw(k));
  for (let k = 0; k < 2; k++) bindtap(byId(LIST_BUTTON_PREFIX + k), () => listsw(k));
  const foot = byId(SCORES_FOOT_ID);
  if (foot) foot.textContent = versionlabel();
}

/**
 * Draws the list and the chart again, keeping the curve shown: another page of this origin
 * saved a game, and the page may be on screen.
 */
export function redrawscores(): void {
  const list = byId(LIST_ID);
  const svg = byId(CHART_ID);
  if (!list || !svg) return;
  const on = (k: number) => {
    const sw = byId(CHART_BUTTON_PREFIX + k);
    return !!sw && getComputedStyle(sw).opacity === SWITCH_ON;
  };
  const shown = [0, 1, 2].find(on) ?? SCORE_CURVE;
  const scores = store.data?.scores ?? [];
  const { rows, chart } = scoreboard(scores, gamedates(scores, store.data?.scoredates));
  list.innerHTML = listtable(scores.length, rows);
  svg.innerHTML = chart;
  namechart(shown);
  showdaily();
  for (let j = 0; j < COLUMNS; j++) {
    const group = byId(CHART_GROUP_PREFIX + j);
    if (group) group.style.display = j === shown ? SHOWN : HIDDEN;
  }
}

function listtable(n: number, rows: string): string {
  const heads = [say('date'), say('colright'), say('colseconds'), say('colpoints')];
  return LIST_TABLE(say('history', { n }), heads, rows);
}

/**
 * The chart is one picture to assistive technology, named by what it shows: the curve's
 * values from the oldest game to the newest. Its hidden curves and their scales stay out.
 */
function namechart(k: number): void {
  const svg = byId(CHART_ID);
  if (!svg) return;
  const curve = lang.mlanrt[RT.chartright + k] ?? '';
  const values = (store.data?.scores ?? []).map((g) => g[k]).reverse();
  svg.setAttribute('role', 'img');
  svg.setAttribute(
    'aria-label',
    values.length
      ? say('chartsummary', { curve, values: values.join(', ') })
      : say('chartempty', { curve }),
  );
}

/** Shows curve k and marks its switch; the switch already chosen does nothing. */
export function svgsw(k: number): void {
  const target = byId(CHART_BUTTON_PREFIX + k);
  if (!target || getComputedStyle(target).opacity === SWITCH_ON) return;
  for (let j = 0; j < COLUMNS; j++) {
    const sw = byId(CHART_BUTTON_PREFIX + j);
    if (sw) sw.style.opacity = SWITCH_OFF;
    const group = byId(CHART_GROUP_PREFIX + j);
    if (group) group.style.display = HIDDEN;
  }
  target.style.opacity = SWITCH_ON;
  const caption = byId(CHART_CAPTION_ID)?.firstElementChild;
  if (caption) caption.textContent = lang.mlanrt[RT.chartright + k] ?? '';
  const group = byId(CHART_GROUP_PREFIX + k);
  if (group) group.style.display = SHOWN;
  namechart(k);
}
