/*
 * Takes the saved record through its life: a text is read and repaired, joined with the games the
 * page holds, written back, and carried through web storage, an Android bridge, a notify host or
 * an iOS wrapper. A typical case puts a text into one of these, starts the page through
 * requestRecord or getdata, ends games that call savedata, and compares store.data, the stored
 * text and the notice. The modules keep their state between calls, so it is reset before each
 * test, and by hand where one test plays two starts. Failures come from replaced host methods that
 * are mended midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../src/runtime/env';
import {
  dbupdate,
  freshRecord,
  isnewer,
  joinrecord,
  MAX_STORED_TEXT,
  readRecord,
  recordText,
  SAVE_NOTICE_ID,
  savedata,
  saving,
  scrub,
  STORAGE_PREFIX,
  storagechanged,
  store,
  unshared,
  type GameRecord,
  type SavedRecord,
} from '../../src/runtime/saved';
import { getdata, requestRecord } from '../../src/runtime/startup';
import { STORAGE_KEY } from '../../src/runtime/strings';
import { recordlimits } from '../../src/game/rules';
import { DAILY_LEFT, joinfields, PLAYING } from '../../src/game/daily';
import { seeded } from './seeded';

/** What the game's rules let a finished game hold, as configure() hands it to the reader. */
const GAME_LIMITS = recordlimits();

const P = STORAGE_PREFIX;
type HostWindow = { Android?: unknown; external?: unknown };
/**
 * The same window under a type that lets tests plant and delete host objects. Which host the code
 * talks to depends on env.chkdevice and env.winotify, so planting one goes together with setting
 * those.
 */
const host = window as unknown as HostWindow;

// This state lives in the imported modules and outlasts a test. With getdata.done still true a new
// start would be ignored, and saving.told could hold back a notice that an earlier test had
// already caused.
beforeEach(() => {
  store.limits = GAME_LIMITS;
  store.appname = 'reelsum';
  store.vartxt = 'reelsum-v1';
  store.data0 = '';
  store.data = undefined;
  env.winotify = false;
  env.chkdevice = 'browser';
  localStorage.clear();
  getdata.done = false;
  getdata.init = undefined;
  saving.readfailed = false;
  saving.unsaved = false;
  saving.newer = false;
  saving.leftover = false;
  getdata.alone = false;
  saving.told.clear();
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.restoreAllMocks();
  delete host.Android;
  delete host.external;
});

/**
 * The games stand newest first. There is no sound, quick or vibe field, which the switch tests
 * rely on to see the defaults.
 */
const good = {
  ver: 'reelsum-v1',
  scores: [
    [25, 400, 1234],
    [50, 300, 5000],
  ],
  userid: 'u1',
  token: '',
  username: 'Ann',
  rankscore: 12,
  pending: { action: '' },
  invited: 20260101,
};
/**
 * Builds the text directly and not through recordText, so unsound values reach the reader as they
 * are.
 */
const stored = (rec: object) => P + JSON.stringify(rec);
/**
 * Reads web storage through the real reader, so it gives undefined when no readable record is
 * there, and it goes through getItem, mocked or not.
 */
const storedScores = () => readRecord(localStorage.getItem(STORAGE_KEY) ?? '')?.scores;
const notice = () => document.getElementById(SAVE_NOTICE_ID)?.textContent ?? '';
/**
 * One entry for each notice line, and an empty list when the notice is not on the page.
 */
const noticelines = () =>
  [...(document.getElementById(SAVE_NOTICE_ID)?.children ?? [])].map((l) => l.textContent);
/** The fresh record as the game defines it: its daily fields are known fields too. */
const GAME_DATA0 = JSON.stringify({ daily: [], streak: null });
/**
 * The notices are spelled out here and not imported, so a change of wording in the source fails
 * these tests.
 */
const READ_TEXT = 'Your saved progress could not be read, so earlier scores are not shown.';
const SAVE_TEXT = 'Your progress could not be saved. It will be tried again with the next save.';
const NEWER_TEXT =
  'Your saved progress is from a newer version of the game and is left as it is. Update the game to see it; scores from this visit are not saved.';

/** Starts as the load handler does, with whatever storage holds now. */
function start(): SavedRecord {
  // In a browser the read is over when requestRecord returns, so store.data is set. The object
  // handed back is the live one: later saves and storage events change it in place, and tests go
  // on reading it to see the joined result.
  requestRecord();
  return store.data!;
}

/** Ends a game as the game does: its record goes in front, and the record is saved. */
function endgame(game: GameRecord): void {
  // The newest game goes in front and ten are kept. Joining two lists depends on this order, since
  // it lines them up by their older ends.
  store.data!.scores.unshift(game);
  store.data!.scores.splice(10);
  savedata();
}

