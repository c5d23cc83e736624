// Advertisements: banner, interstitial and rewarded video, through the ad plugin, the
// notify host, or (in a plain browser) not at all.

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

/** Sets the three ad kinds up. */
export function createAd(): void {}
/** Test switch: test ads, and the on-screen debug box. */
createAd.test = false;

/** Registers the ad plugin's event handlers on the page. */
export function adevents(): void {}

// UNBUILT: this module is being written; these are its entry points.
export function showbad(): void {}
showbad.ready = undefined as boolean | 2 | undefined;
showbad.guard = undefined as (() => boolean) | undefined;
export function showiad(): void {}
showiad.ready = undefined as boolean | undefined;
showiad.delay = 0;
export function showrad(_prompt?: string): void {}
showrad.ready = undefined as boolean | 2 | undefined;
showrad.delay = 0;
