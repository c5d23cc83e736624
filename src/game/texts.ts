// The game's texts beyond its given tables, in every language it speaks, chosen by the same
// rule as the tables: the player's language, else the fallbacks.
import { fillin, textof } from '../runtime/language';
import type { LangText } from '../runtime/strings';

export const TEXTS = {
  /** The label over the game total in the footer. */
  total: { zh: '總分', zhs: '总分', en: 'TOTAL', ja: '合計' },
  /** The extra-time offer where no video can play: the seconds come at once. */
  extratime: {
    zh: '這回合再給你 20 秒？',
    zhs: '本回合再给你 20 秒？',
    en: 'Take 20 more seconds for this round?',
    ja: 'このラウンドを20秒延長しますか？',
  },
  /** The game-over board, when the game beat every game of the history. */
  newbest: { zh: '新紀錄！', zhs: '新纪录！', en: 'New best!', ja: '自己ベスト更新！' },
  /** The game-over board's way out, and its new game of the same kind. */
  quit: { zh: '回到標題', zhs: '回到标题', en: 'Back to title', ja: 'タイトルへ' },
  again: { zh: '再玩一次', zhs: '再玩一次', en: 'Play again', ja: 'もう一度' },
  /** NEXT while a round's result is shown or tallied: a press goes straight to the points. */
  skip: {
    zh: '略過，直接看得分',
    zhs: '跳过，直接看得分',
    en: 'Skip to the points',
    ja: 'スキップして得点へ',
  },
  /** What NEXT shows meanwhile, in place of "Answering". */
  skipface: { zh: '略過', zhs: '跳过', en: 'SKIP', ja: 'スキップ' },
  /** A line of the game-over board that was never answered. */
  noanswer: { zh: '未答', zhs: '未答', en: 'none', ja: '未回答' },
  /** The score page before any game. */
  nogames: {
    zh: '還沒有成績。玩一局吧！',
    zhs: '还没有成绩。玩一局吧！',
    en: 'No games yet. Play one!',
    ja: 'まだ記録がありません。遊んでみよう！',
  },
  /** The score page's switch between the ordinary games and the daily results. */
  games: { zh: '一般', zhs: '普通', en: 'Games', ja: '通常' },
  dailies: { zh: '每日挑戰', zhs: '每日挑战', en: 'Daily', ja: 'デイリー' },
  /** The date column of the score page's lists. */
  date: { zh: '日期', zhs: '日期', en: 'Date', ja: '日付' },
  /** The history's figures. */
  best: { zh: '最佳', zhs: '最佳', en: 'Best', ja: 'ベスト' },
  average: { zh: '平均', zhs: '平均', en: 'Average', ja: '平均' },
  bestdaily: { zh: '每日最佳', zhs: '每日最佳', en: 'Best daily', ja: 'デイリー最高' },
  /** The streak calendar: how a day went, the streaks and the freeze. */
  played: { zh: '已挑戰', zhs: '已挑战', en: 'played', ja: 'プレイ済み' },
  missed: { zh: '錯過', zhs: '错过', en: 'missed', ja: '休み' },
  frozen: { zh: '由凍結保住', zhs: '由冻结保住', en: 'kept by a freeze', ja: 'フリーズで継続' },
  streaknow: { zh: '連續 {n} 天', zhs: '连续 {n} 天', en: 'Days in a row: {n}', ja: '連続 {n}日' },
  streakbest: { zh: '最長 {n} 天', zhs: '最长 {n} 天', en: 'Longest: {n}', ja: '最長 {n}日' },
  freezeready: {
    zh: '凍結已就緒：錯過一天也不會中斷',
    zhs: '冻结已就绪：错过一天也不会中断',
    en: 'Freeze ready: one missed day keeps the streak',
    ja: 'フリーズあり：1日休んでも途切れません',
  },
  freezein: {
    zh: '再連續挑戰 {n} 天可獲得凍結',
    zhs: '再连续挑战 {n} 天可获得冻结',
    en: 'Play {n} more in a row for a freeze',
    ja: 'あと{n}日連続でフリーズ獲得',
  },
  nodaily: {
    zh: '還沒有每日挑戰的成績。',
    zhs: '还没有每日挑战的成绩。',
    en: 'No daily games yet.',
    ja: 'デイリーの記録はまだありません。',
  },
  /** The score table's way out. */
  close: { zh: '關閉', zhs: '关闭', en: 'Close', ja: '閉じる' },
  /** The score page's table: its three columns, and the chart in words. */
  colright: { zh: '答對題數', zhs: '答对题数', en: 'Right answers', ja: '正解数' },
  colseconds: { zh: '使用秒數', zhs: '使用秒数', en: 'Seconds used', ja: '使用秒数' },
  colpoints: { zh: '得分', zhs: '得分', en: 'Points', ja: '得点' },
  history: {
    zh: '最近 {n} 局，最新的在最上面',
    zhs: '最近 {n} 局，最新的在最上面',
    en: 'Last {n} games, newest first',
    ja: '最近の{n}ゲーム、新しい順',
  },
  chartsummary: {
    zh: '{curve}，由舊到新：{values}',
    zhs: '{curve}，由旧到新：{values}',
    en: '{curve}, oldest to newest: {values}',
    ja: '{curve}、古い順：{values}',
  },
  chartempty: {
    zh: '{curve}：還沒有成績',
    zhs: '{curve}：还没有成绩',
    en: '{curve}: no games yet',
    ja: '{curve}：まだ記録がありません',
  },
  /** The quick-entry switch, and what it does. */
  quick: { zh: '快速作答', zhs: '快速作答', en: 'Quick entry', ja: 'クイック入力' },
  quickhint: {
    zh: '答對的數字一輸入就算數，並跳到下一格',
    zhs: '答对的数字一输入就算数，并跳到下一格',
    en: 'A right answer counts as soon as it is typed, and the next box opens',
    ja: '正しい答えは入力した時点で確定し、次の欄へ進みます',
  },
  /** The round-over board of a perfect round, before its points. */
  perfectpoints: { zh: '本回合得分', zhs: '本回合得分', en: 'Round points', ja: 'このラウンド' },
  /** The title entry that takes up a game kept from before a reload or a restart. */
  resume: {
    zh: '繼續第 {n}/{rounds} 回合',
    zhs: '继续第 {n}/{rounds} 回合',
    en: 'Resume round {n} of {rounds}',
    ja: 'ラウンド {n}/{rounds} から再開',
  },
  /** A phone held sideways, where the game's controls would be too small to tap. */
  turn: {
    zh: '請把手機轉成直向再玩',
    zhs: '请把手机竖过来再玩',
    en: 'Turn your phone upright to play',
    ja: 'スマホを縦向きにしてプレイしてください',
  },

  // The daily game: the title page's entry, the game-over board, the share text. {n}, {score}
  // and {date} are filled in.
  entry: { zh: '每日挑戰', zhs: '每日挑战', en: 'DAILY', ja: 'デイリー' },
  notplayed: {
    zh: '今日：尚未挑戰',
    zhs: '今日：尚未挑战',
    en: 'Today: not played yet',
    ja: '今日：未プレイ',
  },
  /** Today's daily game was left unfinished: DAILY goes on with round {n}. */
  dailyresume: {
    zh: '今日：從第 {n} 回合繼續',
    zhs: '今日：从第 {n} 回合继续',
    en: 'Today: resume round {n}',
    ja: '今日：ラウンド {n} から再開',
  },
  playedtoday: {
    zh: '今日：{score} 分',
    zhs: '今日：{score} 分',
    en: 'Today: {score} points',
    ja: '今日：{score}点',
  },
  streak: {
    zh: '連續天數：{n}',
    zhs: '连续天数：{n}',
    en: 'Days in a row: {n}',
    ja: '連続日数：{n}',
  },
  heading: {
    zh: '每日挑戰 {date}',
    zhs: '每日挑战 {date}',
    en: 'Daily {date}',
    ja: 'デイリー {date}',
  },
  practice: { zh: '練習', zhs: '练习', en: 'Practice', ja: '練習' },
  kept: {
    zh: '這天的成績仍是 {score} 分',
    zhs: '这天的成绩仍是 {score} 分',
    en: "The day's result stays {score}",
    ja: 'この日の記録は{score}点のままです',
  },
  share: { zh: '分享', zhs: '分享', en: 'SHARE', ja: 'シェア' },
  copied: {
    zh: '已複製到剪貼簿。',
    zhs: '已复制到剪贴板。',
    en: 'Copied to the clipboard.',
    ja: 'クリップボードにコピーしました。',
  },
  failed: {
    zh: '無法分享或複製，請自行複製下方文字。',
    zhs: '无法分享或复制，请自行复制下方文字。',
    en: "Couldn't share or copy. Copy the text below.",
    ja: '共有もコピーもできませんでした。下の文字をコピーしてください。',
  },
  // On the DAILY entry once today's game is played: the time left until the next one.
  next: { zh: '下次挑戰 {t}', zhs: '下次挑战 {t}', en: 'Next in {t}', ja: '次回まで {t}' },
  // The share text's own words: its heading is the name (or practice), the day's number, then
  // the result; each round's row ends with its seconds left.
  sharedaily: { zh: 'REELSUM', zhs: 'REELSUM', en: 'REELSUM', ja: 'REELSUM' },
  sharepractice: { zh: '練習', zhs: '练习', en: 'Practice', ja: '練習' },
  shareresult: {
    zh: '：{score}分 ✓{right}',
    zhs: '：{score}分 ✓{right}',
    en: ': {score} ✓{right}',
    ja: '：{score}点 ✓{right}',
  },
  shareseconds: { zh: '{s}秒', zhs: '{s}秒', en: '{s}s', ja: '{s}秒' },
  // The guided first round, one hint a step; {next} is NEXT's own label.
  guidenext: {
    zh: '點「{next}」讓轉輪轉起來。',
    zhs: '点“{next}”让转轮转起来。',
    en: 'Tap {next} to spin the reels.',
    ja: '「{next}」をタップしてリールを回そう。',
  },
  guideline: {
    zh: '第 1 條是最上面那一行。算出結果，填進第 1 格。',
    zhs: '第 1 条是最上面那一行。算出结果，填进第 1 格。',
    en: 'Line 1 is the top row. Work out its result and type it in box 1.',
    ja: 'ライン1は一番上の行。答えを計算して、1番の欄に入力しよう。',
  },
  guidepoints: {
    zh: '得分＝答對條數 × 剩餘秒數，五條全對再加倍。',
    zhs: '得分＝答对条数 × 剩余秒数，五条全对再加倍。',
    en: 'Points: right lines × seconds left, doubled when all five are right.',
    ja: '得点は「正解ライン数×残り秒数」。5本すべて正解なら2倍！',
  },
  guideskip: { zh: '略過說明', zhs: '跳过说明', en: 'Skip guide', ja: '説明をスキップ' },
  guidego: { zh: '開始計時', zhs: '开始计时', en: 'Start the clock', ja: '時計スタート' },
  /** The title page's way to the guided round again, in a practice game. */
  howto: { zh: '玩法說明', zhs: '玩法说明', en: 'How to play', ja: '遊び方' },

  // The practice game: its title entry, the choice of its clock, and what it added up to.
  practiceentry: { zh: '練習', zhs: '练习', en: 'PRACTICE', ja: '練習' },
  practiceclock: {
    zh: '每回合的時間',
    zhs: '每回合的时间',
    en: 'Time for each round',
    ja: '1ラウンドの制限時間',
  },
  practicenote: {
    zh: '練習不會記入成績。隨時可從暫停結束。',
    zhs: '练习不会记入成绩。随时可从暂停结束。',
    en: 'Practice is not kept in your scores. End it any time from the pause.',
    ja: '練習は記録に残りません。一時停止からいつでも終われます。',
  },
  clocksecs: { zh: '{s}秒', zhs: '{s}秒', en: '{s} s', ja: '{s}秒' },
  clockoff: { zh: '不計時', zhs: '不计时', en: 'No clock', ja: '時間なし' },
  practicesum: {
    zh: '練習：{lines} 題答對 {right} 題，每答對一題 {s} 秒',
    zhs: '练习：{lines} 题答对 {right} 题，每答对一题 {s} 秒',
    en: 'Practice: {right}/{lines} right, {s} s per right line',
    ja: '練習：{lines}問中{right}問正解、正解1問あたり{s}秒',
  },
  practicenone: {
    zh: '練習：{lines} 題答對 0 題',
    zhs: '练习：{lines} 题答对 0 题',
    en: 'Practice: 0/{lines} right',
    ja: '練習：{lines}問中0問正解',
  },
  /** The round-over board of a practice round ended by NEXT. */
  roundend: { zh: '本回合結束', zhs: '本回合结束', en: 'Round over', ja: 'ラウンド終了' },

  // What assistive technology is told. {n}, {r}, {p}, {s}, {e}, {a} and {x} stand for a line, a
  // round, points, a score, an equation, an answer given and a line's result.
  line: { zh: '第 {n} 條', zhs: '第 {n} 条', en: 'Line {n}', ja: 'ライン{n}' },
  equation: {
    zh: '第 {n} 條：{e}',
    zhs: '第 {n} 条：{e}',
    en: 'Line {n}: {e}',
    ja: 'ライン{n}：{e}',
  },
  right: {
    zh: '第 {n} 條：答對',
    zhs: '第 {n} 条：答对',
    en: 'Line {n}: right',
    ja: 'ライン{n}：正解',
  },
  wrong: {
    zh: '第 {n} 條：答錯',
    zhs: '第 {n} 条：答错',
    en: 'Line {n}: wrong',
    ja: 'ライン{n}：不正解',
  },
  round: { zh: '第 {r} 輪', zhs: '第 {r} 轮', en: 'Round {r}', ja: 'ラウンド{r}' },
  left: { zh: '剩下 {n} 秒', zhs: '剩下 {n} 秒', en: '{n} seconds left', ja: '残り{n}秒' },
  timeup: { zh: '時間到', zhs: '时间到', en: "Time's up", ja: '時間切れ' },
  /** The extra seconds were granted: the round goes on. */
  moretime: {
    zh: '再給你 {n} 秒，繼續作答！',
    zhs: '再给你 {n} 秒，继续作答！',
    en: '{n} more seconds. Go on!',
    ja: '{n}秒延長。続けてどうぞ！',
  },
  points: {
    zh: '第 {r} 輪得分 {p}，總分 {s}',
    zhs: '第 {r} 轮得分 {p}，总分 {s}',
    en: 'Round {r} score {p}, total {s}',
    ja: 'ラウンド{r}の得点 {p}、合計 {s}',
  },
  final: { zh: '最終得分 {s}', zhs: '最终得分 {s}', en: 'Final score {s}', ja: '最終スコア {s}' },
  reels: { zh: '轉輪', zhs: '转轮', en: 'Reels', ja: 'リール' },
  equations: { zh: '算式', zhs: '算式', en: 'Equations', ja: '式' },
  keypad: { zh: '數字鍵盤', zhs: '数字键盘', en: 'Keypad', ja: 'テンキー' },
  clear: { zh: '清除', zhs: '清除', en: 'Clear', ja: 'クリア' },
  ok: { zh: '確定', zhs: '确定', en: 'OK', ja: 'OK' },
  pause: { zh: '暫停', zhs: '暂停', en: 'Pause', ja: '一時停止' },
  /** The back button while the keypad is open: its back step closes the keypad. */
  closekeypad: {
    zh: '關閉數字鍵盤',
    zhs: '关闭数字键盘',
    en: 'Close keypad',
    ja: 'テンキーを閉じる',
  },
  clock: { zh: '剩餘秒數', zhs: '剩余秒数', en: 'Seconds left', ja: '残り時間' },
  // A box holding an entry is named with what it shows, its number then the entry, side by
  // side and in that order, so that a player who speaks what they see reaches it.
  boxentry: {
    zh: '{n}：{a}（第 {n} 條，{e}）',
    zhs: '{n}：{a}（第 {n} 条，{e}）',
    en: 'Line {n}: {a} for {e}',
    ja: 'ライン{n}：{a}（{e}）',
  },
  boxtyped: {
    zh: '{n}：{a}（第 {n} 條）',
    zhs: '{n}：{a}（第 {n} 条）',
    en: 'Line {n}: {a}',
    ja: 'ライン{n}：{a}',
  },
  // What an answer box adds to its line's name, in this order.
  typing: { zh: '，輸入中', zhs: '，输入中', en: ', typing', ja: '、入力中' },
  isright: { zh: '，答對', zhs: '，答对', en: ', right', ja: '、正解' },
  iswrong: { zh: '，答錯', zhs: '，答错', en: ', wrong', ja: '、不正解' },
  keypadfor: {
    zh: '第 {n} 條的數字鍵盤',
    zhs: '第 {n} 条的数字键盘',
    en: 'Keypad for line {n}',
    ja: 'ライン{n}のテンキー',
  },
  cleared: { zh: '已清除', zhs: '已清除', en: 'Cleared', ja: 'クリアしました' },
  // The game-over board, one sentence per line and per round.
  gobright: {
    zh: '{e} = {x}，答對',
    zhs: '{e} = {x}，答对',
    en: '{e} = {x}, right',
    ja: '{e} = {x}、正解',
  },
  gobwrong: {
    zh: '{e} = {x}，你答 {a}，答錯',
    zhs: '{e} = {x}，你答 {a}，答错',
    en: '{e} = {x}, answered {a}, wrong',
    ja: '{e} = {x}、答え {a}、不正解',
  },
  gobnone: {
    zh: '{e} = {x}，未作答',
    zhs: '{e} = {x}，未作答',
    en: '{e} = {x}, no answer',
    ja: '{e} = {x}、未回答',
  },
  gobround: {
    zh: '第 {r} 輪：{p} 分',
    zhs: '第 {r} 轮：{p} 分',
    en: 'Round {r}: {p} points',
    ja: 'ラウンド{r}：{p}点',
  },
} satisfies Record<string, Required<LangText>>;

/** A text of TEXTS in the chosen language, its blanks ({n}, {curve}, …) filled when given. */
export function say(key: keyof typeof TEXTS, fill?: Record<string, string | number>): string {
  const text = textof(TEXTS[key]);
  return fill ? fillin(text, fill) : text;
}
