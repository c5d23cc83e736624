// The arrow keys walk the keypad as it stands: 3 keys across in four rows, or 6 in two.
import { describe, expect, it } from 'vitest';
import { gridstep } from '../../src/game/reach';

describe('the arrow keys on the keypad', () => {
  it.each<[number, number, string, number]>([
    // keys across, from key, arrow, to key (0-8 the digits 1-9, 9 clear, 10 the 0, 11 OK)
    [3, 4, 'ArrowUp', 1],
    [3, 4, 'ArrowDown', 7],
    [3, 4, 'ArrowLeft', 3],
    [3, 4, 'ArrowRight', 5],
    [3, 2, 'ArrowRight', 2],
    [3, 3, 'ArrowLeft', 3],
    [3, 1, 'ArrowUp', 1],
    [3, 10, 'ArrowDown', 10],
    [6, 2, 'ArrowDown', 8],
    [6, 8, 'ArrowUp', 2],
    [6, 8, 'ArrowDown', 8],
    [6, 5, 'ArrowRight', 5],
    [6, 5, 'ArrowDown', 11],
    [6, 6, 'ArrowLeft', 6],
    [6, 3, 'ArrowRight', 4],
    [6, 4, 'Enter', 4],
  ])('%i across: from key %i, %s goes to key %i', (cols, from, arrow, to) => {
    expect(gridstep(from, arrow, cols)).toBe(to);
  });
});
