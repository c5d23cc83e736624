// Every text the game uses: its labels and messages in three languages, names and addresses.
import type { LangEntry, LangText } from '../runtime/strings';

/** The page's sixteen paragraph labels, in document order; 15 stands for runtime message 26. */
export const MLAN: LangEntry[] = [
  /* 0 */ { zh: '得分線', en: 'SCORE LINES', ja: 'スコアライン' },
  /* 1 */ { zh: 'REELSUM', en: 'REELSUM', ja: 'REELSUM' },
  /* 2 */ { zh: '得分表', en: 'SCORE TABLE', ja: 'スコア表' },
  /* 3 */ { zh: '進度', en: 'PROGRESS', ja: '進行度' },
  /* 4 */ { zh: '得分', en: 'SCORE', ja: 'スコア' },
  /* 5 */ { zh: '轉動', en: 'NEXT', ja: 'スピン' },
  /* 6 */ { zh: '作答中', en: 'Answering', ja: '回答中' },
  /* 7 */ { zh: '我的成績', en: 'My Score', ja: 'マイスコア' },
  /* 8 */ { zh: '答對', en: 'Correct', ja: '正解' },
  /* 9 */ { zh: '時間', en: 'Time', ja: 'タイム' },
  /* 10 */ { zh: '得分', en: 'Score', ja: 'スコア' },
  /* 11 */ { zh: '每局得分', en: 'Score per game', ja: 'ゲームごとのスコア' },
  /* 12 */ { zh: '開始', en: 'START', ja: 'スタート' },
  /* 13 */ { zh: '成績', en: 'SCORE', ja: 'スコア' },
  /* 14 */ { zh: '設 定', en: 'SETTINGS', ja: '設 定' },
  /* 15 */ 26,
];

/** The game's own messages. */
export const MLANRTALL: LangText[] = [
  /* 0 */ { zh: '心算轉輪', en: 'Math Reels', ja: '暗算リール' },
  /* 1 */ {
    zh: '在時間內算出五條線的答案！',
    en: 'Work out all five lines before the clock runs out!',
    ja: '時間内に5本のラインの答えを出そう！',
  },
  /* 2 */ {
    zh: '看一段短片，這回合多 20 秒？',
    en: 'Watch a short video for 20 more seconds?',
    ja: '短い動画を見て、20秒延長しますか？',
  },
  /* 3 */ { zh: '最終得分 ', en: 'Final score ', ja: '最終スコア ' },
  /* 4 */ { zh: '每局答對題數', en: 'Correct answers per game', ja: 'ゲームごとの正解数' },
  /* 5 */ { zh: '每局使用秒數', en: 'Seconds used per game', ja: 'ゲームごとの使用秒数' },
  /* 6 */ { zh: '每局得分', en: 'Score per game', ja: 'ゲームごとのスコア' },
  /* 7 */ {
    zh: '太厲害了！五條線全對！',
    en: 'Perfect! All five lines right!',
    ja: 'パーフェクト！5本すべて正解！',
  },
  /* 8 */ { zh: '時間到！', en: "Time's up!", ja: 'タイムアップ！' },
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
];

/** A sound's index in the sound table, by its file's name without the extension. */
export const soundno = (name: string): number => SOUND_FILES.indexOf(name + '.mp3');

/** The title logo has Chinese and Japanese variants (logo_zh.png, logo_ja.png). */
export const LANGUAGE_PICTURES: [string[], string[]] = [['logo.png'], ['zh', 'ja']];

// ---------------------------------------------------------------------------------------------
// Shell, reels and reel loop

/** Page elements the shell, the reels and the loop reach by id. */
export const PAGE_ID = 'page';
/** A screen's id is this prefix and its number: p0 title, p1 game, p2 score page. */
export const SCREEN_PREFIX = 'p';
export const MENU_ID = 'menu0';
export const MENU_ENTRIES_ID = 'menu00';
export const LOADING_BAR_ID = 'loadingbar';
export const CANVAS_ID = 'canmain';
export const MARKERS_ID = 'slgp';
export const CLOCK_ID = 'time';
export const PROGRESS_ID = 'round';
export const TOTAL_ID = 'score';

/** Page slides move a screen's left offset, in per cent of the page. */
export const SLIDE_PROPERTY = 'left';
export const SLIDE_UNIT = '%';
/** Loading bar fill and layout sizes. */
export const PERCENT = '%';
export const PIXELS = 'px';
export const WIDTH_PROPERTY = 'width';

