// The game's configuration, set when its script is read, right after the runtime's. Declares the
// game-wide values (game.*) and what the reel canvas shows (scene.*); their writers are named
// where they are declared.
import { adcfg, showiad, showrad } from '../runtime/ads';
import { gfx, type CanvasObject } from '../runtime/canvas';
import { env } from '../runtime/env';
import { lang } from '../runtime/language';
import { blankRecord, store } from '../runtime/saved';
import { fbcfg } from '../runtime/social';
import { snd } from '../runtime/sound';
import { KIND_IOS } from '../runtime/strings';
import { DAILY_LEFT, FRESH_DAILY, PLAYING } from './daily';
import { recordlimits, ROUND_SECONDS } from './rules';
import { byId } from './dom';
import { CANVAS_ID } from './ids';
import {
  APPNAME,
  LANGUAGE_PICTURES,
  MLAN,
  MLANRTALL,
  SOUND_FILES,
  URIMOBILE_PREFIX,
  URIMOBILE_SUFFIX,
  URIWEB_PREFIX,
  URIWEB_SUFFIX,
  VERSION_SUFFIX,
} from './strings';

/** Game-wide values of the current game. */
export const game = {
  /** Seconds used in the current game, summed over its rounds: 0 at gamestart, added by addscore. */
  timepass: 0,
  /** Extra seconds a video granted this round (reward): 0 or EXTRA_SECONDS; the round's board clears it. */
  timeex: 0,
  /** Seconds a round's clock runs: the rules' round, published under its own name. */
  roundT: ROUND_SECONDS,
};

/** A canvas object of the reel window. */
export interface ReelObject extends CanvasObject {
  spinf?: number;
  spd?: number;
  hold?: number;
  okn?: number;
  /** A pop-up's own frame: the reel loop runs it; true when the pop-up is done. */
  step?: (o: ReelObject) => boolean;
}

/** What the reel canvas shows and the reels carry. */
export const scene = {
  /** Drawing order of the named canvas objects. */
  cobja: [] as string[],
  cobj: {} as Record<string, ReelObject>,
  /** The three reel strips, top down; the middle one holds operator codes. */
  slotn: [[], [], []] as number[][],
  /** Addition, subtraction, multiplication, division. */
  opr: ['+', '−', '×', '÷'],
  /** Live reel sounds; slots 0 to 2 stay empty. */
  aud: [0, 0, 0] as (HTMLAudioElement | 0)[],
};

/** Ad unit ids. These are the ad network's published test ids; replace them before release. */
export const AD_UNITS = {
  admob_ios: 'ca-app-pub-3940256099942544/2934735716',
  admob_iosinter: 'ca-app-pub-3940256099942544/4411468910',
  admob_iosre: 'ca-app-pub-3940256099942544/1712485313',
  admob_an: 'ca-app-pub-3940256099942544/6300978111',
  admob_aninter: 'ca-app-pub-3940256099942544/1033173712',
  admob_anre: 'ca-app-pub-3940256099942544/5224354917',
};

/**
 * The game's web address that a share text carries when the page is not served over http(s),
 * as inside an app host that opens it from its files. The packager sets it; empty: no address.
 */
export const SHARE_ADDRESS = '';

/** Sets the game's configuration into the runtime, in the order the runtime expects it. */
export function configure(): void {
  lang.mlan = MLAN;
  lang.mlanrtall = MLANRTALL;
  lang.mlanrt = [];
  store.appname = APPNAME;
  fbcfg.appid = '';
  fbcfg.urimobile = URIMOBILE_PREFIX + APPNAME + URIMOBILE_SUFFIX;
  fbcfg.uriweb = URIWEB_PREFIX + APPNAME + URIWEB_SUFFIX;

  Object.assign(adcfg, AD_UNITS);
  const ios = env.chkdevice === KIND_IOS;
  const android = env.chkdevice === 'android';
  adcfg.adId = ios ? adcfg.admob_ios : android ? adcfg.admob_an : '';
  adcfg.adIdinter = ios ? adcfg.admob_iosinter : android ? adcfg.admob_aninter : '';
  adcfg.adIdre = ios ? adcfg.admob_iosre : android ? adcfg.admob_anre : '';
  adcfg.adopt = { ol: false, top: false, autoShow: false };
  showiad.delay = 0;
  showrad.delay = 3000;

  store.vartxt = APPNAME + VERSION_SUFFIX;
  store.data = undefined;
  // The daily fields, the games' dates and the games in progress are the game's own; the
  // runtime keeps every field the fresh record has, and takes it from another page's save.
  // A fresh record has not been through the guided round; neither has one from before it.
  store.data0 = JSON.stringify({
    ...blankRecord(store.vartxt),
    ...FRESH_DAILY,
    scoredates: [],
    [PLAYING]: null,
    [DAILY_LEFT]: null,
    guided: false,
  });
  // The record reader keeps only games that these rules can produce.
  store.limits = recordlimits();

  lang.audiolan = '';
  snd.audio = SOUND_FILES.map((f) => [f, 1] as [string, number]);
  lang.audiofn = [];
  gfx.imgs = [];
  lang.imgsml = LANGUAGE_PICTURES;
  // The logos come as AVIF too, which the page shows where the browser takes AVIF.
  lang.imgavif = true;

  game.timepass = 0;
  game.timeex = 0;
  game.roundT = ROUND_SECONDS;
  const canmain = byId(CANVAS_ID) as HTMLCanvasElement | null;
  gfx.ctxmain = canmain?.getContext('2d') ?? undefined;
}