describe('readRecord', () => {
  it('reads a record written by recordText back as it was', () => {
    const rec = { ...freshRecord(), ...good } as SavedRecord;
    expect(readRecord(recordText(rec))).toEqual(rec);
  });

  it.each([
    ['no prefix', JSON.stringify(good)],
    ['invalid JSON', P + '{"ver":'],
    ['JSON array', P + '[1,2,3]'],
    ['JSON null', P + 'null'],
    ['JSON text', P + '"reelsum-v1"'],
    ['huge text', P + JSON.stringify({ ...good, pad: 'x'.repeat(MAX_STORED_TEXT) })],
  ])('treats %s as no stored record', (_name, text) => {
    expect(readRecord(text)).toBeUndefined();
  });

  it('replaces fields that are not sound and keeps everything else', () => {
    // Unsound means a wrong type, a text with half a surrogate pair, or one that is too long, like
    // the token of 5000 characters. Each such field falls back to its default by itself, while the
    // unknown field extra comes through untouched.
    const rec = readRecord(
      stored({
        ...good,
        username: 42,
        userid: 'u\ud800',
        rankscore: 'lots',
        pending: { action: 'getrank\udc00' },
        token: 'x'.repeat(5000),
        extra: { kept: true },
      }),
    );
    expect(rec).toMatchObject({
      ver: 'reelsum-v1',
      userid: '',
      username: '',
      token: '',
      rankscore: 0,
      pending: { action: '' },
      invited: 20260101,
      scores: good.scores,
      extra: { kept: true },
    });
  });

  it('keeps a pair of surrogates whole: only a lone half is unsound', () => {
    expect(readRecord(stored({ ...good, username: 'Ann 😀' }))?.username).toBe('Ann 😀');
  });

  it('reads games by the limits the game hands it: longer rounds keep their longer games', () => {
    // A whole game of 90-second rounds, perfect at full time: beyond what 60-second rounds allow.
    const long = [50, 10 * (90 + 20), 10 * 5 * 90 * 2];
    // Under the usual limits the game is dropped: it has 10 * (90 + 20) = 1100 seconds and 10 * 5
    // * 90 * 2 = 9000 points. The limits are looked up at each read, so the same text is accepted
    // once store.limits is replaced.
    expect(readRecord(stored({ ...good, scores: [long] }))?.scores).toEqual([]);
    store.limits = recordlimits(10, 5, 90, 20);
    expect(readRecord(stored({ ...good, scores: [long] }))?.scores).toEqual([long]);
  });

  it('keeps only games that ten rounds can produce, before choosing the ten kept', () => {
    const [right, seconds, score] = GAME_LIMITS;
    // Eleven entries that are no games stand in front of ten real ones. Cutting to ten before
    // filtering would leave none of the real games, so the filter has to run first.
    const odd = [
      [1, 2, 3.5],
      [-1, 60, 10],
      [right + 1, 60, 10],
      [10, seconds + 1, 10],
      [10, 60, score + 1],
      [1e308, 1, 1],
      [1, 2],
      [1, 2, 3, 4],
      'junk',
      [1, 2, '3'],
      [null, 2, 3],
    ];
    const real = Array.from({ length: 10 }, (_, i) => [i, 60 * i, 100 * i]);
    const rec = readRecord(stored({ ...good, scores: [...odd, ...real] }));
    expect(rec?.scores).toEqual(real);
    // the edges themselves are real games
    expect(
      readRecord(
        stored({
          ...good,
          scores: [
            [right, seconds, score],
            [0, 0, 0],
          ],
        }),
      )?.scores,
    ).toEqual([
      [right, seconds, score],
      [0, 0, 0],
    ]);
  });

  // Sound is on unless the field is exactly false, so a missing field and the text 'off' both read
  // as true.
  it.each([
    ['a record from before the sound switch', {}, true],
    ['sound switched off', { sound: false }, false],
    ['sound switched on', { sound: true }, true],
    ['a switch of the wrong type', { sound: 'off' }, true],
  ])('reads %s: sound on is %s', (_name, over, on) => {
    expect(readRecord(stored({ ...good, ...over }))?.sound).toBe(on);
  });

  // The two switches have opposite defaults: quick is off unless it is exactly true and vibe is on
  // unless it is exactly false, so 'on' reads as false and 0 as true. The const assertion keeps
  // the field names as literal types, which the lookup by field needs.
  it.each([
    ['quick', 'a record from before the quick-entry switch', {}, false],
    ['quick', 'quick entry switched on', { quick: true }, true],
    ['quick', 'quick entry switched off', { quick: false }, false],
    ['quick', 'a switch of the wrong type', { quick: 'on' }, false],
    ['vibe', 'a record from before the vibration switch', {}, true],
    ['vibe', 'vibration switched off', { vibe: false }, false],
    ['vibe', 'vibration switched on', { vibe: true }, true],
    ['vibe', 'a switch of the wrong type', { vibe: 0 }, true],
  ] as const)('%s: reads %s as %s', (field, _name, over, on) => {
    const rec = readRecord(stored({ ...good, ...over }));
    expect(rec?.[field]).toBe(on);
    // It is written back as read, beside the sound choice.
    expect(readRecord(recordText(rec!))?.[field]).toBe(on);
  });

  it('keeps only the ten newest games', () => {
    // Fourteen games that are all within the limits, so just the cut is at work: entries 0 to 9
    // stay because the front is the newest end.
    const scores = Array.from({ length: 14 }, (_, i) => [i, i, i]);
    expect(readRecord(stored({ ...good, scores }))?.scores).toEqual(scores.slice(0, 10));
  });

  it('keeps a token that an earlier version wrote into the text', () => {
    expect(readRecord(stored({ ...good, token: 'old-token' }))?.token).toBe('old-token');
  });

  it('never runs the stored text', () => {
    const hit = vi.fn();
    // Set on window so that the name would resolve if the text were run as code. One text carries
    // the prefix, so it has to fail as JSON and not merely for lacking the prefix.
    (window as unknown as { hit: () => void }).hit = hit;
    expect(readRecord(P + 'hit()')).toBeUndefined();
    expect(readRecord('hit()')).toBeUndefined();
    expect(hit).not.toHaveBeenCalled();
  });
});

describe('recordText', () => {
  it('never writes what the reader would refuse: a record near the limit drops foreign fields', () => {
    // A text the reader takes, just under the limit, gains a game and would cross it.
    const chosen = { sound: false, quick: true, vibe: false };
    // The length with an empty pad already counts the key and its quotes, so the rest can be
    // filled exactly, to one character under the limit.
    const pad = 'x'.repeat(MAX_STORED_TEXT - stored({ ...good, ...chosen, pad: '' }).length - 1);
    const near = stored({ ...good, ...chosen, pad });
    expect(near.length).toBe(MAX_STORED_TEXT - 1);
    const rec = readRecord(near)!;
    // In front of the others this game costs ten characters, [5,60,50] and a comma, and one is
    // left. Something has to go, and it must not be a known field.
    rec.scores.unshift([5, 60, 50]);
    const text = recordText(rec);
    expect(text.length).toBeLessThanOrEqual(MAX_STORED_TEXT);
    expect(readRecord(text)).toMatchObject({
      scores: [[5, 60, 50], ...good.scores],
      userid: 'u1',
      username: 'Ann',
      rankscore: 12,
      invited: 20260101,
      // The player's switches are kept too.
      ...chosen,
    });
    expect(readRecord(text)).not.toHaveProperty('pad');
  });

  it('a record 5 characters under the limit keeps every field this version knows, unknown ones go', () => {
    // Makes daily and streak known fields; otherwise they would count as foreign and could be
    // dropped along with pad.
    store.data0 = GAME_DATA0;
    const daily = [
      { date: '2026-03-13', score: 900, right: 5, marks: 'o'.repeat(5) + '-'.repeat(45) },
    ];
    const known = {
      ...good,
      sound: false,
      quick: true,
      vibe: false,
      daily,
      streak: { last: '2026-03-13', days: 4 },
    };
    // There are two foreign fields, a small one and a large one. Dropping pad alone would bring
    // the text well under the limit, yet later goes too: foreign fields are dropped together, not
    // one by one.
    const padding = (n: number) => ({ ...known, later: { a: 'x' }, pad: 'x'.repeat(n) });
    const pad = MAX_STORED_TEXT - 5 - stored(padding(0)).length;
    const near = stored(padding(pad));
    expect(near.length).toBe(MAX_STORED_TEXT - 5);
    const rec = readRecord(near)!;
    expect(rec).toHaveProperty('pad');
    rec.scores.unshift([5, 60, 50]);
    const text = recordText(rec);
    expect(text.length).toBeLessThanOrEqual(MAX_STORED_TEXT);
    const back = readRecord(text)!;
    expect(back).toEqual({ ...known, scores: [[5, 60, 50], ...good.scores] });
    expect(back).not.toHaveProperty('pad');
    expect(back).not.toHaveProperty('later');
  });

  it('writes only sound fields, however the record in memory was changed', () => {
    const rec = {
      ...freshRecord(),
      username: 'y'.repeat(100_000),
      scores: [[1, 60, 5], [0.5, 1, 1] as GameRecord],
    } as SavedRecord;
    // The overlong name falls back to its default and the game with a fraction is left out, while
    // the sound game beside it stays.
    expect(readRecord(recordText(rec))).toMatchObject({ username: '', scores: [[1, 60, 5]] });
  });
});