/** What the clock shows before the seconds: the timer icon. */
export const CLOCK_PREFIX = '<i class="tpre"></i>';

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
/** Font of a strip's first picture, made before the layout has sized anything. */
export const STRIP_FONT = `${REEL_WEIGHT} 40px ${REEL_FACE}`;
/** Font option of the result object: its drawing sets its own sizes from the surface. */
export const RESULT_FONT = `${REEL_WEIGHT} 60px ${REEL_FACE}`;
export const TEXT_CENTRE: CanvasTextAlign = 'center';
export const TEXT_MIDDLE: CanvasTextBaseline = 'middle';
export const ROUND_JOIN: CanvasLineJoin = 'round';

/** The rolling sound's folder, seen from the page. */
export const REEL_SOUND_FOLDER = 'a/';
/** The named climb of the result object. */
export const RESULT_CURVE = 'backout';

// ---------------------------------------------------------------------------------------------
// Game flow, answer entry, scoring, help and the score page

/** Controls of the game screen and the score page. */
export const NEXT_ID = 'nexticon';
export const NEXT_FACE_SELECTOR = '.face-next';
export const BACK_BUTTON = 'backbtn';
export const ROUND_POINTS_ID = 'win';
export const KEYPAD_ID = 'ansinput';
/** Answer box k is this prefix and k; its first child shows k + 1, its second the entry. */
export const ANSWER_PREFIX = 'ans';
export const MARKER_PREFIX = 'sl';
export const LINES_BUTTON_ID = 'paylbtn';
export const TABLE_BUTTON_ID = 'paytbbtn';
export const LIST_ID = 'p2c';
export const CHART_ID = 'svg';
export const CHART_BUTTON_PREFIX = 'chartbtn';
export const CHART_CAPTION_ID = 'charttxt';

/** Where the back button sits: on the game screen at the left of the progress band. */
export const BACK_ON_GAME = { fontSize: '1em', top: '27.3em', left: '0.4em' };
export const BACK_ON_SCORES = { fontSize: '1em', top: '0.35em', left: '0.35em' };

/** The NEXT hint flashes the face's text between these. */
export const HINT_PROPERTY = 'color';
export const HINT_A = '#f7c948';
export const HINT_B = '#ffffff';

/** Below ten seconds the clock shows the number in red, and a copy of it that swells and fades. */
export const CLOCK_LOW = (n: number): string =>
  `<span class="tlow">${n}</span><span class="tpop">${n}</span>`;
export const CLOCK_POP_SELECTOR = '.tpop';

/** The keypad's commands, as the keys pass them. */
export const KEY_CLEAR = 'clear';
export const KEY_OK = 'ok';
/** Drawn behind the twelve keys. */
export const KEYPAD_HEAD = '<div class="kpad"></div>';
export const KEY_CLASS = 'key';
export const KEY_CLEAR_CLASS = 'key key-clear';
export const KEY_OK_CLASS = 'key key-ok';
export const KEY_SELECTOR = '.key';
export const KEY_VALUE = 'data-key';
/** The box being edited glows. */
export const EDIT_MARK_PROPERTY = 'boxShadow';
export const EDIT_MARK = '0 0 0 0.12em #f7c948, 0 0 0.9em 0.2em rgba(247, 201, 72, 0.85)';
/** A right entry turns from teal on cream to cream on teal. */
export const RIGHT_INK = '#178a7f';
export const RIGHT_PAPER = '#fbf3dc';

/** The game's boards are dialogs that stay open and report when they are shown. */
export const BOARD_KIND = 'panel';
/** The pause notice after a video that did not grant the extra time. */
export const NOTICE_STYLE = 'width:16em;';
export const NOTICE = (text: string): string => `<div class="notice">${text}</div>`;

/** The round-over board; the automatic step's bar shows only when no offer is made. */
export const ROUND_BOARD = (text: string, offer: string): string =>
  `<div class="rbd"><div class="rbd-text">${text}</div>${offer}</div>`;
export const ROUND_BOARD_AUTO = '<div class="rbd-run"><i></i></div>';
export const ROUND_BOARD_OFFER = (prompt: string, decline: string, accept: string): string =>
  `<div class="rbd-offer">${prompt}</div><div class="dlgbtns">` +
  `<div id="rbdno" class="dlgbtn dlgbtn-no" role="button">${decline}</div>` +
  `<div id="rbdyes" class="dlgbtn dlgbtn-yes" role="button">${accept}</div></div>`;
