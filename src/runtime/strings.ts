// The runtime's messages in every language it speaks, the addresses a packager sets, and the
// few values several modules share. A value with one user lives beside it; page ids in ids.ts.

/**
 * A text per language key: zh Traditional Chinese, zhs Simplified Chinese, en English, ja
 * Japanese. Entry 21 of the runtime table holds lists.
 */
export type LangText = { zh: string; zhs: string; en: string; ja?: string };
export type LangList = { zh: string[]; zhs: string[]; en: string[]; ja: string[] };
/** A game table entry may stand for an entry of the runtime table by its index. */
export type LangEntry = LangText | LangList | number;

// ---------------------------------------------------------------------------------------------
// Runtime messages. Indices are fixed; callers name them through M0. Every entry is written
// in all four languages; 28 shares zh/ja with 20.

/** The runtime messages' indices by name: m0(M0.cancel) is entry 14. */
export const M0 = {
  offline: 0,
  share: 1,
  invitefriends: 2,
  invite: 3,
  invitetext: 4,
  invitesent: 5,
  signin: 6,
  oldengine: 7,
  signout: 8,
  wait: 9,
  connecting: 10,
  sendinginvites: 11,
  rate: 12,
  ok: 13,
  cancel: 14,
  pausequit: 15,
  done: 16,
  signinrank: 17,
  norank: 18,
  thanks: 19,
  settings: 20,
  weekdays: 21,
  sound: 22,
  on: 23,
  off: 24,
  failed: 25,
  loading: 26,
  saved: 27,
  options: 28,
  retry: 29,
  fileload: 30,
  close: 31,
  back: 32,
  wrong: 33,
  novideoend: 34,
  moregames: 35,
  novideo: 36,
} as const;

