// Advertisements: banner, interstitial and rewarded video, through the ad plugin, the
// notify host, or (in a plain browser) not at all. All state is flags and counters kept on
// the show operations; the game decides when they may show (delays, the banner guard).
import { msg, msgoff } from './dialog';
import { env } from './env';
import { notify } from './hosts';
import { m0 } from './language';
import { lookup } from './publish';
import { DLG_SAY_HEAD, DLG_SAY_TAIL, M0 } from './strings';
import { online } from './web';

/** Notify-host messages: it shows its own advertisements. */
const NOTIFY_AD_BANNER_SHOW = 'ad:banner:show';
const NOTIFY_AD_BANNER_HIDE = 'ad:banner:hide';
const NOTIFY_AD_BANNER_AUTO = 'ad:banner:auto';
const NOTIFY_AD_INTERSTITIAL = 'ad:interstitial';
const NOTIFY_AD_REWARD = 'ad:reward';
const NOTIFY_AD_REMOVE = 'ad:remove';
/** The rewarded-video offer's dialog style. */
const AD_PROMPT_STY = 'border-color:#2ec4b6';

export const adcfg = {
  admob_ios: '',
  admob_iosinter: '',
  admob_iosre: '',
  admob_an: '',
  admob_aninter: '',
  admob_anre: '',
  /** The ids in use on this device; an empty id switches its kind off. */
  adId: '',
  adIdinter: '',
  adIdre: '',
  adopt: { ol: false, top: false, autoShow: false },
};

/** One ad kind of the plugin. */
export interface AdUnit {
  config(options: Record<string, unknown>): void;
  prepare(): void;
  show(): void;
  hide?(): void;
}

/** The ad plugin, global `admob` in the Android and iOS packages. */
export interface AdPlugin {
  banner: AdUnit & { hide(): void };
  interstitial: AdUnit;
  rewardvideo: AdUnit;
}

/** A rewarded video can play here: the plugin with its unit, or the notify host's own ads. */
export function canplayvideo(): boolean {
  return !!(plugin() && adcfg.adIdre) || env.winotify;
}

/** The plugin as it is now: the container may have made it available late. */
function plugin(): AdPlugin | undefined {
  const a = (window as unknown as { admob?: AdPlugin }).admob;
  return a && typeof a === 'object' ? a : undefined;
}

const RETRY_SETUP_MS = 60_000;
const INTER_FIRST_PREPARE_MS = 15_000;
const REWARD_PREPARE_MS = 30_000;
const REWARD_RETRY_MS = 20_000;
const REWARD_MAX_FAILS = 3;
const INTER_AFTER_CLOSE_MS = 300_000;
const INTER_AFTER_FAIL_MS = 600_000;
/** No interstitial follows a rewarded video within this time. */
const INTER_HOLD_MS = 300_000;

/** Sets the three ad kinds up; without a connection it tries again a minute later. */
export function createAd(): void {
  if (!plugin()) {
    if (env.winotify) {
      if (adcfg.adopt.autoShow) notify(NOTIFY_AD_BANNER_AUTO);
    } else {
      lookup('showradokf')?.();
    }
    showiad.ready = true;
    showrad.ready = true;
  }
  online(
    () => {
      const ad = plugin();
      if (ad) setupPlugin(ad);
    },
    () => setTimeout(createAd, RETRY_SETUP_MS),
    true,
  );
}
/** Test switch: test ads, and the on-screen debug box. */
createAd.test = false;

function setupPlugin(ad: AdPlugin): void {
  const isTesting = createAd.test || false;
  if (adcfg.adIdre) {
    ad.rewardvideo.config({ id: adcfg.adIdre, autoShow: false, isTesting });
    setTimeout(() => ad.rewardvideo.prepare(), showrad.delay || REWARD_PREPARE_MS);
  }
  if (adcfg.adIdinter) {
    ad.interstitial.config({ id: adcfg.adIdinter, autoShow: false, isTesting });
    setTimeout(() => ad.interstitial.prepare(), INTER_FIRST_PREPARE_MS);
  }
  if (adcfg.adId) {
    const { adopt } = adcfg;
    if (!adopt.autoShow) ad.banner.hide();
    ad.banner.config({
      id: adcfg.adId,
      autoShow: adopt.autoShow || false,
      overlap: adopt.ol || false,
      offsetTopBar: true,
      bannerAtTop: adopt.top || false,
      isTesting,
    });
    ad.banner.prepare();
  }
}

/** Prepares the next interstitial after the game's delay, or after `fallback` without one. */
function prepareInterstitialLater(fallback: number): void {
  setTimeout(() => plugin()?.interstitial.prepare(), showiad.delay || fallback);
}

