// The ids and classes of both programs are the shipped page's and style sheet's own.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as ids from '../../src/game/ids';
import * as rtids from '../../src/runtime/ids';
import { PAGE } from './page';

/** Each id the game reaches, prefixes expanded to the elements the game builds names for. */
function expanded(): string[] {
  const out: string[] = [];
  // How many numbered elements stand behind each prefix, counted from 0: a count of 3 asks for the
  // prefix followed by 0, 1 and 2. It must grow along with the page.
  const counts: Record<string, number> = {
    SCREEN_PREFIX: 3,
    MARKER_PREFIX: 5,
    ANSWER_PREFIX: 5,
    CHART_BUTTON_PREFIX: 3,
    LIST_BUTTON_PREFIX: 2,
  };
  for (const [name, value] of Object.entries(ids)) {
    // Names ending in neither _ID nor _PREFIX are passed over here; the classes have a test of
    // their own.
    if (name.endsWith('_ID')) out.push(value);
    else if (name.endsWith('_PREFIX')) {
      // Without this check a new prefix would go untested in silence, since comparing k with
      // undefined is false and the loop below would not run once.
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
    // Guards against an empty pass: if the naming changed and the filter found nothing, the next
    // line would succeed without checking a single class.
    expect(classes.length).toBeGreaterThan(0);
    expect(classes.filter(([, c]) => !document.querySelector('.' + c))).toEqual([]);
  });
});

describe('the runtime ids', () => {
  // The whole body, scripts included (the container's bridge script goes into one), nothing fetched.
  const body = readFileSync('www/index.html', 'utf8')
    .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
    .replace(/\s(src|href)="[^"]*"/g, '');
  // Parsed into a document of its own, so these tests do not depend on what others have put into
  // the global one.
  const page = new DOMParser().parseFromString(`<body>${body}</body>`, 'text/html');
  const sheet = readFileSync('www/style.css', 'utf8');
  // The dot or hash is escaped to be matched literally, and the lookahead refuses a longer name: a
  // rule for #p2c does not count as one for #p2.
  const styled = (selector: string) =>
    new RegExp(selector.replace(/[.#]/g, '\\$&') + '(?![\\w-])').test(sheet);
  const counts: Record<string, number> = { LANG_IMG_PREFIX: 1 };

  it('each name an element of the page, or an element the runtime builds that the sheet styles', () => {
    const missing: string[] = [];
    for (const [name, value] of Object.entries(rtids)) {
      if (name.endsWith('_PREFIX')) {
        expect(counts[name], `${name} has a known count`).toBeDefined();
        for (let k = 0; k < counts[name]; k++)
          if (!page.getElementById(value + k)) missing.push(value + k);
      } else if (name.endsWith('_ID') && !page.getElementById(value) && !styled('#' + value)) {
        // An id passes if either the page holds it or the sheet has a rule for it; the second
        // covers elements that exist only once the runtime has built them. Prefixed ids above get
        // no such allowance.
        missing.push(value);
      }
    }
    expect(missing).toEqual([]);
  });

  it('each class styled by the sheet', () => {
    const classes = Object.entries(rtids).filter(([name]) => name.endsWith('_CLASS'));
    expect(classes.length).toBeGreaterThan(0);
    expect(classes.filter(([, c]) => !styled('.' + c))).toEqual([]);
  });
});