describe('fuzzed stored texts', () => {
  // The helpers below all draw from this one generator, so adding, removing or reordering a draw
  // changes the texts made after it.
  const rnd = seeded(16);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const int = (n: number) => Math.floor(rnd() * n);
  // Some of these change on the way through JSON: NaN and Infinity become null, and -0 becomes 0,
  // so a game that starts with -0 is a real one by the time it is read.
  const oddNumbers = [-1, 0.5, 1e308, -0, NaN, Infinity, 51, 801, 6001, 2 ** 53, -1e-9];
  const oddTexts = ['', '\ud800', 'a\udfff', '😀', '"', '\\', '<b>', 'x'.repeat(5000), '\u0000'];
  const realGame = (): GameRecord => [
    int(GAME_LIMITS[0] + 1),
    int(GAME_LIMITS[1] + 1),
    int(GAME_LIMITS[2] + 1),
  ];
  // A function is picked first and then called, so just the chosen kind makes further draws. Some
  // results come close to being games: two numbers without a third, or three numbers as texts.
  const oddValue = (): unknown =>
    pick([
      () => pick(oddNumbers),
      () => pick(oddTexts),
      () => null,
      () => ({ a: pick(oddTexts) }),
      () => [pick(oddNumbers), int(9), int(9)],
      () => [int(9), int(9)],
      () => realGame().map(String),
      () => true,
    ])();

  // States the rule for a real game again, apart from the reader, so the reader can be checked
  // against it: three whole numbers from 0 up to and including each limit.
  const isReal = (g: unknown) =>
    Array.isArray(g) &&
    g.length === 3 &&
    g.every((v, k) => Number.isInteger(v) && v >= 0 && v <= GAME_LIMITS[k]);

  /** A stored text, the games a sound reader must keep from it, and whether it was damaged. */
  function generated(): { text: string; games: GameRecord[]; damaged: boolean } {
    const entries: unknown[] = [];
    // int(16) is drawn once and gives 0 to 15 entries, a little over half of them real, so lists
    // come out empty, short, and longer than the ten that are kept.
    for (let i = int(16); i > 0; i--) entries.push(rnd() < 0.55 ? realGame() : oddValue());
    const rec: Record<string, unknown> = { ...good, scores: entries };
    for (const k of ['ver', 'userid', 'token', 'username', 'rankscore', 'invited', 'pending']) {
      if (rnd() < 0.25) rec[k] = oddValue();
    }
    let text = stored(rec);
    // The key is spliced into the text because assigning rec['__proto__'] would set a prototype,
    // which JSON.stringify does not write. Slicing at P.length + 1 skips the prefix and the
    // opening brace.
    if (rnd() < 0.1) {
      const key = pick(['__proto__', 'constructor', 'extra']);
      text =
        P +
        '{' +
        JSON.stringify(key) +
        ':' +
        JSON.stringify(oddValue()) +
        ',' +
        text.slice(P.length + 1);
    }
    // Some texts are damaged the way storage damages them: cut short, or one character changed.
    const damage = rnd();
    if (damage < 0.1) text = text.slice(0, int(text.length));
    else if (damage < 0.2) {
      // Replaces one character, or deletes it when the empty pick comes up. The result can still
      // be valid JSON, so a text counted as damaged is not necessarily refused.
      const at = int(text.length);
      text = text.slice(0, at) + pick(['"', '}', '\ud800', ',', '']) + text.slice(at + 1);
    }
    // JSON writes what it cannot write as a number (NaN, Infinity) as null.
    const games = (JSON.parse(stored(rec).slice(P.length)).scores as unknown[]).filter(isReal);
    return { text, games: (games as GameRecord[]).slice(0, 10), damaged: damage < 0.2 };
  }

  // Generated once while the tests are collected and shared by the tests below, so they all judge
  // the same 3000 texts.
  const cases = Array.from({ length: 3000 }, generated);

  it('reads every one without an error, keeps only real games, and reads what it writes', () => {
    let read = 0;
    for (const { text } of cases) {
      const rec = readRecord(text);
      // Refusing a damaged text is a valid outcome. The count checked after the loop keeps the
      // test from passing on refusals alone.
      if (!rec) continue;
      read++;
      expect(
        rec.scores.filter((g) => !isReal(g)),
        text.slice(0, 200),
      ).toEqual([]);
      const written = recordText(rec);
      expect(written.length).toBeLessThanOrEqual(MAX_STORED_TEXT);
      // Writing blanks the token and must change nothing else, so the second read equals the first
      // apart from that field.
      expect(readRecord(written), text.slice(0, 200)).toEqual({ ...rec, token: '' });
      for (const k of ['ver', 'userid', 'username', 'token'] as const) {
        // encodeURIComponent throws on half a surrogate pair, so a call that returns shows the
        // reader let none through in this field.
        expect(() => encodeURIComponent(rec[k])).not.toThrow();
      }
      expect(() => encodeURIComponent(rec.pending.action)).not.toThrow();
    }
    // most texts are well formed: the table exercises the reader, not only its refusals
    expect(read).toBeGreaterThan(cases.length * 0.8);
  }, 60_000);

  it('keeps exactly the real games of every undamaged text', () => {
    const whole = cases.filter((c) => !c.damaged);
    // On average a fifth of the texts are damaged and 0.8 are whole. The bound of 0.7 leaves room
    // for chance and still fails if the loop below had too little to compare.
    expect(whole.length).toBeGreaterThan(cases.length * 0.7);
    for (const { text, games } of whole) {
      expect(readRecord(text)?.scores, text.slice(0, 200)).toEqual(games);
    }
  }, 60_000);

  it('starts the game from every one, whatever it holds', () => {
    for (const { text } of cases) {
      // Each text has to count as a first start; with done still true the call would be ignored
      // and init not reached.
      getdata.done = false;
      const init = vi.fn();
      getdata.init = init;
      expect(() => getdata(text), text.slice(0, 200)).not.toThrow();
      expect(init).toHaveBeenCalledOnce();
    }
  }, 60_000);
});