export const DECLINE_ID = 'rbdno';
export const ACCEPT_ID = 'rbdyes';

/** The game-over board: heading and final score, then one block per round. */
export const OVER_BOARD = (heading: string, total: number, blocks: string): string =>
  `<div class="gob"><div class="gob-head">${heading}<b>${total}</b></div>` +
  `<div class="gob-list">${blocks}</div></div>`;
export const OVER_SEPARATOR = '<i class="gob-sep"></i>';
export const OVER_ROUND = (lead: string, round: number, points: number, rows: string): string =>
  `<div class="gob-rnd">${lead}<div class="gob-rh"><span>R${round}</span><b>${points}</b></div>` +
  `${rows}</div>`;
export const OVER_LINE = (a: number, op: string, b: number, cell: string): string =>
  `<div class="gob-ln"><span>${a}</span><span>${op}</span><span>${b}</span>${cell}</div>`;
export const OVER_RIGHT = (answer: number): string => `<em class="gob-ok">${answer}</em>`;
export const OVER_WRONG = (given: string, result: number): string =>
  `<em class="gob-ng"><s>${given}</s> ${result}</em>`;
/** Shown for a line without a committed number. */
export const OVER_NONE = '—';

/** The pop-up over the reels as each right line is shown: the prefix and the seconds. */
export const BONUS_PREFIX = '+';
export const BONUS_FILL = '#f7c948';
export const BONUS_STROKE = '#b3202c';
export const BONUS_OUTLINE = '#1a1033';
/** Its font size as a share of the pop-up's surface. */
export const BONUS_FONT_SHARE = 0.34;

/** The boards fade in instead of popping. */
export const FADE_IN = { s: ['opacity'], f: [0], t: [1], u: [''], T: 150 };

/** The cells each line reads, one digit per reel: strip entries 2, 3, 4 are top to bottom. */
export const LINE_CELLS = ['222', '333', '444', '432', '234'];
/** The score table: heading, then rows of marks, label and factor. */
export const TABLE = (heading: string, rows: string): string =>
  `<div class="ptb-head">${heading}</div>${rows}`;
export const TABLE_ROW = (marks: string, label: string, factor: string): string =>
  `<div class="ptb-row"><div class="ptb-marks">${marks}</div>` +
  `<div class="ptb-label">${label}</div><div class="ptb-factor">${factor}</div></div>`;
export const TABLE_MARK = (j: number): string =>
  `<i class="ptb-mark" style="left:${(j - 1) * 1.5}em">${j}</i>`;
export const TABLE_FACTOR = (f: number): string => `× ${f}`;
/** Five right lines score double. */
export const TABLE_TOP_FACTOR = '× 5 × 2';
export const TABLE_FRAME = (height: string, table: string): string =>
  `<div class="ptb"${height}>${table}</div>`;
export const TABLE_HEIGHT = (px: number): string => ` style="height:${px}px"`;

/** The score list: one row per game, newest first. */
export const LIST_ROW = (right: number, time: number, score: number): string =>
  `<div class="srow"><span>${right}</span><span>${time}</span><span>${score}</span></div>`;
/** The chart, drawn in a 0..100 space (y down) that the svg's viewBox maps onto the chart area. */
export const CHART_OPENING = '<rect class="cframe" x="0" y="0" width="100" height="100"></rect>';
export const CHART_GRID = (y: number): string =>
  `<line class="cgrid" x1="0" y1="${y}" x2="100" y2="${y}"></line>`;
export const CHART_GROUP_PREFIX = 'curve';
export const CHART_GROUP = (j: number, display: string, content: string): string =>
  `<g id="${CHART_GROUP_PREFIX}${j}" class="cg cg${j}" style="display:${display}">${content}</g>`;
export const CHART_POINT = (x: number, y: number): string =>
  `<circle class="cpt" cx="${x}" cy="${y}" r="1.8"></circle>`;
export const CHART_SEGMENT = (x1: number, y1: number, x2: number, y2: number): string =>
  `<line class="cseg" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"></line>`;
export const CHART_LABEL = (y: number, text: number): string =>
  `<text class="clabel" x="-2" y="${y}">${text}</text>`;
/** The chosen switch and the others. */
export const SWITCH_ON = '1';
export const SWITCH_OFF = '0.3';
