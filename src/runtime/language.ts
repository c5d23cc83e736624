// Language choice and the message lists in the chosen language.
import { env } from './env';
import {
  IMG_FOLDER,
  LANG_FALLBACKS,
  MLAN0ALL,
  TEXTS,
  type LangEntry,
  type LangList,
  type LangText,
} from './strings';
import { LANG_IMG_PREFIX } from './ids';

/** The key of Simplified Chinese; zh itself is Traditional. */
const ZH_SIMPLIFIED = 'zhs';
/** Subtags of a Chinese tag that name its script, and regions that write Traditional. */
const ZH_SIMPLIFIED_SCRIPT = 'hans';
const ZH_TRADITIONAL_SCRIPT = 'hant';
const ZH_TRADITIONAL_REGIONS: readonly string[] = ['tw', 'hk', 'mo'];
/**
 * A language whose readers read another one better than the fallbacks: a text missing in
 * Simplified is shown in Traditional, and the Chinese pictures and sounds serve both.
 */
const LANG_NEAREST: Record<string, string> = { [ZH_SIMPLIFIED]: 'zh' };
/** The page's lang attribute per language key, so CJK text gets the right glyph shapes. */
const HTML_LANG: Record<string, string> = {
  zh: 'zh-Hant',
  [ZH_SIMPLIFIED]: 'zh-Hans',
  en: 'en',
  ja: 'ja',
};

type Chosen = string | string[];

export const lang = {
  /** The runtime's messages in every language. */
  mlan0all: MLAN0ALL,
  /** The runtime's messages in the chosen language; entry 21 is a list. */
  mlan0: [] as Chosen[],
  /** The game's page labels, one per paragraph of the page, in document order. */
  mlan: undefined as LangEntry[] | undefined,
  /** The game's texts in every language, and in the chosen one. */
  mlanrtall: [] as LangText[],
  mlanrt: [] as string[],
  /** Pictures that have language variants: [names, language keys that have a variant]. */
  imgsml: [[], []] as [string[], string[]],
  /** Each of those pictures also comes as AVIF (its name with .avif for .png). */
  imgavif: false,
  /** Language keys that have their own sound set, and the sound base names. */
  audiolan: '',
  audiofn: [] as string[],
};

/** Runtime message k in the chosen language. */
export function m0(k: number): string {
  const t = lang.mlan0[k];
  return Array.isArray(t) ? t.join(' ') : (t ?? '');
}

/** The language key a tag stands for: its primary part, or the whole tag when that is empty. */
export function primaryLanguage(tag: string): string {
  const primary = tag.split('-')[0];
  return primary || tag;
}

/**
 * The language key a device tag stands for: its primary part, except that Chinese is split by
 * script. A tag that names its script keeps it; otherwise Taiwan, Hong Kong and Macau write
 * Traditional, and everywhere else (the mainland, Singapore, a bare zh) writes Simplified.
 */
export function languagekey(tag: string): string {
  const primary = primaryLanguage(tag);
  if (primary !== 'zh') return primary;
  const subtags = tag.toLowerCase().split('-').slice(1);
  if (subtags.includes(ZH_SIMPLIFIED_SCRIPT)) return ZH_SIMPLIFIED;
  if (subtags.includes(ZH_TRADITIONAL_SCRIPT)) return primary;
  return subtags.some((t) => ZH_TRADITIONAL_REGIONS.includes(t)) ? primary : ZH_SIMPLIFIED;
}

/** The key whose pictures or sounds serve `now`: its own when listed, else its nearest's. */
function assetkey(now: string, listed: (key: string) => boolean): string {
  const near = LANG_NEAREST[now];
  return !listed(now) && near && listed(near) ? near : now;
}

function textIn(entry: LangText | LangList, key: string): Chosen | undefined {
  const t = (entry as Record<string, Chosen | undefined>)[key];
  return t && t.length ? t : undefined;
}

/** The text of an entry in language `now`, else in the fallbacks, else the runtime entry it names. */
export function choose(entry: LangEntry | undefined, now: string): Chosen {
  if (entry === undefined) return '';
  if (typeof entry === 'number') return lang.mlan0[entry] ?? '';
  const near = LANG_NEAREST[now];
  for (const key of near ? [now, near, ...LANG_FALLBACKS] : [now, ...LANG_FALLBACKS]) {
    const t = textIn(entry, key);
    if (t !== undefined) return t;
  }
  return '';
}