describe('savedata', () => {
  it('writes the prefix and the record without its token', () => {
    store.data = { ...freshRecord(), token: 'secret-token', userid: 'u9' };
    savedata();
    const text = localStorage.getItem(STORAGE_KEY) as string;
    expect(text.startsWith(P)).toBe(true);
    expect(text).not.toContain('secret-token');
    expect(JSON.parse(text.slice(P.length))).toMatchObject({ userid: 'u9', token: '' });
    // the in-memory record still has it for this page's life
    expect(store.data.token).toBe('secret-token');
    // The written text has no token, so this one cannot come from there: a record read again while
    // the page lives gets the token the page already had.
    expect(readRecord(text)?.token).toBe('secret-token');
  });

  it('adds its game to what storage holds at that moment, played one after the other or interleaved', () => {
    // Two pages of one origin: each started from the same stored games.
    localStorage.setItem(STORAGE_KEY, stored(good));
    const pageA = start();
    // Lets a second start through, as if on another page. The module holds a single record, so
    // from here store.data is switched to the page whose turn it is.
    getdata.done = false;
    const dataA = pageA;
    const pageB = start();
    store.data = dataA;
    endgame([1, 60, 10]);
    store.data = pageB;
    endgame([2, 60, 20]);
    store.data = dataA;
    endgame([3, 60, 30]);
    // At the last save page A holds [3, 60, 30], [1, 60, 10] and the old games, while storage
    // holds [2, 60, 20], [1, 60, 10] and the old games. The lists line up from [1, 60, 10] on, so
    // just [3, 60, 30] is new and goes in front.
    expect(storedScores()).toEqual([[3, 60, 30], [2, 60, 20], [1, 60, 10], ...good.scores]);
    expect(dataA.scores).toEqual(storedScores());
  });

  it("learns of the other page's saves, keeps its own unsaved games, and shows the history again", () => {
    store.data0 = GAME_DATA0;
    localStorage.setItem(STORAGE_KEY, stored(good));
    const data = start();
    const changed = vi.fn();
    savedata.changed = changed;
    try {
      // Put in front without a save, so this game exists in this page's memory alone when the
      // event arrives.
      data.scores.unshift([9, 90, 900]);
      data.token = 'this-page-token';
      const other = stored({
        ...good,
        username: 'Bea',
        daily: { best: 3 },
        scores: [[7, 70, 700], ...good.scores],
      });
      localStorage.setItem(STORAGE_KEY, other);
      // A browser sends the storage event to the other pages and not to the one that wrote, so the
      // test hands it over itself.
      storagechanged(new StorageEvent('storage', { key: STORAGE_KEY, newValue: other }));
      expect(data.scores).toEqual([[9, 90, 900], [7, 70, 700], ...good.scores]);
      // The other page's text carries no token, and taking its fields over must not blank the one
      // held here. daily comes over because data0 names it as a known field.
      expect(data).toMatchObject({ username: 'Bea', daily: { best: 3 }, token: 'this-page-token' });
      expect(changed).toHaveBeenCalledOnce();
      // another key, a foreign text or an older version changes nothing
      for (const [key, value] of [
        ['someone-else', other],
        [STORAGE_KEY, 'garbage'],
        [STORAGE_KEY, stored({ ...good, ver: 'reelsum-v0', scores: [] })],
      ]) {
        storagechanged(new StorageEvent('storage', { key, newValue: value }));
      }
      expect(changed).toHaveBeenCalledOnce();
      savedata();
      expect(storedScores()).toEqual([[9, 90, 900], [7, 70, 700], ...good.scores]);
    } finally {
      // The reset before each test does not cover this hook, so it is cleared here even when an
      // expectation has failed.
      savedata.changed = undefined;
    }
  });

  it('takes a "__proto__" key of another page\'s save as data: only own, known fields come over', () => {
    store.data0 = GAME_DATA0;
    localStorage.setItem(STORAGE_KEY, stored(good));
    const data = start();
    // Written by hand because __proto__ in an object literal would set the prototype. JSON.parse
    // makes it an ordinary own key, and copying that key by plain assignment would replace the
    // prototype of data.
    const hostile =
      P +
      '{"__proto__":{"polluted":1,"scores":[[1,1,1]]},"ver":"reelsum-v1","username":"Bea",' +
      '"daily":[],"scores":[[7,70,700],[25,400,1234],[50,300,5000]],"constructor":{"x":1}}';
    localStorage.setItem(STORAGE_KEY, hostile);
    storagechanged(new StorageEvent('storage', { key: STORAGE_KEY, newValue: hostile }));
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect((data as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const known = Object.keys(freshRecord());
    // The text's constructor key must not be copied either; data.constructor is then still the
    // function inherited from Object.
    expect(Object.keys(data).filter((k) => !known.includes(k))).toEqual([]);
    expect(data).toMatchObject({ username: 'Bea', scores: [[7, 70, 700], ...good.scores] });
    expect(typeof data.constructor).toBe('function');
    endgame([8, 80, 800]);
    expect(storedScores()).toEqual([[8, 80, 800], [7, 70, 700], ...good.scores]);
  });

  it('two failed saves and then a good one keep one copy of every game', () => {
    localStorage.setItem(STORAGE_KEY, stored(good));
    const data = start();
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    endgame([1, 60, 10]);
    endgame([2, 60, 20]);
    expect(data.scores).toEqual([[2, 60, 20], [1, 60, 10], ...good.scores]);
    full.mockRestore();
    // Both unsaved games are still in memory, so this save finds three games in front of the
    // stored ones and adds them together, each once.
    endgame([3, 60, 30]);
    const all = [[3, 60, 30], [2, 60, 20], [1, 60, 10], ...good.scores];
    expect(storedScores()).toEqual(all);
    expect(data.scores).toEqual(all);
  });

  it('shows the read notice and the save notice both, each on its own line', () => {
    localStorage.setItem(STORAGE_KEY, stored(good));
    // getItem fails while setItem still works. The save fails all the same, because it has to read
    // what is stored before it may write.
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('busy', 'UnknownError');
    });
    start();
    endgame([4, 60, 40]);
    expect(noticelines()).toEqual([READ_TEXT, SAVE_TEXT]);
  });

  it('keeps what is stored when the read at start-up failed, and says so once', () => {
    localStorage.setItem(STORAGE_KEY, stored(good));
    // Fails a single read, the one at start-up. The later save reads normally and so finds the
    // games the page could not show.
    const getItem = vi.spyOn(localStorage, 'getItem').mockImplementationOnce(() => {
      throw new DOMException('busy', 'UnknownError');
    });
    const data = start();
    expect(getItem).toHaveBeenCalled();
    expect(data.scores).toEqual([]);
    expect(saving.readfailed).toBe(true);
    expect(notice()).toBe(
      'Your saved progress could not be read, so earlier scores are not shown.',
    );
    endgame([4, 60, 40]);
    expect(storedScores()).toEqual([[4, 60, 40], ...good.scores]);
    expect(saving.readfailed).toBe(false);
  });

  it('never writes blind over storage it could not read, and saves everything once it can', () => {
    localStorage.setItem(STORAGE_KEY, stored(good));
    const getItem = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('busy', 'UnknownError');
    });
    const data = start();
    endgame([4, 60, 40]);
    expect(saving.unsaved).toBe(true);
    // The mock has to go before storedScores is called, since that helper reads through getItem
    // too.
    getItem.mockRestore();
    expect(storedScores()).toEqual(good.scores);
    expect(noticelines()).toEqual([READ_TEXT, SAVE_TEXT]);
    // Nothing was retried in between: the game of the failed save waited in memory, and this save
    // joins both games to the stored ones.
    endgame([5, 60, 50]);
    expect(storedScores()).toEqual([[5, 60, 50], [4, 60, 40], ...good.scores]);
    expect(data.scores).toEqual(storedScores());
    expect(saving.unsaved).toBe(false);
    // The save that worked takes its own line back; what the read missed stays said.
    expect(noticelines()).toEqual([READ_TEXT]);
  });

  it('takes the save notice back once a save works, and tells it again if one fails later', () => {
    store.data = freshRecord();
    const full = () =>
      vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
    let spy = full();
    endgame([1, 60, 10]);
    endgame([2, 60, 20]);
    expect(noticelines()).toEqual([SAVE_TEXT]);
    spy.mockRestore();
    endgame([3, 60, 30]);
    // The whole element is removed, not just emptied, when its last line is taken back.
    expect(document.getElementById(SAVE_NOTICE_ID)).toBeNull();
    expect(storedScores()).toEqual([
      [3, 60, 30],
      [2, 60, 20],
      [1, 60, 10],
    ]);
    spy = full();
    endgame([4, 60, 40]);
    expect(noticelines()).toEqual([SAVE_TEXT]);
    spy.mockRestore();
  });

  // Each setup breaks one way of saving and returns the function that mends it, so the steps below
  // are the same for all three.
  it.each<[string, () => () => void]>([
    [
      'a quota error from web storage',
      () => {
        const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
        return () => spy.mockRestore();
      },
    ],
    [
      'a throwing Android save',
      () => {
        let fail = true;
        let held = '';
        // load goes on working and returns what was last saved; just the write fails, so this is a
        // failed save and not a failed read.
        host.Android = {
          load: () => held,
          save: (t: string) => {
            if (fail) throw new Error('disk');
            held = t;
          },
        };
        env.chkdevice = 'android';
        return () => (fail = false);
      },
    ],
    [
      'a throwing notify send',
      () => {
        let fail = true;
        host.external = {
          notify: () => {
            if (fail) throw new Error('gone');
          },
        };
        env.winotify = true;
        env.chkdevice = 'iemobile';
        return () => (fail = false);
      },
    ],
  ])(
    'tells the player once about %s, keeps the game and saves it with the next one',
    (_n, setup) => {
      store.data = freshRecord();
      const heal = setup();
      endgame([1, 60, 10]);
      expect(saving.unsaved).toBe(true);
      expect(notice()).toBe(
        'Your progress could not be saved. It will be tried again with the next save.',
      );
      // Emptying the page shows whether the second failure writes the notice again. It does not,
      // since no save has worked since the first telling.
      document.body.innerHTML = '';
      endgame([2, 60, 20]);
      expect(notice()).toBe('');
      heal();
      endgame([3, 60, 30]);
      expect(saving.unsaved).toBe(false);
      expect(store.data.scores).toEqual([
        [3, 60, 30],
        [2, 60, 20],
        [1, 60, 10],
      ]);
    },
  );

  it('says nothing where no host exists at all', () => {
    // With neither web storage nor a host object there is nowhere to save. That is not treated as
    // a failure, so unsaved stays false.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(undefined as never);
    store.data = freshRecord();
    endgame([1, 60, 10]);
    expect(saving.unsaved).toBe(false);
    expect(notice()).toBe('');
  });
});

