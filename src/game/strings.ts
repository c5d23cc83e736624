// The game's texts: its labels and messages in three languages, its name and addresses, the sound
// table, and the few values that several of its parts share.
import type { LangEntry, LangText } from '../runtime/strings';

/** The page labels' indices by name: MLAN[ML.score] is the footer's label over `win`. */
export const ML = {
  lines: 0,
  title: 1,
  table: 2,
  progress: 3,
  score: 4,
  next: 5,
  answering: 6,
  myscore: 7,
  correct: 8,
  time: 9,
  scorecol: 10,
  pergame: 11,
  start: 12,
  scores: 13,
  settings: 14,
  loading: 15,
} as const;

/** The page's sixteen paragraph labels, in document order; 15 stands for runtime message 26. */
export const MLAN: LangEntry[] = [
  /* 0 */ { zh: '得分線', zhs: '得分线', en: 'SCORE LINES', ja: 'スコアライン' },
  /* 1 */ { zh: 'REELSUM', zhs: 'REELSUM', en: 'REELSUM', ja: 'REELSUM' },
  /* 2 */ { zh: '得分表', zhs: '得分表', en: 'SCORE TABLE', ja: 'スコア表' },
  /* 3 */ { zh: '進度', zhs: '进度', en: 'PROGRESS', ja: '進行度' },
  /* 4 */ { zh: '得分', zhs: '得分', en: 'SCORE', ja: 'スコア' },
  /* 5 */ { zh: '轉動', zhs: '转动', en: 'NEXT', ja: 'スピン' },
  /* 6 */ { zh: '作答中', zhs: '作答中', en: 'Answering', ja: '回答中' },
  /* 7 */ { zh: '我的成績', zhs: '我的成绩', en: 'My Score', ja: 'マイスコア' },
  /* 8 */ { zh: '答對', zhs: '答对', en: 'Correct', ja: '正解' },
  /* 9 */ { zh: '時間', zhs: '时间', en: 'Time', ja: 'タイム' },
  /* 10 */ { zh: '得分', zhs: '得分', en: 'Score', ja: 'スコア' },
  /* 11 */ { zh: '每局得分', zhs: '每局得分', en: 'Score per game', ja: 'ゲームごとのスコア' },
  /* 12 */ { zh: '開始', zhs: '开始', en: 'START', ja: 'スタート' },
  /* 13 */ { zh: '成績', zhs: '成绩', en: 'SCORE', ja: 'スコア' },
  /* 14 */ { zh: '設 定', zhs: '设 置', en: 'SETTINGS', ja: '設 定' },
  /* 15 */ 26,
];

/** The game's messages' indices by name: lang.mlanrt[RT.timeup] is "Time's up!". */
export const RT = {
  name: 0,
  goal: 1,
  offer: 2,
  final: 3,
  chartright: 4,
  chartseconds: 5,
  chartscore: 6,
  perfect: 7,
  timeup: 8,
} as const;

/** The game's own messages. */
export const MLANRTALL: LangText[] = [
  /* 0 */ { zh: '心算轉輪', zhs: '心算转轮', en: 'Math Reels', ja: '暗算リール' },
  /* 1 */ {
    zh: '在時間內算出五條線的答案！',
    zhs: '在时间内算出五条线的答案！',
    en: 'Work out all five lines before the clock runs out!',
    ja: '時間内に5本のラインの答えを出そう！',
  },
  /* 2 */ {
    zh: '看一段短片，這回合多 20 秒？',
    zhs: '看一段短视频，本回合多 20 秒？',
    en: 'Watch a short video for 20 more seconds?',
    ja: '短い動画を見て、20秒延長しますか？',
  },
  /* 3 */ { zh: '最終得分 ', zhs: '最终得分 ', en: 'Final score ', ja: '最終スコア ' },
  /* 4 */ {
    zh: '每局答對題數',
    zhs: '每局答对题数',
    en: 'Correct answers per game',
    ja: 'ゲームごとの正解数',
  },
  /* 5 */ {
    zh: '每局使用秒數',
    zhs: '每局使用秒数',
    en: 'Seconds used per game',
    ja: 'ゲームごとの使用秒数',
  },
  /* 6 */ { zh: '每局得分', zhs: '每局得分', en: 'Score per game', ja: 'ゲームごとのスコア' },
  /* 7 */ {
    zh: '太厲害了！五條線全對！',
    zhs: '太厉害了！五条线全对！',
    en: 'Perfect! All five lines right!',
    ja: 'パーフェクト！5本すべて正解！',
  },
  /* 8 */ { zh: '時間到！', zhs: '时间到！', en: "Time's up!", ja: 'タイムアップ！' },
];

