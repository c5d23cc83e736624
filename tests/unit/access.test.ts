// What assistive technology is told: a dialog's name from its markup, and the live region's
// lines, which a dialog holds back unless they are its own.
import { afterEach, describe, expect, it } from 'vitest';
import { announce } from '../../src/runtime/access';
import { dialogname } from '../../src/runtime/dialog';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialogname', () => {
  // Each row gives a label, the markup and the expected name. A heading, by tag or by role, wins
  // over the text around it; without one the whole text is taken, with line breaks and runs of
  // spaces reduced to single spaces.
  it.each([
    ['plain text', 'Game paused. Quit this game?', 'Game paused. Quit this game?'],
    [
      'markup, spaces run together',
      '<div class="x">Seven\n  <b>plus</b>   five</div>',
      'Seven plus five',
    ],
    ['the first heading wins', '<p>intro</p><h2>Round over</h2><h3>Other</h3>', 'Round over'],
    [
      'a heading by role',
      '<div class="gob"><div role="heading">Game over <b>120</b></div><ol><li>1</li></ol></div>',
      'Game over 120',
    ],
    ['nothing to say', '<i class="icon"></i>', ''],
  ])('%s', (_what, markup, want) => {
    expect(dialogname(markup)).toBe(want);
  });

  it('cuts a long text at a word and marks the cut', () => {
    // Sixty numbered words joined by spaces make 409 characters, well past the limit of 161, which
    // is 160 of text plus the ellipsis.
    const words = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
    const name = dialogname(words);
    expect(name.length).toBeLessThanOrEqual(161);
    expect(name.endsWith('…')).toBe(true);
    expect(words.startsWith(name.slice(0, -1))).toBe(true);
    expect(name.slice(0, -1).endsWith(' ')).toBe(false);
  });
});

describe('announce', () => {
  const lines = () => Array.from(document.getElementById('say')!.children, (c) => c.textContent);
  // Both elements must be in place before announce runs. The inline display of the dialog element
  // is all that differs between an open and a closed dialog here.
  const page = (dialog: boolean) => {
    document.body.innerHTML =
      `<div id="dlg" style="display:${dialog ? 'block' : 'none'}"></div>` +
      '<div id="say" aria-live="polite"></div>';
  };

  it('adds one line per message, the same text again too, and keeps the last six', () => {
    page(false);
    // Seven messages go in and the region keeps six, so one of the two equal lines has dropped off
    // the top and the other now leads.
    for (const t of ['Line 1: right', 'Line 1: right', 'a', 'b', 'c', 'd', 'e']) announce(t);
    expect(lines()).toEqual(['Line 1: right', 'a', 'b', 'c', 'd', 'e']);
  });

  it.each([
    { ofdialog: false, want: [] },
    { ofdialog: true, want: ['Final score 120'] },
  ])('while a dialog is open, only its own words get through: $ofdialog', ({ ofdialog, want }) => {
    page(true);
    announce('Final score 120', ofdialog);
    expect(lines()).toEqual(want);
  });

  it('says nothing for an empty text', () => {
    page(false);
    announce('');
    expect(lines()).toEqual([]);
  });
});
