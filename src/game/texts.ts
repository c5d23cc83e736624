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
  /** The game-over board's way out. */
  quit: { zh: '回到標題', zhs: '回到标题', en: 'Back to title', ja: 'タイトルへ' },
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
  /** A phone held sideways, where the game's controls would be too small to tap. */
  turn: {
    zh: '請把手機轉成直向再玩',
    zhs: '请把手机竖过来再玩',
    en: 'Turn your phone upright to play',
    ja: 'スマホを縦向きにしてプレイしてください',
  },
} satisfies Record<string, LangText>;

/** A text of TEXTS in the chosen language, its blanks ({n}, {curve}, …) filled when given. */
export function say(key: keyof typeof TEXTS, fill?: Record<string, string | number>): string {
  const text = textof(TEXTS[key]);
  return fill ? fillin(text, fill) : text;
}