describe('start-up reads', () => {
  it.each<[string, unknown]>([
    [
      'throws',
      () => {
        throw new Error('bridge');
      },
    ],
    ['answers a number', () => 42],
    ['answers nothing', () => undefined],
  ])(
    'an Android read that %s is a failed read: the next save keeps what the bridge holds',
    (_n, load) => {
      // held is what the bridge keeps, and broken affects load alone, so the record outlives the
      // failed start and can be joined later.
      let held = stored(good);
      let broken = true;
      host.Android = {
        load: () => (broken ? (load as () => unknown)() : held),
        save: (t: string) => (held = t),
      };
      env.chkdevice = 'android';
      const data = start();
      expect(data.scores).toEqual([]);
      expect(saving.readfailed).toBe(true);
      broken = false;
      // The save asks the bridge again before it writes. Writing the page's own list straight away
      // would leave one game and lose the two that the bridge holds.
      endgame([6, 60, 60]);
      expect(readRecord(held)?.scores).toEqual([[6, 60, 60], ...good.scores]);
    },
  );

  it('an Android bridge that holds nothing is no failure', () => {
    host.Android = { load: () => '', save: vi.fn() };
    env.chkdevice = 'android';
    start();
    expect(saving.readfailed).toBe(false);
    expect(notice()).toBe('');
  });
});