/** The plugin's outcomes, by event. Its other events need nothing from us. */
const AD_HANDLERS: [string, () => void][] = [
  [
    'admob.banner.events.LOAD',
    () => {
      showbad.ready = true;
      showbad();
    },
  ],
  ['admob.banner.events.LOAD_FAIL', () => void (showbad.ready = false)],
  ['admob.interstitial.events.LOAD', () => void (showiad.ready = true)],
  ['admob.interstitial.events.CLOSE', () => prepareInterstitialLater(INTER_AFTER_CLOSE_MS)],
  ['admob.interstitial.events.LOAD_FAIL', () => prepareInterstitialLater(INTER_AFTER_FAIL_MS)],
  [
    'admob.rewardvideo.events.LOAD',
    () => {
      showrad.ready = true;
      lookup('showradokf')?.();
    },
  ],
  [
    'admob.rewardvideo.events.LOAD_FAIL',
    () => {
      showrad.fails = (showrad.fails || 0) + 1;
      if (showrad.fails < REWARD_MAX_FAILS) {
        setTimeout(() => plugin()?.rewardvideo.prepare(), REWARD_RETRY_MS);
      }
    },
  ],
  [
    'admob.rewardvideo.events.CLOSE',
    () => {
      // The plugin reports the reward before the close of a video watched to the end.
      lookup('reward')?.(showrad.earned);
      setTimeout(() => {
        showrad.earned = false;
        plugin()?.rewardvideo.prepare();
      }, showrad.delay || REWARD_PREPARE_MS);
    },
  ],
  ['admob.rewardvideo.events.REWARD', () => void (showrad.earned = true)],
];

/** Registers the ad plugin's event handlers on the page. */
export function adevents(): void {
  for (const [name, handler] of AD_HANDLERS) document.addEventListener(name, handler);
}

/** Shows the banner once one has loaded and the game's guard allows. */
export function showbad(): void {
  if (!showbad.ready || (showbad.guard && !showbad.guard())) return;
  const ad = plugin();
  if (ad && adcfg.adId) ad.banner.show();
  else if (env.winotify) notify(NOTIFY_AD_BANNER_SHOW);
}
/** false or unset: none loaded; true: one has loaded; 2: the game has let it show. */
showbad.ready = undefined as boolean | 2 | undefined;
/** The game's predicate; a false answer keeps the banner back. */
showbad.guard = undefined as (() => boolean) | undefined;

/**
 * The game lets the banner show: once, until a new banner loads and must wait for the game's
 * next word again.
 */
export function allowbanner(): void {
  if (showbad.ready === 2) return;
  showbad.ready = 2;
  showbad();
}

/** Hides the banner; it checks no flag. */
export function hidebad(): void {
  const ad = plugin();
  if (ad && adcfg.adId) ad.banner.hide();
  else if (env.winotify) notify(NOTIFY_AD_BANNER_HIDE);
}

/** Shows an interstitial when one is ready; each show uses it up. */
export function showiad(): void {
  if (!showiad.ready) return;
  showiad.ready = false;
  const ad = plugin();
  if (ad && adcfg.adIdinter) ad.interstitial.show();
  else if (env.winotify) notify(NOTIFY_AD_INTERSTITIAL);
}
showiad.ready = undefined as boolean | undefined;
/** ms before the next interstitial is prepared; 0 keeps the defaults. The game sets it. */
showiad.delay = 0;
/** Releases interstitials again after a rewarded video. */
showiad.hold = undefined as ReturnType<typeof setTimeout> | undefined;

/** Offers a rewarded video (with a prompt, in a confirm dialog) or starts one. */
export function showrad(prompt?: string): void {
  if (!showrad.ready) {
    msg('note', DLG_SAY_HEAD + m0(M0.novideo) + DLG_SAY_TAIL);
    return;
  }
  if (showrad.ready !== 2) {
    if (!prompt) {
      showrad.ready = 2;
      showrad();
      return;
    }
    const confirmed = () => {
      showrad.ready = 2;
      msgoff(() => showrad());
    };
    msg('confirm', prompt, confirmed, { sty: AD_PROMPT_STY });
    return;
  }
  // Cleared before the show: no second video can start before the next one has loaded.
  showrad.ready = false;
  const ad = plugin();
  if (ad && adcfg.adIdre) {
    ad.rewardvideo.show();
  } else if (env.winotify) {
    notify(NOTIFY_AD_REWARD);
  } else if (!ad) {
    lookup('reward')?.(1);
    showrad.ready = true;
  }
  showiad.ready = false;
  // Timed from the latest video, so no interstitial follows any of them within the hold.
  clearTimeout(showiad.hold);
  showiad.hold = setTimeout(() => void (showiad.ready = true), INTER_HOLD_MS);
}
/** false or unset: none ready, or one is playing; true: one has loaded; 2: show it now. */
showrad.ready = undefined as boolean | 2 | undefined;
/** ms between a video's close and the next prepare; 0 means 30000. The game sets it. */
showrad.delay = 0;
/** Failed loads in this run; never reset. */
showrad.fails = undefined as number | undefined;
/** The player has earned the reward of the video now closing; cleared after the delay. */
showrad.earned = undefined as boolean | undefined;

/** On the notify host, asks it to remove its advertisements; elsewhere nothing. */
export function removeAd(): void {
  if (env.winotify) notify(NOTIFY_AD_REMOVE);
}