/** The text of an entry in the chosen language (a list read as one line). */
export function textof(entry: LangEntry | undefined): string {
  const t = choose(entry, lanset.now);
  return Array.isArray(t) ? t.join(' ') : t;
}

/** A text with its `{name}` blanks filled from `values`; a blank with no value stays. */
export function fillin(text: string, values: Record<string, string | number | undefined>): string {
  return text.replace(/\{(\w+)\}/g, (blank, name: string) =>
    values[name] === undefined ? blank : String(values[name]),
  );
}

/** A text of TEXTS in the chosen language, its blanks filled when given. */
export function say(key: keyof typeof TEXTS, fill?: Record<string, string | number>): string {
  const text = textof(TEXTS[key]);
  return fill ? fillin(text, fill) : text;
}

/**
 * Whether image sets with typed candidates work here, as the style sheet writes them: where
 * they do not, the PNG written before the set stays.
 */
function typedimagesets(): boolean {
  return (
    typeof CSS !== 'undefined' && !!CSS.supports?.('background-image', imageset('a.avif', 'a.png'))
  );
}

/** The AVIF where the browser shows AVIF, else the PNG: how every background picture is offered. */
function imageset(avif: string, png: string): string {
  return `image-set(url("${avif}") type("image/avif"), url("${png}") type("image/png"))`;
}

/**
 * Fetches a picture as the image set shows it: a picture element takes the AVIF where the
 * browser decodes AVIF, by the same test, and the PNG elsewhere.
 */
function fetchpicture(png: string, avif: string): HTMLImageElement {
  const img = new Image();
  if (avif) {
    const picture = document.createElement('picture');
    const source = document.createElement('source');
    source.type = 'image/avif';
    source.srcset = avif;
    picture.appendChild(source);
    picture.appendChild(img);
  }
  img.src = png;
  return img;
}

/** Chooses the language once for the page's life and fills every list and label in it. */
export function lanset(key?: string, _ignored?: unknown): void {
  if (!lanset.now) lanset.now = key || languagekey(env.lan);
  const now = lanset.now;
  // Tell the browser the language the texts are really in, so CJK glyphs take the right shapes.
  document.documentElement.lang = HTML_LANG[now] || HTML_LANG[LANG_FALLBACKS[0]];

  lang.mlan0 = lang.mlan0all.map((e) => choose(e, now));
  lang.mlanrt = lang.mlanrtall.map((e) => String(choose(e, now)));

  const mlan = lang.mlan;
  if (mlan) {
    const labels = document.getElementsByTagName('p');
    for (let i = 0; i < labels.length && i < mlan.length; i++) {
      const t = choose(mlan[i], now);
      labels[i].textContent = Array.isArray(t) ? t.join(' ') : t;
    }
  }

  const [names, keys] = lang.imgsml;
  const imgkey = assetkey(now, (k) => keys.includes(k));
  lanset.pictures = [];
  for (let i = 0; ; i++) {
    const el = document.getElementById(LANG_IMG_PREFIX + i);
    if (!el) break;
    const name = names[i];
    if (name === undefined) continue;
    const file = keys.includes(imgkey) ? name.replace(/(\.[^.]*)?$/, '_' + imgkey + '$1') : name;
    const url = IMG_FOLDER + file;
    const avif = lang.imgavif && typedimagesets() ? url.replace(/\.png$/, '.avif') : '';
    el.style.backgroundImage = `url("${url}")`;
    if (avif) el.style.backgroundImage = imageset(avif, url);
    // The element may sit on a screen that is still hidden, which the browser would fetch
    // only when shown: fetch it now, so the screen never appears without its picture.
    lanset.pictures.push(fetchpicture(url, avif));
  }

  const soundkey = assetkey(now, (k) => lang.audiolan.includes(k));
  if (lang.audiolan.includes(soundkey) && lang.audiofn.length) {
    lanset.sounds?.(lang.audiofn.map((b) => b + soundkey + '.mp3'));
  }
}
/** The chosen language key; never changes once set. */
lanset.now = '' as string;
/** The language pictures as fetched: each one's `currentSrc` is the file the browser took. */
lanset.pictures = [] as HTMLImageElement[];
/** Takes the chosen language's own sound files, where it has them; the sound module's. */
lanset.sounds = undefined as ((files: string[]) => void) | undefined;