export const MLAN0ALL: (Required<LangText> | LangList)[] = [
  /* 0 */ {
    zh: '無法連線，請檢查網路後再試一次。',
    zhs: '无法连接，请检查网络后再试一次。',
    en: 'No connection. Check your network and try again.',
    ja: '接続できません。ネットワークを確認して、もう一度お試しください。',
  },
  /* 1 */ { zh: '分享', zhs: '分享', en: 'Share', ja: 'シェア' },
  /* 2 */ { zh: '邀請好友', zhs: '邀请好友', en: 'Invite friends', ja: '友だちを招待' },
  /* 3 */ { zh: '邀請', zhs: '邀请', en: 'Invite', ja: '招待する' },
  /* 4 */ {
    zh: '一起來玩，看誰算得快！',
    zhs: '一起来玩，看谁算得快！',
    en: 'Play with me and see who adds up faster!',
    ja: '一緒に遊ぼう！どっちが速く計算できるか勝負！',
  },
  /* 5 */ {
    zh: '邀請已送出。',
    zhs: '邀请已发送。',
    en: 'Invitations sent.',
    ja: '招待を送りました。',
  },
  /* 6 */ { zh: '登入', zhs: '登录', en: 'Sign in', ja: 'ログイン' },
  /* 7 */ {
    zh: '您的瀏覽器版本過舊，無法執行本程式，請更新後再試。',
    zhs: '您的浏览器版本过旧，无法运行本程序，请更新后再试。',
    en: 'This browser is too old to run this app. Please update it and try again.',
    ja: 'このブラウザは古いため、このアプリを動かせません。更新してからもう一度お試しください。',
  },
  /* 8 */ { zh: '登出', zhs: '退出登录', en: 'Sign out', ja: 'ログアウト' },
  /* 9 */ { zh: '請稍候…', zhs: '请稍候…', en: 'Please wait…', ja: 'お待ちください…' },
  /* 10 */ { zh: '連線中…', zhs: '正在连接…', en: 'Connecting…', ja: '接続中…' },
  /* 11 */ {
    zh: '正在送出邀請…',
    zhs: '正在发送邀请…',
    en: 'Sending invitations…',
    ja: '招待を送信中…',
  },
  /* 12 */ {
    zh: '為這個程式評分',
    zhs: '为这个应用评分',
    en: 'Rate this app',
    ja: 'このアプリを評価',
  },
  /* 13 */ { zh: '確定', zhs: '确定', en: 'OK', ja: 'OK' },
  /* 14 */ { zh: '取消', zhs: '取消', en: 'Cancel', ja: 'キャンセル' },
  /* 15 */ {
    zh: '遊戲暫停中。要結束這一局嗎？',
    zhs: '游戏已暂停。要结束这一局吗？',
    en: 'Game paused. Quit this game?',
    ja: '一時停止中です。このゲームをやめますか？',
  },
  /* 16 */ { zh: '完成', zhs: '完成', en: 'Done', ja: '完了' },
  /* 17 */ {
    zh: '登入後才能查看排行榜。',
    zhs: '登录后才能查看排行榜。',
    en: 'Sign in to see the ranking.',
    ja: 'ランキングを見るにはログインしてください。',
  },
  /* 18 */ {
    zh: '此裝置無法使用排行榜。',
    zhs: '此设备无法使用排行榜。',
    en: 'The ranking is not available on this device.',
    ja: 'この端末ではランキングを利用できません。',
  },
  /* 19 */ {
    zh: '感謝您的遊玩！',
    zhs: '感谢您的游玩！',
    en: 'Thanks for playing!',
    ja: '遊んでくれてありがとう！',
  },
  /* 20 */ { zh: '設定', zhs: '设置', en: 'Settings', ja: '設定' },
  /* 21 */ {
    zh: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
    zhs: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
    en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    ja: ['日曜日', '月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日'],
  },
  /* 22 */ { zh: '音效', zhs: '音效', en: 'Sound', ja: 'サウンド' },
  /* 23 */ { zh: '開', zhs: '开', en: 'On', ja: 'オン' },
  /* 24 */ { zh: '關', zhs: '关', en: 'Off', ja: 'オフ' },
  /* 25 */ {
    zh: '連線失敗，請稍後再試。',
    zhs: '请求失败，请稍后再试。',
    en: 'The request failed. Please try again later.',
    ja: '通信に失敗しました。しばらくしてからお試しください。',
  },
  /* 26 */ { zh: '載入中', zhs: '加载中', en: 'Loading', ja: '読み込み中' },
  /* 27 */ { zh: '已儲存', zhs: '已保存', en: 'Saved', ja: '保存しました' },
  /* 28 */ { zh: '設定', zhs: '设置', en: 'Options', ja: '設定' },
  /* 29 */ { zh: '重試', zhs: '重试', en: 'Retry', ja: '再試行' },
  /* 30 */ {
    zh: '無法載入必要的檔案，請檢查網路連線。',
    zhs: '无法加载必要的文件，请检查网络连接。',
    en: 'A required file could not be loaded. Check your connection.',
    ja: '必要なファイルを読み込めませんでした。接続を確認してください。',
  },
  /* 31 */ { zh: '關閉', zhs: '关闭', en: 'Close', ja: '閉じる' },
  /* 32 */ { zh: '返回', zhs: '返回', en: 'Back', ja: '戻る' },
  /* 33 */ {
    zh: '發生錯誤',
    zhs: '出错了',
    en: 'Something went wrong',
    ja: 'エラーが発生しました',
  },
  /* 34 */ {
    zh: '影片沒有看完，這回合不能加時。',
    zhs: '视频没有看完，本回合不能加时。',
    en: 'The video was not finished, so no extra time this round.',
    ja: '動画が最後まで再生されなかったため、時間は延長されません。',
  },
  /* 35 */ { zh: '更多遊戲', zhs: '更多游戏', en: 'More games', ja: 'その他のゲーム' },
  /* 36 */ {
    zh: '目前沒有可播放的影片，請稍後再試。',
    zhs: '目前没有可播放的视频，请稍后再试。',
    en: 'No video is available right now. Please try again later.',
    ja: '今は再生できる動画がありません。しばらくしてからお試しください。',
  },
];