/** The app's short name: it begins every data version tag and every iOS wrapper text. */
export const APPNAME = 'reelsum';
/** Appended to the app's name to make the data version tag. */
export const VERSION_SUFFIX = '-v1';

/**
 * The game's pages where the social network's dialogs return: the app's mobile page inside an
 * app host, the web page in a web deployment. Each is a prefix, APPNAME and a suffix; the
 * maker's packager sets them together with the app id.
 */
export const URIMOBILE_PREFIX = 'https://games.pelmorv.example/';
export const URIMOBILE_SUFFIX = '/m.html';
export const URIWEB_PREFIX = 'https://games.pelmorv.example/';
export const URIWEB_SUFFIX = '/';

/** Sounds of the a folder, by index. */
export const SOUND_FILES = [
  'roll.mp3', // 0 a reel turns
  'right.mp3', // 1 right answer
  'wrong.mp3', // 2 wrong answer
  's0.mp3', // 3-7 the first to fifth right line shown
  's1.mp3',
  's2.mp3',
  's3.mp3',
  's4.mp3',
  't0.mp3', // 8-12 the result after 1 to 5 right lines
  't1.mp3',
  't2.mp3',
  't3.mp3',
  't4.mp3',
  'snone.mp3', // 13 no line right
  'win.mp3', // 14 points tallied into the total
  'tick.mp3', // 15 each of the last ten seconds
];

/** The sounds by name: an index of SOUND_FILES; a line's and a result's sounds count on from theirs. */
export const SOUND = {
  roll: 0,
  right: 1,
  wrong: 2,
  /** + k: the (k+1)-th right line shown. */
  line: 3,
  /** + n − 1: the result after n right lines. */
  result: 8,
  noline: 13,
  win: 14,
  /** Each of a round's last ten seconds. */
  tick: 15,
} as const;

/**
 * What the hand feels, in milliseconds of vibration and pause: a tap on a key, a wrong answer
 * (two short pulses) and a round with every line right (one long pulse).
 */
export const PULSE = {
  key: 12,
  wrong: [40, 60, 40],
  perfect: 320,
} as const;

/**
 * The title logo has Chinese and Japanese variants: its ribbon in Traditional (logo_zh.png) or
 * Simplified script (logo_zhs.png), or in Japanese (logo_ja.png).
 */
export const LANGUAGE_PICTURES: [string[], string[]] = [['logo.png'], ['zh', 'zhs', 'ja']];

// ---------------------------------------------------------------------------------------------
// Shared by several parts of the game

/** Canvas object keys: a reel's key is the prefix and its number; pop keys share a prefix. */
export const REEL_KEY_PREFIX = 'reel';
export const POP_KEY_PREFIX = 'pop';
export const LINE_OVERLAY_KEY = 'lineov';
export const BONUS_KEY = 'popbonus';
export const RESULT_KEY = 'popresult';

/** Colour A: symbols, outlines, a highlighted cell. Colour B: cells, the core of a stroke. */
export const COLOUR_A = '#b3202c';
export const COLOUR_B = '#fff6dc';
/** Faces of the reel symbols and the result; bold, and a size goes in front ("bold 40px ..."). */
export const REEL_FACE =
  "'Trebuchet MS', 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Liberation Sans', sans-serif";
export const REEL_WEIGHT = 'bold';

/** The NEXT hint flashes the face's text between these. */
export const HINT_A = '#f7c948';
export const HINT_B = '#ffffff';

/**
 * The game's boards are dialogs that stay open and report when they are shown; their content
 * is in the box from the first frame of its show, so no empty box pops up first.
 */
export const BOARD_KIND = 'info';
/** The boards fade in instead of popping. */
export const FADE_IN = { s: ['opacity'], f: [0], t: [1], u: [''], T: 150 };
