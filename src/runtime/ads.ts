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
