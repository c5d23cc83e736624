/*
 * Checks the record of past games from three sides: the sums that place a value on the chart, the
 * markup built from a list of games, and the page the player sees. The sums come first, so the
 * coordinates later expected of the chart rest on scales and rounding already pinned down. A game
 * is a triple of numbers, lists run newest first, and each place in the triple has its own curve
 * with its own scale. The page tests share the document, the label table and the stored record,
 * which are set afresh before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  beststats,
  chartx,
  charty,
  colscale,
  scoreboard,
  showscore,
  svgsw,
} from '../../src/game/history';
import { MLANRTALL } from '../../src/game/strings';
import { lang } from '../../src/runtime/language';
import { store, type GameRecord, type SavedRecord } from '../../src/runtime/saved';
import { PAGE } from './page';

/** The chart's content, parsed. */
function chart(scores: GameRecord[]) {
  // Made in the SVG namespace so that the markup parsed into it becomes SVG elements; inside an
  // HTML element the same circles and lines would be unknown HTML tags.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.innerHTML = scoreboard(scores).chart;
  const group = (j: number) => svg.querySelector('#curve' + j) as SVGGElement;
  const num = (el: Element, a: string) => Number(el.getAttribute(a));
  return {
    svg,
    group,
    points: (j: number) =>
      Array.from(group(j).querySelectorAll('circle')).map((c) => [num(c, 'cx'), num(c, 'cy')]),
    segments: (j: number) =>
      Array.from(group(j).querySelectorAll('line')).map((l) =>
        ['x1', 'y1', 'x2', 'y2'].map((a) => num(l, a)),
      ),
    labels: (j: number) =>
      Array.from(group(j).querySelectorAll('text')).map((t) => [
        num(t, 'y'),
        Number(t.textContent),
      ]),
  };
}

describe('scales and coordinates', () => {
  // The scale is the smallest power of ten that holds the largest value, and never less than 10. A
  // value equal to a power stays on it (100 gives 100) while one more moves up (101 gives 1000),
  // and an empty column still gets 10, so there is no zero to divide by.
  it.each<[number[], number]>([
    [[], 10],
    [[0], 10],
    [[0, 1, 10], 10],
    [[11], 100],
    [[50, 100], 100],
    [[101], 1000],
    [[1000], 1000],
    [[1001, 3], 10000],
  ])('a column of %j has the scale %i', (values, scale) => {
    expect(colscale(values)).toBe(scale);
  });

  // y runs downwards from 0 at the full scale to 100 at zero, and a fraction is dropped, not
  // rounded: 101 on 1000 is 100 − 10.1 = 89.9, which stands at 89.
  it.each<[number, number, number]>([
    [100, 100, 0],
    [0, 100, 100],
    [101, 1000, 89],
    [37, 100, 63],
    [1, 1000, 99],
    [7, 10, 30],
    [1234, 10000, 87],
  ])('the value %i on the scale %i stands at y = %i', (v, s, y) => {
    expect(charty(v, s)).toBe(y);
  });

  // Record 0 is the newest, so x is 10 × (L − i): record 1 of 4 stands at 10 × 3 = 30, and the
  // oldest is at 10 whatever the count.
  it.each<[number, number, number]>([
    [1, 0, 10],
    [10, 9, 10],
    [10, 0, 100],
    [4, 1, 30],
  ])('of %i records, record %i stands at x = %i', (L, i, x) => {
    expect(chartx(L, i)).toBe(x);
  });
});