describe('getdata and the version check', () => {
  // There are three outcomes: used takes the record as it is, dbupdate starts on a fresh record
  // and writes it at once, and fresh starts the same way but leaves the stored text as it was. A
  // missing or short tag is treated as an older version, not as another app.
  it.each([
    ['the current version', stored(good), 'used', true],
    ['an older version of this app', stored({ ...good, ver: 'reelsum-v0' }), 'dbupdate', true],
    ['a missing tag', stored({ ...good, ver: undefined }), 'dbupdate', true],
    ['a short tag', stored({ ...good, ver: 'abc' }), 'dbupdate', true],
    ['another app', stored({ ...good, ver: 'otherapp-v3' }), 'fresh', true],
    ['an unreadable text', 'garbage', 'fresh', true],
  ])('with %s: %s', (_name, text, outcome, othersKept) => {
    localStorage.setItem('someone-else', 'keep me?');
    localStorage.setItem(STORAGE_KEY, text);
    const init = vi.fn();
    getdata.init = init;
    getdata(text);
    expect(init).toHaveBeenCalledOnce();
    const data = store.data!;
    if (outcome === 'used') expect(data.scores).toEqual(good.scores);
    else expect(data).toEqual(freshRecord());
    expect(localStorage.getItem('someone-else') !== null).toBe(othersKept);
    const now = localStorage.getItem(STORAGE_KEY);
    expect(now).toBe(outcome === 'dbupdate' ? recordText(freshRecord()) : text);
  });

  it.each<[string, () => void, string[]]>([
    [
      'a plain browser removes only its own keys',
      () => undefined,
      ['someone-else', 'reelsumfan', 'reelsum-editor-draft'],
    ],
    [
      'an app host, whose storage is its own, clears it all',
      () => {
        host.Android = { load: () => '', save: vi.fn() };
        env.chkdevice = 'android';
      },
      [],
    ],
  ])('an upgrade in %s', (_n, setup, left) => {
    setup();
    localStorage.setItem('someone-else', 'keep me');
    // Keys that merely begin with the record's key belong to others; a copy of a record is ours.
    localStorage.setItem('reelsumfan', 'keep me');
    // Without its first character the text is no readable record, so it stays although its key
    // begins with the app's name. The copy below holds a whole record and is removed.
    localStorage.setItem('reelsum-editor-draft', stored(good).slice(1));
    localStorage.setItem(STORAGE_KEY + '-copy', stored({ ...good, ver: 'reelsum-v0' }));
    localStorage.setItem(STORAGE_KEY, stored({ ...good, ver: 'reelsum-v0' }));
    store.data = readRecord(localStorage.getItem(STORAGE_KEY)!);
    dbupdate();
    expect(Object.keys(localStorage).filter((k) => k !== STORAGE_KEY)).toEqual(left);
  });

  // Newer means the same app name with a greater number than the current reelsum-v1. v10 and v1.1
  // qualify; a suffix such as -beta does not make v1 newer, and a name without a number is not
  // compared at all.
  it.each([
    ['reelsum-v2', true],
    ['reelsum-v10', true],
    ['reelsum-v1.1', true],
    ['reelsum-v1', false],
    ['reelsum-v0', false],
    ['reelsum-v1-beta', false],
    ['reelsum', false],
    ['reelsum-old', false],
    ['otherapp-v9', false],
  ])('%s is a newer version: %s', (ver, newer) => {
    expect(isnewer(ver)).toBe(newer);
  });

  it("leaves a newer version's record untouched, plays on a fresh one in memory and says so once", () => {
    const newer = stored({ ...good, ver: 'reelsum-v2', later: [1, 2] });
    const others = { reelsumfan: 'fan', 'reelsum-editor-draft': 'draft', 'someone-else': 'x' };
    for (const [k, v] of Object.entries(others)) localStorage.setItem(k, v);
    localStorage.setItem(STORAGE_KEY, newer);
    const data = start();
    expect(data).toEqual(freshRecord());
    endgame([1, 60, 10]);
    endgame([2, 60, 20]);
    expect(data.scores).toEqual([
      [2, 60, 20],
      [1, 60, 10],
    ]);
    // Comparing the whole of storage shows that neither the start nor the two ended games changed,
    // added or removed a key.
    expect({ ...localStorage }).toEqual({ ...others, [STORAGE_KEY]: newer });
    expect(noticelines()).toEqual([NEWER_TEXT]);
    // Holding back from a newer record is not a failed save, so nothing is marked as waiting for
    // the next one.
    expect(saving.unsaved).toBe(false);
  });

  it('never writes over a newer record that another page saved while this one ran', () => {
    localStorage.setItem(STORAGE_KEY, stored(good));
    const data = start();
    const newer = stored({ ...good, ver: 'reelsum-v2', scores: [] });
    // Another page's save has two halves, the stored text and the event, and the test plays both.
    // At start-up the record was still the current version, so the check made there does not cover
    // this case.
    localStorage.setItem(STORAGE_KEY, newer);
    storagechanged(new StorageEvent('storage', { key: STORAGE_KEY, newValue: newer }));
    endgame([1, 60, 10]);
    expect(localStorage.getItem(STORAGE_KEY)).toBe(newer);
    expect(data.scores[0]).toEqual([1, 60, 10]);
    expect(noticelines()).toEqual([NEWER_TEXT]);
  });

  it('starts fresh without saving when there is no stored text', () => {
    getdata();
    expect(store.data).toEqual(freshRecord());
    expect(localStorage.length).toBe(0);
  });

  it('starts the game once even when a host answers twice', () => {
    const init = vi.fn();
    getdata.init = init;
    getdata(stored(good));
    // The second answer has no games, so it would show at once if it replaced the record of the
    // first.
    getdata(stored({ ...good, scores: [] }));
    expect(init).toHaveBeenCalledOnce();
    expect(store.data?.scores).toEqual(good.scores);
  });
});