/** The runtime's texts beyond its given table, by key; say(key) gives one in the chosen language. */
export const TEXTS = {
  // What the player is told, once, when the record could not be read or saved.
  read: {
    zh: '無法讀取已儲存的進度，之前的成績暫時無法顯示。',
    zhs: '无法读取已保存的进度，之前的成绩暂时无法显示。',
    en: 'Your saved progress could not be read, so earlier scores are not shown.',
    ja: '保存された記録を読み込めなかったため、これまでの成績は表示されません。',
  },
  save: {
    zh: '無法儲存進度，下次儲存時會再試一次。',
    zhs: '无法保存进度，下次保存时会再试一次。',
    en: 'Your progress could not be saved. It will be tried again with the next save.',
    ja: '記録を保存できませんでした。次に保存するときにもう一度試します。',
  },
  newer: {
    zh: '已儲存的進度來自較新版本的遊戲，會原樣保留。更新遊戲即可看到；這次的成績不會儲存。',
    zhs: '已保存的进度来自较新版本的游戏，会原样保留。更新游戏即可看到；这次的成绩不会保存。',
    en: 'Your saved progress is from a newer version of the game and is left as it is. Update the game to see it; scores from this visit are not saved.',
    ja: '保存された記録は新しいバージョンのものなので、そのまま残します。ゲームを更新すると表示されます。今回の成績は保存されません。',
  },
  // Names of the runtime's own controls, for assistive technology.
  back: { zh: '返回', zhs: '返回', en: 'Back', ja: '戻る' },
  vibration: { zh: '震動', zhs: '振动', en: 'Vibration', ja: 'バイブレーション' },
  // The ranking's column headings.
  rankplace: { zh: '名次', zhs: '名次', en: 'Rank', ja: '順位' },
  rankname: { zh: '玩家', zhs: '玩家', en: 'Player', ja: 'プレイヤー' },
  rankscore: { zh: '分數', zhs: '分数', en: 'Score', ja: 'スコア' },
} satisfies Record<string, Required<LangText>>;

// ---------------------------------------------------------------------------------------------
// Start-up, host and language

/** Fallback languages, in order, for a text the chosen language lacks. */
export const LANG_FALLBACKS = ['en', 'zh'] as const;
/** The pictures' folder, seen from the page. */
export const IMG_FOLDER = 'img/';

/** Device kinds that several modules tell apart. */
export const KIND_IOS = 'ios';
export const KIND_BROWSER = 'browser';
/**
 * How long the iOS kind waits for its wrapper to answer the record request. A wrapper answers
 * at once (its stand-in within a frame or two); a browser never does, and then starts alone.
 */
export const IOS_ANSWER_MS = 1500;

// ---------------------------------------------------------------------------------------------
// Saved data

/** The key under which hosts that keep values by key hold the record. */
export const STORAGE_KEY = 'reelsum';
/** Beside the record in the web view's storage when an iOS page kept it there without its wrapper. */
export const ALONE_KEY = 'reelsum-alone';

// ---------------------------------------------------------------------------------------------
// Utilities

/** Colour texts: a prefix and hexadecimal digits. */
export const COLOUR_PREFIX = '#';

// ---------------------------------------------------------------------------------------------
// Display state: every element is shown or hidden with one of these two values.
export const SHOWN = 'block';
export const HIDDEN = 'none';

// ---------------------------------------------------------------------------------------------
// Sound

/** The sounds' folder, seen from the page (Android wrappers use their own, in sound.ts). */
export const SOUND_PREFIX = 'a/';

// ---------------------------------------------------------------------------------------------
// Social sign-in, ranking and invitations
// The social network's and the ranking service's addresses are configuration: a packager who
// registers the app with the network sets them here (and the app id in the game's config).