describe('the chart', () => {
  it('with no games shows only the grid and each scale from 10 down to 1', () => {
    const c = chart([]);
    expect(c.svg.querySelectorAll('.cgrid').length).toBe(10);
    for (const j of [0, 1, 2]) {
      expect(c.points(j)).toEqual([]);
      expect(c.segments(j)).toEqual([]);
      // Grid line g is at y = 10g and reads 10 − g, so the top line says 10 and the last, at y =
      // 90, says 1; the zero line at y = 100 has no label.
      expect(c.labels(j)).toEqual([...Array(10).keys()].map((g) => [10 * g, 10 - g]));
    }
  });

  it('with one game has one point per curve at x = 10 and no segment', () => {
    // The three values take three scales: 7 on 10 gives y = 30, 300 on 1000 gives 70, and 100 on
    // 100 gives 0.
    const c = chart([[7, 300, 100]]);
    expect(c.points(0)).toEqual([[10, 30]]);
    expect(c.points(1)).toEqual([[10, 70]]);
    expect(c.points(2)).toEqual([[10, 0]]);
    for (const j of [0, 1, 2]) expect(c.segments(j)).toEqual([]);
  });

  it('with ten games runs from the oldest at 10 to the newest at 100, nine segments each', () => {
    // Newest first: game i scored 10 × (i + 1), so the oldest scored 100.
    const games = Array.from({ length: 10 }, (_, i): GameRecord => [i, 600 - i, 10 * (i + 1)]);
    const c = chart(games);
    const xs = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
    // The oldest game scored 100 and stands at the top (x = 10, y = 0); each newer one scored 10
    // less and is 10 lower, hence y = x − 10.
    expect(c.points(2)).toEqual(xs.map((x) => [x, x - 10]));
    expect(c.points(0).map(([, y]) => y)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    for (const j of [0, 1, 2]) expect(c.segments(j).length).toBe(9);
    expect(c.segments(2)[0]).toEqual([10, 0, 20, 10]);
    expect(c.segments(2)[8]).toEqual([90, 80, 100, 90]);
    // The second values run from 591 to 600, so their scale is 1000 and the ten labels step down
    // by 100.
    expect(c.labels(1)[0]).toEqual([0, 1000]);
    expect(c.labels(1)[9]).toEqual([90, 100]);
  });

  it('puts a top score of 100 at the top of the scale 100, and 101 on the scale 1000', () => {
    expect(chart([[5, 60, 100]]).points(2)).toEqual([[10, 0]]);
    expect(chart([[5, 60, 100]]).labels(2)[0]).toEqual([0, 100]);
    // The newest game is listed first but drawn last: 101 lands at x = 20, and the older 0 at x =
    // 10 on the bottom line.
    const c = chart([
      [5, 60, 101],
      [0, 60, 0],
    ]);
    expect(c.points(2)).toEqual([
      [10, 100],
      [20, 89],
    ]);
    expect(c.labels(2)[0]).toEqual([0, 1000]);
  });

  it('shows only the score curve when built', () => {
    const c = chart([[1, 2, 3]]);
    expect([0, 1, 2].map((j) => c.group(j).style.display)).toEqual(['none', 'none', 'block']);
  });

  it('lists the games newest first, a date and three cells each, as rows of a table', () => {
    // The rows are parsed inside a table because an HTML parser drops row and cell tags found
    // elsewhere.
    const table = document.createElement('table');
    table.innerHTML = `<tbody>${
      scoreboard([
        [12, 410, 980],
        [3, 600, 7],
      ]).rows
    }</tbody>`;
    const rows = Array.from(table.querySelectorAll('tr'));
    // The text is the cells run together: an empty date, then 12, 410 and 980. Without a list of
    // dates the first cell is still there, so the columns keep their places.
    expect(rows.map((r) => r.textContent)).toEqual(['12410980', '36007']);
    expect(Array.from(rows[1].children).map((c) => [c.tagName, c.textContent])).toEqual([
      ['TD', ''],
      ['TD', '3'],
      ['TD', '600'],
      ['TD', '7'],
    ]);
    // The best game stands out, and its cells read as any other's.
    expect(rows.map((r) => r.classList.contains('sbest'))).toEqual([true, false]);
    table.innerHTML = `<tbody>${scoreboard([[3, 600, 7]], ['2026-03-09']).rows}</tbody>`;
    const date = table.querySelector('time');
    expect([date?.getAttribute('datetime'), date?.textContent]).toEqual(['2026-03-09', '3/9']);
    // A lone game is the best of nothing.
    expect(table.querySelectorAll('.sbest')).toHaveLength(0);
  });

  // With nothing to count the result is undefined, not 0 or NaN. The average is rounded to a whole
  // number: (100 + 251 + 50) / 3 = 133.67 gives 134.
  it.each<[string, GameRecord[], number[], object]>([
    ['no games', [], [], { best: undefined, average: undefined, bestdaily: undefined }],
    ['one game', [[3, 600, 7]], [], { best: 7, average: 7, bestdaily: undefined }],
    [
      'games and dailies',
      [
        [1, 1, 100],
        [1, 1, 251],
        [1, 1, 50],
      ],
      [90, 400, 120],
      { best: 251, average: 134, bestdaily: 400 },
    ],
  ])('works out the best and the average of %s', (_name, scores, daily, want) => {
    const results = daily.map((score, i) => ({
      date: `2026-03-1${i}`,
      score,
      right: 0,
      marks: 'x'.repeat(50),
    }));
    expect(beststats(scores, results)).toEqual(want);
  });
});

describe('the score page', () => {
  beforeEach(() => {
    document.body.innerHTML = PAGE;
    lang.mlanrt = MLANRTALL.map((t) => t.en);
    store.data = { scores: [[4, 520, 88]] } as unknown as SavedRecord;
  });
  const opacity = (k: number) =>
    getComputedStyle(document.getElementById('chartbtn' + k) as HTMLElement).opacity;
  const display = (j: number) =>
    (document.getElementById('curve' + j) as HTMLElement).style.display;
  const caption = () => document.querySelector('#charttxt p')?.textContent;

  it('switches curves, and the chosen switch does nothing', () => {
    showscore();
    expect(document.querySelectorAll('#p2c .srow').length).toBe(1);
    expect([0, 1, 2].map(display)).toEqual(['none', 'none', 'block']);
    svgsw(0);
    expect([0, 1, 2].map(opacity)).toEqual(['1', '0.3', '0.3']);
    expect([0, 1, 2].map(display)).toEqual(['block', 'none', 'none']);
    expect(caption()).toBe(MLANRTALL[4].en);
    // Curve 1 is shown by hand as a probe: had the second svgsw(0) redrawn the curves, it would
    // have been hidden again, so its staying visible proves the call returned early.
    (document.getElementById('curve1') as HTMLElement).style.display = 'block';
    svgsw(0);
    expect(display(1)).toBe('block');
    // This goes through the button's own listener instead of calling svgsw, so it also checks that
    // the page is wired up.
    document.getElementById('chartbtn1')?.dispatchEvent(new PointerEvent('pointerdown'));
    expect(caption()).toBe(MLANRTALL[5].en);
    expect([0, 1, 2].map(display)).toEqual(['none', 'block', 'none']);
  });

  it('opens on the score curve again after another was chosen', () => {
    showscore();
    svgsw(1);
    // The record is emptied between the two openings, so the second must both drop the old row and
    // forget that curve 1 was chosen.
    store.data = { scores: [] } as unknown as SavedRecord;
    showscore();
    expect([0, 1, 2].map(opacity)).toEqual(['0.3', '0.3', '1']);
    expect([0, 1, 2].map(display)).toEqual(['none', 'none', 'block']);
    expect(caption()).toBe(MLANRTALL[6].en);
    expect(document.querySelectorAll('#p2c .srow').length).toBe(0);
  });
});