describe('the iOS wrapper and the web view storage of a run without it', () => {
  const W = stored(good);
  /** What the page gave the wrapper last, and what it asked. */
  let sent: string[] = [];
  // The page reaches the wrapper by setting its title. The prefix reelsum:save: has 13 characters,
  // so the slice leaves the bare record text.
  const saved = () => sent.filter((t) => t.startsWith('reelsum:save:')).map((t) => t.slice(13));
  const lastsaved = () => readRecord(saved().at(-1) ?? '');
  // The page gives the wrapper 1500 ms before it starts on its own. Fake timers let a test stop
  // just before that moment or go past it.
  beforeEach(() => {
    vi.useFakeTimers();
    env.chkdevice = 'ios';
    sent = [];
    // Collects each title in place of setting it, so reading document.title still gives the page's
    // earlier title. The outer afterEach restores the setter.
    vi.spyOn(document, 'title', 'set').mockImplementation((t: string) => void sent.push(t));
  });
  afterEach(() => vi.useRealTimers());

  /** Starts as the load handler does; the wrapper answers after `after` ms, if ever. */
  function startios(answer: string | undefined, after: number | null): void {
    getdata.init = vi.fn();
    requestRecord();
    expect(sent).toEqual(['reelsum:load']);
    // Returns before any time has passed, so the caller decides how long the wrapper stays silent.
    if (after === null) return;
    vi.advanceTimersByTime(after);
    getdata(answer);
  }

  it.each<[string, boolean, number[][], number[][]]>([
    [
      'marked as kept by a run without the wrapper',
      true,
      [[1, 60, 10]],
      [[1, 60, 10], ...good.scores],
    ],
    [
      'that an earlier version left, and carried to the wrapper',
      false,
      [good.scores[1]],
      good.scores,
    ],
    [
      'that an earlier version left, not in the wrapper',
      false,
      [[1, 60, 10]],
      [[1, 60, 10], ...good.scores],
    ],
  ])(
    'asks the wrapper even when the web view storage holds a record %s, and joins it once',
    (_n, marked, held, joined) => {
      localStorage.setItem(STORAGE_KEY, stored({ ...good, scores: held }));
      if (marked) localStorage.setItem('reelsum-alone', '1');
      startios(W, 50);
      // In the second row the web view holds [50, 300, 5000], which is also the last game of the
      // wrapper's list, so nothing is added. In the other two [1, 60, 10] is unknown to the
      // wrapper and goes in front.
      expect(store.data?.scores).toEqual(joined);
      expect(lastsaved()?.scores).toEqual(joined);
      // Both the record and the reelsum-alone mark are gone from the web view, which leaves the
      // wrapper's record as the one copy.
      expect({ ...localStorage }).toEqual({});
      expect(getdata.init).toHaveBeenCalledOnce();
    },
  );

  it.each<[string, string | undefined, number[][]]>([
    ['holds a record', W, [[1, 60, 10], ...good.scores]],
    ['holds nothing', undefined, [[1, 60, 10]]],
    ["holds another app's record", stored({ ...good, ver: 'otherapp-v3' }), [[1, 60, 10]]],
  ])(
    "a wrapper answering late that %s: the run's games and the wrapper's, saved there at once",
    (_n, answer, kept) => {
      startios(undefined, null);
      vi.advanceTimersByTime(1500);
      // Started alone, from the empty web view storage, where the game played then went.
      expect(env.chkdevice).toBe('browser');
      endgame([1, 60, 10]);
      expect(storedScores()).toEqual([[1, 60, 10]]);
      // The answer comes 2500 ms after the request, when a game has already been played, so it has
      // to be joined into a running record and must not start the page again.
      vi.advanceTimersByTime(1000);
      getdata(answer);
      expect(env.chkdevice).toBe('ios');
      expect(store.data?.scores).toEqual(kept);
      // Exactly one save goes out at the join. Another app's record adds none of its games, so in
      // that row the run's game stands alone.
      expect(saved().map((t) => readRecord(t)?.scores)).toEqual([kept]);
      expect({ ...localStorage }).toEqual({});
      expect(getdata.init).toHaveBeenCalledOnce();
      // The page saves through the wrapper from now on.
      endgame([2, 60, 20]);
      expect(lastsaved()?.scores).toEqual([[2, 60, 20], ...kept]);
      expect(localStorage.length).toBe(0);
    },
  );

  /** The next start of the page, in the same storage. */
  function restart(): void {
    // Puts back the start flags and the host but leaves localStorage as it is, since a reload
    // keeps it.
    getdata.done = false;
    getdata.alone = false;
    env.chkdevice = 'ios';
    sent = [];
  }

  // The mark alone decides about the wait: a record without it still waits, and the mark without a
  // record does not.
  it.each<[string, boolean, Record<string, string>]>([
    ['nothing: a first visit', true, {}],
    [
      'a record an earlier version left',
      true,
      { reelsum: stored({ ...good, scores: [[3, 30, 3]] }) },
    ],
    [
      'the record and the mark of a start without the wrapper',
      false,
      { reelsum: stored({ ...good, scores: [[3, 30, 3]] }), 'reelsum-alone': '1' },
    ],
    ['only the mark: that start kept nothing', false, { 'reelsum-alone': '1' }],
  ])(
    'where the web view storage holds %s, the page waits for the wrapper: %s',
    (_n, waits, kept) => {
      for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, v);
      // The games the page can start with by itself; the rows without a record give an empty list.
      const own = readRecord(kept.reelsum ?? '')?.scores ?? [];
      startios(undefined, null);
      // Asked either way, so that a wrapper that was slow once is still heard.
      expect(sent).toEqual(['reelsum:load']);
      // With the mark the start is over before any time has passed; without it init is held back
      // for the full 1500 ms.
      expect(getdata.init).toHaveBeenCalledTimes(waits ? 0 : 1);
      if (waits) vi.advanceTimersByTime(1500);
      expect(getdata.init).toHaveBeenCalledOnce();
      expect([env.chkdevice, store.data?.scores]).toEqual(['browser', own]);
      endgame([1, 60, 10]);
      vi.advanceTimersByTime(50);
      getdata(W);
      expect(store.data?.scores).toEqual([[1, 60, 10], ...own, ...good.scores]);
      expect(lastsaved()?.scores).toEqual(store.data?.scores);
      expect({ ...localStorage }).toEqual({});
      // The title is the page's again after the wait; one that the wrapper answered in is its own.
      vi.advanceTimersByTime(1500);
      const titles = sent.filter((t) => !t.startsWith('reelsum:save:'));
      expect(titles).toEqual(waits ? ['reelsum:load', document.title] : ['reelsum:load']);
    },
  );

  it('sets its title back once the wrapper has had its moment to see the request', () => {
    localStorage.setItem('reelsum-alone', '1');
    // The setter is replaced above, so the getter gets a fixed value by which the page's own title
    // can be told from the request.
    vi.spyOn(document, 'title', 'get').mockReturnValue('REELSUM');
    startios(undefined, null);
    vi.advanceTimersByTime(1499);
    expect(sent).toEqual(['reelsum:load']);
    // This millisecond completes the 1500. Because of the mark the start itself did not wait, but
    // the request still stays in the title for the whole time.
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['reelsum:load', 'REELSUM']);
  });

  it('a record an earlier version left stays one over the starts without the wrapper that go on from it', () => {
    // That version carried the game to the wrapper too.
    localStorage.setItem(STORAGE_KEY, stored({ ...good, scores: [good.scores[1]] }));
    startios(undefined, null);
    vi.advanceTimersByTime(1500);
    endgame([1, 60, 10]);
    restart();
    startios(undefined, null);
    endgame([2, 60, 20]);
    getdata(W);
    // Over two starts the list grew in front of [50, 300, 5000]. The wrapper's list ends with that
    // same game, so the two line up there and it is counted once.
    expect(store.data?.scores).toEqual([[2, 60, 20], [1, 60, 10], ...good.scores]);
  });

  describe("a late wrapper's older record, joined with what the run set", () => {
    /** A game in progress as the game keeps it: `kind` '' or a day, `done` rounds finished. */
    const inplay = (kind: string, done: number) => ({
      kind,
      date: 1_773_482_400_000,
      lines: Array.from({ length: done + 1 }, () =>
        [0, 1, 2, 3, 4].map((k) => [k, '+', 1, k + 1, k + 1, k ? null : 5]),
      ).map((r, i) => (i < done ? r : r.map((l) => [...l.slice(0, 5), null]))),
      points: Array(done).fill(5),
      total: 5 * done,
      seconds: 60 * done,
      left: Array(done).fill(0),
    });
    // inplay('', 2) has three rounds of lines, points [5, 5], a total of 10 and 120 seconds. The
    // third round has no points, which makes it the one under way.
    const RUN = inplay('', 2);
    const WRAPPER = inplay('', 6);
    const TODAY = inplay('2026-03-14', 3);
    beforeEach(() => {
      // The join compares the run with a fresh record to see what the run changed, so the game's
      // fields have to be among the defaults. joinrecord.game then supplies the game's own part of
      // the join.
      store.data0 = JSON.stringify({
        daily: [],
        streak: null,
        [PLAYING]: null,
        [DAILY_LEFT]: null,
        guided: false,
      });
      joinrecord.game = joinfields;
    });
    // The outer reset does not cover this hook, so it is cleared here for the tests that join
    // without it.
    afterEach(() => (joinrecord.game = undefined));

    // Each row gives the run's fields, the wrapper's and the joined result. What the run changed
    // wins, even a game 2 rounds in over one 6 rounds in; what it left as a fresh record has it
    // comes from the wrapper. A daily game that finds playing taken moves to dailyleft and is not
    // lost.
    it.each<[string, object, object, object]>([
      [
        'a game in progress kept in the run',
        { playing: RUN },
        { playing: WRAPPER },
        { playing: RUN },
      ],
      [
        "today's daily quit in the run, set aside",
        { dailyleft: TODAY },
        { playing: null, dailyleft: null },
        { playing: null, dailyleft: TODAY },
      ],
      [
        'nothing in progress in the run',
        {},
        { playing: WRAPPER, dailyleft: TODAY },
        { playing: WRAPPER, dailyleft: TODAY },
      ],
      [
        "the wrapper's daily in progress, beside the run's game",
        { playing: RUN },
        { playing: TODAY },
        { playing: RUN, dailyleft: TODAY },
      ],
      [
        'switches turned and the guide gone through in the run',
        { sound: false, quick: true, guided: true },
        { sound: true, quick: false, guided: false },
        { sound: false, quick: true, guided: true },
      ],
      [
        'switches the run left as a fresh record has them',
        {},
        { sound: false, quick: true, vibe: false, guided: true },
        { sound: false, quick: true, vibe: false, guided: true },
      ],
      [
        'a sign-in in the run',
        { userid: 'u9', username: 'Cy' },
        {},
        { userid: 'u9', username: 'Cy' },
      ],
    ])('%s', (_n, run, wrapper, want) => {
      startios(undefined, null);
      vi.advanceTimersByTime(1500);
      // Set on the live record before the game ends, so the save made there stores these fields
      // along with the game.
      Object.assign(store.data!, run);
      endgame([1, 60, 10]);
      getdata(stored({ ...good, ...wrapper }));
      expect(store.data).toMatchObject(want);
      expect(lastsaved()).toMatchObject(want);
    });
  });

  it('a start without the wrapper that kept nothing leaves nothing behind once the wrapper answers', () => {
    startios(undefined, null);
    vi.advanceTimersByTime(1500);
    // A start without the wrapper leaves its mark even when there was nothing to save. The next
    // start therefore goes ahead at once, and the answer after 50 ms is already a late one.
    expect({ ...localStorage }).toEqual({ 'reelsum-alone': '1' });
    restart();
    startios(W, 50);
    expect(store.data?.scores).toEqual(good.scores);
    expect({ ...localStorage }).toEqual({});
    // The run added nothing to the wrapper's record, so there is no reason to send it back.
    expect(saved()).toEqual([]);
  });

  it("a newer record from a late wrapper is left alone, and so is the run's record", () => {
    startios(undefined, null);
    vi.advanceTimersByTime(1500);
    endgame([1, 60, 10]);
    const run = localStorage.getItem(STORAGE_KEY);
    getdata(stored({ ...good, ver: 'reelsum-v2' }));
    // Played after the newer record is known: this game stays in memory, and neither the wrapper
    // nor the web view is written.
    endgame([2, 60, 20]);
    expect(saved()).toEqual([]);
    expect(localStorage.getItem(STORAGE_KEY)).toBe(run);
    expect(noticelines()).toEqual([NEWER_TEXT]);
  });

  it('a wrapper that answers twice, late, is heard once and starts nothing', () => {
    startios(undefined, null);
    vi.advanceTimersByTime(1500);
    endgame([1, 60, 10]);
    getdata(W);
    // A different record from the first answer, so a second join would show [9, 9, 9] among the
    // scores.
    getdata(stored({ ...good, scores: [[9, 9, 9]] }));
    expect(store.data?.scores).toEqual([[1, 60, 10], ...good.scores]);
    expect(saved()).toHaveLength(1);
    expect(getdata.init).toHaveBeenCalledOnce();
  });
});

