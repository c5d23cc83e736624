// The game's ids and classes are the shipped page's own.
import { describe, expect, it } from 'vitest';
import * as ids from '../../src/game/ids';
import { PAGE } from './page';

/** Each id the game reaches, prefixes expanded to the elements the game builds names for. */
function expanded(): string[] {
  const out: string[] = [];
  const counts: Record<string, number> = {
    SCREEN_PREFIX: 3,
    MARKER_PREFIX: 5,
    ANSWER_PREFIX: 5,
    CHART_BUTTON_PREFIX: 3,
  };
  for (const [name, value] of Object.entries(ids)) {
    if (name.endsWith('_ID')) out.push(value);
    else if (name.endsWith('_PREFIX')) {
      expect(counts[name], `${name} has a known count`).toBeDefined();
      for (let k = 0; k < counts[name]; k++) out.push(value + k);
    }
  }
  return out;
}

describe('the game ids', () => {
  it('each name an element of the page', () => {
    document.body.innerHTML = PAGE;
    const missing = expanded().filter((id) => !document.getElementById(id));
    expect(missing).toEqual([]);
  });

  it('each class on an element of the page', () => {
    document.body.innerHTML = PAGE;
    const classes = Object.entries(ids).filter(([name]) => name.endsWith('_CLASS'));
    expect(classes.length).toBeGreaterThan(0);
    expect(classes.filter(([, c]) => !document.querySelector('.' + c))).toEqual([]);
  });
});
