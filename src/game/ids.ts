// The game's ids and classes shared with www/index.html and www/style.css; a test holds each
// id to the page.

/** The container of the three screens; a screen's id is 'p' and its number (0 title, 1 game, 2 scores). */
export const PAGE_ID = 'page';
/** Over everything, on a phone held sideways: turn it upright. */
export const TURN_ID = 'turn';
export const SCREEN_PREFIX = 'p';
/** The title menu, and the box of its entries START, SCORE and DAILY. */
export const MENU_ID = 'menu0';
export const MENU_ENTRIES_ID = 'menu00';
/** The DAILY entry, and the line under it with today's state and the streak. */
export const DAILY_ENTRY_CLASS = 'mi-daily';
export const DAILY_INFO_ID = 'dailyinfo';
/** The PRACTICE entry, the line under the menu with the last practice's summary, How to play. */
export const PRACTICE_ENTRY_CLASS = 'mi-practice';
export const PRACTICE_SUM_ID = 'practicesum';
export const HOWTO_ENTRY_CLASS = 'mi-howto';
/** The title entry that takes up a game kept from before a reload. */
export const RESUME_ENTRY_CLASS = 'mi-resume';
/** The title page's speaker control. */
export const SOUND_BUTTON_ID = 'sndbtn';
/** The title page's vibration switch, under the speaker; shown where the device can vibrate. */
export const VIBE_BUTTON_ID = 'vibebtn';
/** The title page's quick-entry switch; the pause dialog shows one of the same class. */
export const QUICK_BUTTON_ID = 'quickbtn';
export const QUICK_BUTTON_CLASS = 'quickbtn';
export const LOADING_BAR_ID = 'loadingbar';
/** The reel canvas and the line markers' group over it; marker k is 'sl' and k. */
export const CANVAS_ID = 'canmain';
/** The round's equations as text, for assistive technology; never seen. */
export const EQUATIONS_ID = 'eqlist';
export const MARKERS_ID = 'slgp';
export const MARKER_PREFIX = 'sl';
/** The clock, the progress bar, the round display and the game total. */
export const CLOCK_ID = 'time';
export const PROGRESS_ID = 'round';
export const ROUND_POINTS_ID = 'win';
export const TOTAL_ID = 'score';
/** The round number beside the progress bar, and the label over the game total. */
export const ROUND_NUMBER_ID = 'roundno';
export const TOTAL_LABEL_ID = 'totallbl';
/** The NEXT control, its face that carries the tap, and its face "Answering". */
export const NEXT_ID = 'nexticon';
export const NEXT_FACE_CLASS = 'face-next';
export const BUSY_FACE_CLASS = 'face-busy';
/** NEXT while a round's result can be skipped: its face "Answering" offers the skip. */
export const SKIP_STATE = 'skip';
/** On NEXT while a round spins or its clock may count: only then does the busy face's dot beat. */
export const GOING_STATE = 'going';
/** On NEXT every other second of the counting clock: the busy face's dot dims with it. */
export const BEAT_STATE = 'beat';
/** The keypad layer; answer box k is 'ans' and k. */
export const KEYPAD_ID = 'ansinput';
export const ANSWER_PREFIX = 'ans';
/** The header's help buttons. */
export const LINES_BUTTON_ID = 'paylbtn';
export const TABLE_BUTTON_ID = 'paytbbtn';
/** The score page: its list, chart, chart switches ('chartbtn' and k) and caption. */
export const SCORE_PAGE_ID = 'p2';
/** The switches between the games and the daily results ('listbtn' and k), and what they show. */
export const LIST_BUTTON_PREFIX = 'listbtn';
export const STATS_ID = 'p2stats';
export const CALENDAR_ID = 'p2cal';
export const DAILY_LIST_ID = 'p2d';
export const LIST_ID = 'p2c';
export const CHART_ID = 'svg';
export const CHART_BUTTON_PREFIX = 'chartbtn';
export const CHART_CAPTION_ID = 'charttxt';
/** The score page's foot, which names the version. */
export const SCORES_FOOT_ID = 'p2foot';
