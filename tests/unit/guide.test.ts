import { describe, expect, it } from 'vitest';
import { phrased } from '../../src/game/guide';

/** The runs that no line break splits, and the whole text, which the runs leave as it was. */
const kept = (words: string, language: string) => {
  const parts = phrased(words, language);
  return {
    runs: parts.filter((p): p is HTMLElement => typeof p !== 'string').map((p) => p.textContent),
    text: parts.map((p) => (typeof p === 'string' ? p : p.textContent)).join(''),
  };
};

describe("a hint's unbreakable runs", () => {
  it.each<[string, string, string[]]>([
    ['ja', '時間内に5本のラインの答えを出そう！', ['に5本', '出そう！']],
    ['ja', '得点は「正解ライン数×残り秒数」。5本すべて正解なら2倍！', ['5本', 'ら2倍！']],
    [
      'ja',
      'ライン1は一番上の行。答えを計算して、1番の欄に入力しよう。',
      ['ン1は', '1番', '入力しよう。'],
    ],
    ['ja', '「NEXT」をタップしてリールを回そう。', ['回そう。']],
    ['zh-Hant', '第 1 條是最上面那一行。算出結果，填進第 1 格。', ['第 1 條', '第 1 格。']],
    ['zh-Hans', '点“NEXT”让转轮转起来。', ['起来。']],
    ['zh-Hant', '在時間內算出五條線的答案！', ['答案！']],
    // Spaces break English as they should; nothing is kept.
    ['en', 'Line 1 is the top row. Work out its result and type it in box 1.', []],
  ])('in %s: %s', (language, words, runs) => {
    expect(kept(words, language)).toEqual({ runs, text: words });
  });
});