/** The SDK's script: prefix, device language, suffix. Loaded only from this https origin. */
export const FB_SDK_PREFIX = 'https://connect.facebook.net/';
export const FB_SDK_SUFFIX = '/sdk.js';
/**
 * The SDK's locale for each language of the page. index.html's Content-Security-Policy lists
 * the script address of each one: a locale added here must be added there.
 */
export const FB_SDK_LOCALES: Record<string, string> = {
  zh: 'zh_TW',
  zhs: 'zh_CN',
  en: 'en_US',
  ja: 'ja_JP',
};
export const FB_API_VERSION = 'v19.0';
/** The two things showFB does, and the pending invitation as the record names it. */
export const FB_SIGNIN = 'login';
export const FB_AVATAR = 'avatar';
export const PENDING_INVITE = 'invitefun';

/** Sign-in dialog: prefix (app form, browser form), then appid, return address, permissions. */
export const FB_SIGNIN_APP = 'https://m.facebook.com/dialog/oauth?response_type=code&client_id=';
export const FB_SIGNIN_WEB = 'https://www.facebook.com/dialog/oauth?response_type=code&client_id=';
export const FB_RETURN_KEY = '&redirect_uri=';
/** Marks the page's address on the way back from an invitation. */
export const FB_INVITE_RETURN = '?invited=1';

/** The network's web endpoints. */
export const FB_USERCHECK_PREFIX = 'https://graph.facebook.com/me?fields=name&scope=';
export const FB_USERCHECK_MIDDLE = '&access_token=';
export const FB_USER_PREFIX = 'https://graph.facebook.com/';
export const FB_PERMISSIONS_PART = '/permissions?access_token=';
export const FB_PICTURE_SUFFIX = '/picture?width=120&height=120';
/**
 * The hosts the network serves friends' pictures from (over https), each with its subdomains;
 * the packager keeps them in step with the page's img-src.
 */
export const FB_PICTURE_HOSTS = ['graph.facebook.com', 'fbcdn.net', 'fbsbx.com'];
/** The invitation's app form, opened in a new window. */
export const FB_REQUEST_APP = 'https://m.facebook.com/dialog/apprequests?app_id=';

/** The friends list and how its answer is read: data[i].picture.data.url. */
export const FB_FRIENDS_PREFIX =
  'https://graph.facebook.com/me/friends?fields=id,name,picture&access_token=';

/** The maker's ranking service: prefix, appname, suffix. */
export const RANK_PREFIX = 'https://rank.pelmorv.example/';
export const RANK_SUFFIX = '/rank';

// ---------------------------------------------------------------------------------------------
// Message dialog

/** The box inside the dialog layer (the colour picker builds itself into it). */
export const DLG_BOX_ID = 'dlgbox';

/** What the runtime puts around its own messages (no connection, request failed, no video). */
export const DLG_SAY_HEAD = '<div class="dlgsay">';
export const DLG_SAY_TAIL = '</div>';

/**
 * The loading sprite strip, its frame count in its name: the loading dialog's when the caller
 * names none, and the player's picture while it loads.
 */
export const LOADING_SPRITE = 'img/loading-12.png';

// ---------------------------------------------------------------------------------------------
// Web requests and links

/**
 * Connectivity check of a served page: any answer from this address below 404 counts as
 * online. The default is the shipped page itself, so a served page is online when its server
 * answers. A random number is appended, so the address ends where a query may begin.
 */
export const ONLINE_CHECK_URL = 'index.html?';
/**
 * Connectivity check of a page opened from a file (a phone wrapper, or a player's own copy),
 * where a request for a file is refused: the packager sets here an https address that answers
 * any request (its own server, say). Any answer counts as online; with no address set, the
 * browser's own online state is the answer. A served page checks this address too when set.
 */
export const ONLINE_CHECK_REMOTE = '';
/** The error style of the runtime's own confirm dialogs (no connection, missing file). */
export const WEB_CONFIRM_STY = 'border-color:#e63946';