describe('unshared', () => {
  const a: GameRecord = [1, 1, 1];
  const b: GameRecord = [2, 2, 2];
  const c: GameRecord = [3, 3, 3];
  const x: GameRecord = [9, 9, 9];
  // The result is the games at the front of mine that theirs lacks. Two lists line up where equal
  // games run on to the end of theirs: [x, a, b] and [c, a] meet at a, so x is left. [a, b] and
  // [a, c] share a too, but theirs goes on with c, so both of mine count as unshared.
  it.each<[string, GameRecord[], GameRecord[], GameRecord[]]>([
    ['nothing in common', [a, b], [x, c], [a, b]],
    ['the whole list at the end of theirs', [a, b], [x, a, b], []],
    ['the list, cut off where theirs ends', [a, b, c], [x, a, b], []],
    ['new games in front of those theirs holds', [x, a, b], [c, a], [x]],
    ['one equal game that is not their last', [a, b], [a, c], [a, b]],
    ['theirs longer than what lines up', [b], [a, b, c], [b]],
    ['an empty list of theirs', [a], [], [a]],
  ])('%s', (_n, mine, theirs, own) => expect(unshared(mine, theirs)).toEqual(own));
});

describe('scrub', () => {
  it('masks the token in every form a text may carry it, and leaves other texts alone', () => {
    // The token contains &, / and +, so its form in an address and its form in markup both differ
    // from the raw one and each needs its own match.
    store.data = { ...freshRecord(), token: 'EAAB&tok/en+1' };
    expect(
      scrub('raw EAAB&tok/en+1, in an address EAAB%26tok%2Fen%2B1, as markup EAAB&amp;tok/en+1'),
    ).toBe('raw ***, in an address ***, as markup ***');
    expect(scrub('nothing secret')).toBe('nothing secret');
    // Without a token there is nothing to mask. Searching for an empty text would match between
    // all characters and fill the message with stars.
    store.data.token = '';
    expect(scrub('EAAB&tok/en+1')).toBe('EAAB&tok/en+1');
  });
});
