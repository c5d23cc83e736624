import { beforeEach, describe, expect, it } from 'vitest';
import { env } from '../../src/runtime/env';
import { choose, lang, lanset, primaryLanguage } from '../../src/runtime/language';
import { MLAN0ALL } from '../../src/runtime/strings';
import { MLAN, MLANRTALL } from '../../src/game/strings';

describe('the runtime message table', () => {
  const noJa = new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 17, 18, 19, 21]);

  it('has 37 entries, each with zh and en, and ja exactly where it belongs', () => {
    expect(MLAN0ALL).toHaveLength(37);
    MLAN0ALL.forEach((e, i) => {
      expect(e.zh.length, `entry ${i} zh`).toBeGreaterThan(0);
      expect(e.en.length, `entry ${i} en`).toBeGreaterThan(0);
      expect('ja' in e, `entry ${i} ja`).toBe(!noJa.has(i));
    });
  });

  it('holds lists of seven only in entry 21, and entry 28 differs from 20 in English alone', () => {
    MLAN0ALL.forEach((e, i) => expect(Array.isArray(e.zh), `entry ${i}`).toBe(i === 21));
    expect(MLAN0ALL[21].zh).toHaveLength(7);
    expect(MLAN0ALL[21].en).toHaveLength(7);
    const [e20, e28] = [MLAN0ALL[20], MLAN0ALL[28]] as { zh: string; en: string; ja: string }[];
    expect([e28.zh, e28.ja]).toEqual([e20.zh, e20.ja]);
    expect(e28.en).not.toBe(e20.en);
  });

  it('gives the game 16 labels, the last standing for runtime message 26, and 9 texts', () => {
    expect(MLAN).toHaveLength(16);
    expect(MLAN[15]).toBe(26);
    MLAN.slice(0, 15).forEach((e) =>
      expect(Object.keys(e as object).sort()).toEqual(['en', 'ja', 'zh']),
    );
    expect(MLANRTALL).toHaveLength(9);
    MLANRTALL.forEach((e) => expect(Object.keys(e).sort()).toEqual(['en', 'ja', 'zh']));
  });
});

describe('primaryLanguage', () => {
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
    lang.mlan0 = ['zero', 'one', 'two'];
  });

  it.each([
    [{ zh: '中', en: 'en', ja: '日' }, 'ja', '日'],
    [{ zh: '中', en: 'en', ja: '日' }, 'fr', 'en'],
    [{ zh: '中', en: 'en', ja: '' }, 'ja', 'en'],
    [{ zh: '中', en: '', ja: '' }, 'ja', '中'],
    [{ zh: '中', en: 'en' }, 'ja', 'en'],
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
    lanset.now = '';
    lang.mlan = [{ zh: '甲', en: 'A', ja: 'あ' }, { zh: '乙', en: 'B', ja: '' }, 0];
    lang.mlanrtall = [{ zh: '丙', en: 'C', ja: 'か' }];
    lang.imgsml = [['logo.png'], ['zh', 'ja']];
  });

  it('chooses the key from the device language and keeps it for the page life', () => {
    env.lan = 'ja-jp';
    page(3);
    lanset();
    lanset('zh');
    expect(lanset.now).toBe('ja');
    expect(document.documentElement.lang).toBe('ja');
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
    lanset('zh');
    expect(lanset.now).toBe('zh');
    expect(document.documentElement.lang).toBe('zh-Hant');
    expect(document.querySelector('p')?.textContent).toBe('甲');
  });

  it('stops at the last label or the last game entry, whichever comes first', () => {
    env.lan = 'en';
    page(5);
    lanset();
    expect([...document.querySelectorAll('p')].map((p) => p.textContent).slice(3)).toEqual([
      'label 3',
      'label 4',
    ]);
  });

  it.each([
    ['zh-tw', 'url("img/logo_zh.png")'],
    ['fr-fr', 'url("img/logo.png")'],
  ])('gives the language picture its variant only for listed keys (%s)', (tag, bg) => {
    env.lan = tag;
    page(0);
    lanset();
    expect((document.getElementById('lanimg0') as HTMLElement).style.backgroundImage).toBe(bg);
  });

  it('fills every runtime message, with entry 21 as a list', () => {
    env.lan = 'fr';
    page(0);
    lanset();
    expect(lang.mlan0).toHaveLength(37);
    expect(lang.mlan0[21]).toHaveLength(7);
    expect(lang.mlan0[9]).toBe(MLAN0ALL[9].en);
  });
});
