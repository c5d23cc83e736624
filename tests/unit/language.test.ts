/*
 * Checks the wording tables of the runtime and the game, then the functions that turn a device's
 * language tag into a key and a key into text. The table tests demand all four languages, because
 * choose quietly falls back to another one and a gap would not show as an error. The last group
 * runs lanset over a small made-up page, where key, labels, messages and pictures come together.
 * These functions keep their state in lang, env and lanset.now, so the tests set what they need
 * before each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '../../src/runtime/env';
import { choose, lang, languagekey, lanset, primaryLanguage } from '../../src/runtime/language';
import { MLAN0ALL, TEXTS as RUNTIME_TEXTS } from '../../src/runtime/strings';
import { MLAN, MLANRTALL } from '../../src/game/strings';
import { TEXTS as GAME_TEXTS } from '../../src/game/texts';

describe('the runtime message table', () => {
  it('has 37 entries, each worded in all four languages', () => {
    expect(MLAN0ALL).toHaveLength(37);
    // A text missing in one language falls back to another: a Japanese player would read English.
    const missing = MLAN0ALL.flatMap((e, i) =>
      (['zh', 'zhs', 'en', 'ja'] as const)
        .filter((l) => {
          const t = (e as Record<string, string | string[] | undefined>)[l];
          // A list counts as worded only with seven entries, none blank; a plain text must hold
          // more than white space, and an absent language counts as missing too.
          return Array.isArray(t) ? t.length !== 7 || t.some((d) => !d.trim()) : !t?.trim();
        })
        .map((l) => `${i}.${l}`),
    );
    expect(missing).toEqual([]);
  });

  it('holds lists of seven only in entry 21, and entry 28 differs from 20 in English alone', () => {
    // The index in the message tells which entry failed, which a bare true or false would not.
    MLAN0ALL.forEach((e, i) => expect(Array.isArray(e.zh), `entry ${i}`).toBe(i === 21));
    for (const l of ['zh', 'zhs', 'en', 'ja'] as const) expect(MLAN0ALL[21][l]).toHaveLength(7);
    const [e20, e28] = [MLAN0ALL[20], MLAN0ALL[28]] as {
      zh: string;
      zhs: string;
      en: string;
      ja: string;
    }[];
    expect([e28.zh, e28.zhs, e28.ja]).toEqual([e20.zh, e20.zhs, e20.ja]);
    expect(e28.en).not.toBe(e20.en);
  });

  it('gives the game 16 labels, the last standing for runtime message 26, and 9 texts', () => {
    expect(MLAN).toHaveLength(16);
    // A number in place of a wording points into the runtime's own table, so this label is message
    // 26 there. Moving entries in that table would change the label.
    expect(MLAN[15]).toBe(26);
    MLAN.slice(0, 15).forEach((e) =>
      expect(Object.keys(e as object).sort()).toEqual(['en', 'ja', 'zh', 'zhs']),
    );
    expect(MLANRTALL).toHaveLength(9);
    MLANRTALL.forEach((e) => expect(Object.keys(e).sort()).toEqual(['en', 'ja', 'zh', 'zhs']));
  });

  it('writes Simplified apart from Traditional wherever the two scripts differ', () => {
    // A Simplified text copied from the Traditional one would still hold these characters.
    const traditionalOnly = /[們這個們說時間會來對應請網連線載開關設進轉輪績錯誤遊戲選擇點擊]/;
    // Numeric entries are left out because they carry no wording of their own. flatMap opens the
    // one list entry, so its seven texts are tested one by one.
    const simplified = [
      ...MLAN0ALL,
      ...MLANRTALL,
      ...MLAN.filter((e) => typeof e !== 'number'),
      ...Object.values(RUNTIME_TEXTS),
      ...Object.values(GAME_TEXTS),
    ]
      .flatMap((e) => (e as { zhs: string | string[] }).zhs)
      .filter((t) => traditionalOnly.test(t));
    expect(simplified).toEqual([]);
  });
});

describe('the keyed texts of each program', () => {
  it.each([
    ['runtime', RUNTIME_TEXTS],
    ['game', GAME_TEXTS],
  ] as [string, Record<string, Record<string, string>>][])(
    'of the %s say the same in every language: each worded, with the same places to fill',
    (_, table) => {
      // A language may fill one place twice where its word order wants it.
      const places = (t: string) => [...new Set(t.match(/\{\w+\}/g) ?? [])].sort().join();
      // English is the yardstick: each language must have the same set of places as the English
      // text. Repeats and order are ignored, so "{n} of {n}" matches "{n}", while a misspelt or
      // dropped place is reported as key.language.
      const faults = Object.entries(table).flatMap(([key, text]) => {
        const en = places(text.en);
        return ['zh', 'zhs', 'en', 'ja']
          .filter((l) => !text[l]?.trim() || places(text[l] ?? '') !== en)
          .map((l) => `${key}.${l}`);
      });
      expect(faults).toEqual([]);
    },
  );
});

describe('languagekey', () => {
  // For Chinese a script in the tag outweighs the region: zh-hans-hk is Simplified although zh-hk
  // is Traditional, and zh-hant-cn is the reverse. A bare zh counts as Simplified, although the
  // key named zh stands for Traditional.
  it.each([
    ['zh-cn', 'zhs'],
    ['zh-sg', 'zhs'],
    ['zh-hans', 'zhs'],
    ['zh-hans-hk', 'zhs'],
    ['zh', 'zhs'],
    ['zh-tw', 'zh'],
    ['zh-hk', 'zh'],
    ['zh-mo', 'zh'],
    ['zh-hant', 'zh'],
    ['zh-hant-cn', 'zh'],
    ['en-us', 'en'],
    ['ja', 'ja'],
  ])('%j gives %j', (tag, key) => expect(languagekey(tag)).toBe(key));
});

describe('primaryLanguage', () => {
  // The part before the first hyphen is taken, unless that part is empty: "-x" comes back whole.
  // The zh given here is the plain language, not the Traditional key that languagekey returns.
  it.each([
    ['en-us', 'en'],
    ['ja', 'ja'],
    ['zh-hant-tw', 'zh'],
    ['-x', '-x'],
    ['', ''],
  ])('%j gives %j', (tag, key) => expect(primaryLanguage(tag)).toBe(key));
});

describe('choose', () => {
  beforeEach(() => {
    // A numeric entry is looked up in this list, so 2 gives "two" in the last row.
    lang.mlan0 = ['zero', 'one', 'two'];
  });

  // The order of fallback is the language asked for, then Traditional if that was Simplified, then
  // English, then Traditional as the last resort. An empty text is treated like an absent one.
  it.each([
    [{ zh: '中', zhs: '简', en: 'en', ja: '日' }, 'ja', '日'],
    [{ zh: '中', zhs: '简', en: 'en', ja: '日' }, 'fr', 'en'],
    [{ zh: '中', zhs: '简', en: 'en', ja: '' }, 'ja', 'en'],
    [{ zh: '中', zhs: '', en: '', ja: '' }, 'ja', '中'],
    [{ zh: '中', zhs: '简', en: 'en' }, 'ja', 'en'],
    [{ zh: '中', zhs: '简', en: 'en' }, 'zhs', '简'],
    [{ zh: '中', zhs: '简', en: 'en' }, 'zh', '中'],
    // A text not yet written in Simplified is read in Traditional before English.
    [{ zh: '中', zhs: '', en: 'en' }, 'zhs', '中'],
    [2, 'ja', 'two'],
  ])('%j in %s is %j', (entry, now, out) => expect(choose(entry, now)).toBe(out));
});

describe('lanset', () => {
  function page(labels: number) {
    document.body.innerHTML =
      Array.from({ length: labels }, (_, i) => `<p>label ${i}</p>`).join('') +
      '<div id="lanimg0"></div>';
  }

  beforeEach(() => {
    // The chosen key outlives a call, so without this reset the first test's language would hold
    // for all the later ones.
    lanset.now = '';
    lang.mlan = [
      { zh: '甲', zhs: '甲', en: 'A', ja: 'あ' },
      { zh: '乙', zhs: '乙', en: 'B', ja: '' },
      0,
    ];
    lang.mlanrtall = [{ zh: '丙', zhs: '丙', en: 'C', ja: 'か' }];
    // The first list names picture files, the second the keys that have their own variant, so
    // logo.png becomes logo_ja.png for ja.
    lang.imgsml = [['logo.png'], ['zh', 'ja']];
    lang.imgavif = false;
  });

  it('chooses the key from the device language and keeps it for the page life', () => {
    env.lan = 'ja-jp';
    page(3);
    lanset();
    // The second call passes another key and must change nothing, since a key is already set.
    lanset('zh');
    expect(lanset.now).toBe('ja');
    expect(document.documentElement.lang).toBe('ja');
    // Three ways to a label: the Japanese text, English where the Japanese is empty, and runtime
    // message 0 for the numeric entry. The last means lanset must have the messages ready before
    // it fills the labels.
    expect([...document.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'あ',
      'B',
      lang.mlan0[0],
    ]);
    expect(lang.mlanrt).toEqual(['か']);
  });

  it('takes the key passed in only when none was chosen yet', () => {
    env.lan = 'en-us';
    page(1);
    // The key passed in wins over the device's English because none has been chosen so far.
    lanset('zh');
    expect(lanset.now).toBe('zh');
    expect(document.documentElement.lang).toBe('zh-Hant');
    expect(document.querySelector('p')?.textContent).toBe('甲');
  });

  it('stops at the last label or the last game entry, whichever comes first', () => {
    env.lan = 'en';
    page(5);
    lanset();
    // Three entries meet five labels, so the last two keep the text they had.
    expect([...document.querySelectorAll('p')].map((p) => p.textContent).slice(3)).toEqual([
      'label 3',
      'label 4',
    ]);
  });

  // Simplified has no picture of its own and shares the zh one, yet the document is still marked
  // zh-Hans. French has no wording, so it gets the plain picture and a page marked as English.
  it.each([
    ['zh-tw', 'url("img/logo_zh.png")', 'zh-Hant'],
    ['zh-cn', 'url("img/logo_zh.png")', 'zh-Hans'],
    ['fr-fr', 'url("img/logo.png")', 'en'],
  ])('gives the language picture its variant only for listed keys (%s)', (tag, bg, html) => {
    env.lan = tag;
    page(0);
    lanset();
    expect((document.getElementById('lanimg0') as HTMLElement).style.backgroundImage).toBe(bg);
    expect(document.documentElement.lang).toBe(html);
  });

  // The image set itself, which this DOM does not parse, is checked in the browser.
  it.each([
    ['reads typed image sets', true],
    ['does not (the PNG stays)', false],
  ])('fetches the AVIF of a language picture where the engine %s', (_, typed) => {
    // Stands in for the engine's answer to a CSS feature query, so both branches can run in the
    // same DOM.
    vi.stubGlobal('CSS', { supports: () => typed });
    try {
      lang.imgavif = true;
      env.lan = 'ja';
      page(0);
      lanset();
      const [img] = lanset.pictures;
      // The list must be made anew by each call: the first row of this test has already left a
      // picture in it, and one carried over would make two.
      expect(lanset.pictures).toHaveLength(1);
      expect(img.getAttribute('src')).toBe('img/logo_ja.png');
      const source = img.parentElement?.querySelector('source');
      // The browser takes the AVIF source where it decodes AVIF, by the image set's own test.
      if (typed) expect([source?.type, source?.srcset]).toEqual(['image/avif', 'img/logo_ja.avif']);
      else expect(img.parentElement).toBeNull();
      const bg = (document.getElementById('lanimg0') as HTMLElement).style.backgroundImage;
      if (!typed) expect(bg).toBe('url("img/logo_ja.png")');
    } finally {
      // Done even when an expectation throws, so that the false CSS object does not reach the
      // tests after it.
      vi.unstubAllGlobals();
    }
  });

  it('fills every runtime message, with entry 21 as a list', () => {
    env.lan = 'fr';
    page(0);
    lanset();
    expect(lang.mlan0).toHaveLength(37);
    expect(lang.mlan0[21]).toHaveLength(7);
    // No wording exists for fr, so the messages come out in English.
    expect(lang.mlan0[9]).toBe(MLAN0ALL[9].en);
  });
});
