// Start-up: what runs between reading the scripts and handing over to the game's init.
import { bindkeys, namecontrols } from './access';
import { adevents, createAd } from './ads';
import { bindbackbtn, bindhistory, pageback } from './backstack';
import { strfromto } from './canvas';
import { env, type DeviceKind } from './env';
import { androidBridge, iosSend, notify, notifySend, webStorage, windowsSettings } from './hosts';
import { choose, lang, languagekey, lanset } from './language';
import {
  dbupdate,
  freshRecord,
  heldrecord,
  hostread,
  isnewer,
  keepnewer,
  markstored,
  startalone,
  readRecord,
  saving,
  savewaiting,
  scrub,
  storagechanged,
  store,
  takeheld,
  takelate,
  tellonce,
  wentalone,
} from './saved';
import { languagesounds } from './sound';
import { IOS_ANSWER_MS, KIND_BROWSER, KIND_IOS, M0, STORAGE_KEY } from './strings';
import { CONTAINER_SCRIPT_ID } from './ids';
import { fzero, spchar } from './utils';

/** Device kinds, tried in this order against the user-agent text. */
const UA_WINDOWS_PHONE = /IEMobile/i;
const UA_ANDROID = /Android/i;
const UA_IOS = /iPhone|iPad|iPod/i;
const UA_TRIDENT = /Trident/i;
/**
 * A browser app names its engine's product in its user agent (Safari, and Chrome, Firefox and
 * Edge for iOS after it); the web view that a wrapper embeds does not.
 */
const UA_IOS_BROWSER = /\bSafari\//;
/** Sent through the notify bridge while the script is read, to learn whether the bridge exists. */
const NOTIFY_PROBE = 'probe';
/** Script of the hybrid container that makes its plugins available (Android and iOS packages). */
const CONTAINER_BRIDGE_SCRIPT = 'cordova.js';
/** What a browser too old to run the script shows instead of the page. */
const OLD_ENGINE_NOTICE_HEAD =
  '<div style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
  'padding:2em;background:#1a1033;color:#fff6dc;font:16px/1.5 sans-serif;text-align:center">';
/** The iOS wrapper's request for the saved record: app name and this part. */
const IOS_LOAD_REQUEST = ':load';
/** The debug box: a panel over the foot of the page (or its top), each entry ruled off. */
const DEBUG_BOX_ID = 'dbg';
const DEBUG_BOX_STYLE =
  'position:fixed;left:0;bottom:0;z-index:99999;max-height:40%;width:100%;overflow:auto;' +
  'background:rgba(0,0,0,.8);color:#9f9;font:12px/1.4 monospace;white-space:pre-wrap;padding:4px;';
const DEBUG_BOX_ALT_STYLE = 'top:0;bottom:auto;color:#ff9;';
const DEBUG_WRAP_HEAD = '<div style="border-top:1px solid #585">';
/** Pointer event sets: handler property names, then event names (press, release, enter, move, leave). */
export const POINTER_SETS: readonly (readonly string[])[] = [
  [
    'onpointerdown',
    'onpointerup',
    'onpointerover',
    'onpointermove',
    'onpointerout',
    'pointerdown',
    'pointerup',
    'pointerover',
    'pointermove',
    'pointerout',
  ],
  [
    'onmspointerdown',
    'onmspointerup',
    'onmspointerover',
    'onmspointermove',
    'onmspointerout',
    'MSPointerDown',
    'MSPointerUp',
    'MSPointerOver',
    'MSPointerMove',
    'MSPointerOut',
  ],
  [
    'ontouchstart',
    'ontouchend',
    'ontouchstart',
    'ontouchmove',
    'ontouchcancel',
    'touchstart',
    'touchend',
    'touchstart',
    'touchmove',
    'touchcancel',
  ],
  [
    'onmousedown',
    'onmouseup',
    'onmouseover',
    'onmousemove',
    'onmouseout',
    'mousedown',
    'mouseup',
    'mouseover',
    'mousemove',
    'mouseout',
  ],
];

type Nav = Navigator & { browserLanguage?: string; userLanguage?: string };

/** The device kind that a user-agent text names. */
export function detectDevice(ua: string): DeviceKind {
  const phone = ua.match(UA_WINDOWS_PHONE) || ua.match(UA_ANDROID);
  if (phone) return phone[0].toLowerCase();
  return UA_IOS.test(ua) ? KIND_IOS : KIND_BROWSER;
}

/**
 * Whether a page of the iOS kind runs in a browser rather than in the wrapper: a browser's user
 * agent, over http(s). A wrapper shows its page from its own files.
 */
export function iosbrowser(ua: string, protocol: string): boolean {
  return UA_IOS_BROWSER.test(ua) && (protocol === 'http:' || protocol === 'https:');
}

/** Which of the four pointer event sets this page's platform offers. */
export function pointerSet(scope: object): readonly string[] {
  if ('PointerEvent' in scope) return POINTER_SETS[0];
  if (POINTER_SETS[1][0] in scope) return POINTER_SETS[1];
  if (POINTER_SETS[2][0] in scope) return POINTER_SETS[2];
  return POINTER_SETS[3];
}

const POINTER_KEYS = [
  'ondownevent',
  'onupevent',
  'onoverevent',
  'onmoveevent',
  'onoutevent',
  'downevent',
  'upevent',
  'overevent',
  'moveevent',
  'outevent',
] as const;

/** The runtime's top level, run once while its script is read. */
export function readRuntime(): void {
  lang.mlan0 = [];
  lanset.sounds = languagesounds;
  pointerSet(window).forEach((name, i) => (env[POINTER_KEYS[i]] = name));

  const nav = navigator as Nav;
  env.lan = (nav.language || nav.browserLanguage || nav.userLanguage || '').toLowerCase();
  env.date = new Date();
  env.datestr = [
    env.date.getFullYear(),
    fzero(env.date.getMonth() + 1, 2),
    fzero(env.date.getDate(), 2),
  ].join(env.slash);

  env.winotify = showerr(() => notifySend(NOTIFY_PROBE), true) === true;

  const ua = nav.userAgent || '';
  env.chkdevice = detectDevice(ua);
  // Safari or another browser on an iPhone or iPad has no wrapper to talk to: it is a browser.
  if (env.chkdevice === KIND_IOS && iosbrowser(ua, window.location.protocol)) {
    env.chkdevice = KIND_BROWSER;
  }
  if (env.chkdevice === 'android' || env.chkdevice === KIND_IOS) {
    const bridge = document.getElementById(CONTAINER_SCRIPT_ID) as HTMLScriptElement | null;
    if (bridge) bridge.src = CONTAINER_BRIDGE_SCRIPT;
  } else if (UA_TRIDENT.test(ua) && Number(strfromto(ua, 'Trident/', '.')) < 4) {
    const notice = choose(lang.mlan0all[M0.oldengine], languagekey(env.lan));
    document.body.innerHTML = OLD_ENGINE_NOTICE_HEAD + notice + '</div>';
    env.chkdevice = 0;
  }

  bindkeys(() => pageback());
  window.addEventListener('load', onpageload);
}

/** The page's load handler. */
export function onpageload(): void {
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  bindbackbtn();
  if (env.chkdevice !== 0) {
    lanset();
    namecontrols();
    requestRecord();
    window.addEventListener('resize', responsive);
    bindhistory();
    // Another page of this origin may save games too; this one keeps its history current.
    window.addEventListener('storage', storagechanged);
    // A save that waits for room is tried once more when the page may be closed.
    window.addEventListener('pagehide', savewaiting);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') savewaiting();
    });
  }
  adevents();
}

/** A source's stored text; a read that failed is noted, and counts as no text. */
function sourceText(read: () => unknown, ...none: unknown[]): string {
  const text = hostread(read, ...none);
  if (text === undefined) saving.readfailed = true;
  return text ?? '';
}

/** Asks the first host that holds a record for it; some answer later by calling getdata. */
export function requestRecord(): void {
  if (env.winotify) return notify('');
  const android = androidBridge();
  if (android && sourceText(() => android.load())) return getdata(sourceText(() => android.load()));
  const fromWindows = sourceText(() => windowsSettings()?.[STORAGE_KEY], undefined);
  if (fromWindows) return getdata(fromWindows);
  // The wrapper keeps the record. What the web view's storage holds there is a run's that
  // started without it, and joins the wrapper's when it answers.
  if (env.chkdevice === KIND_IOS) return askwrapper();
  keepBrowserStorage();
  const fromStorage = sourceText(() => webStorage()?.getItem(STORAGE_KEY), null, undefined);
  if (fromStorage) return getdata(fromStorage);
  getdata();
}

/**
 * Asks the iOS wrapper for the record. One that does not answer in a moment is not there (an
 * in-app browser, a browser under another name), or slow: the page then starts as a plain
 * browser, and takes the wrapper's record if it answers after all. Where the last start found
 * no wrapper either, the page starts so at once, from what that start kept, and still listens.
 */
function askwrapper(): void {
  const title = document.title;
  iosSend(store.appname + IOS_LOAD_REQUEST);
  const before = wentalone();
  if (before && !getdata.done) goalone();
  // The wrapper sees the request until then: a title set back at once may never reach it.
  setTimeout(() => {
    if (getdata.done && !getdata.alone) return;
    if (!before) goalone();
    document.title = title;
  }, IOS_ANSWER_MS);
}

/** The page starts as a plain browser, from the web view's storage, until the wrapper answers. */
function goalone(): void {
  getdata.alone = true;
  startalone();
  env.chkdevice = KIND_BROWSER;
  bindhistory();
  keepBrowserStorage();
  getdata(sourceText(() => webStorage()?.getItem(STORAGE_KEY), null, undefined));
}

/** Browsers may evict script-written storage after days unvisited; ask them to keep ours. */
function keepBrowserStorage(): void {
  // Only a plain browser keeps the record in the web view's storage.
  if (env.chkdevice !== KIND_BROWSER || androidBridge() || windowsSettings()) return;
  const storage = (navigator as Navigator & { storage?: StorageManager }).storage;
  try {
    storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered: nothing to ask.
  }
}

/** Every host delivers the stored record here; then the page is laid out and the game starts. */
export function getdata(text?: string): void {
  if (getdata.done) {
    // A host that answers twice must not start a second game over the first. A wrapper that
    // answers after the page started without it is heard, once: no game may stay outside it.
    if (!getdata.alone) return;
    getdata.alone = false;
    env.chkdevice = KIND_IOS;
    return takelate(text);
  }
  getdata.done = true;
  const held = env.chkdevice === KIND_IOS ? heldrecord() : undefined;
  const rec = text ? readRecord(text) : undefined;
  if (!rec) {
    store.data = freshRecord();
  } else if (rec.ver.length > 6 && !rec.ver.startsWith(store.appname)) {
    // Another app's record: start fresh in memory and leave its text alone until we save.
    store.data = freshRecord();
  } else if (isnewer(rec.ver)) {
    // A newer version's record, found by an older page: left as it is, never cleared.
    store.data = freshRecord();
    keepnewer();
  } else if (rec.ver !== store.vartxt) {
    dbupdate();
  } else {
    store.data = rec;
  }
  if (rec && store.data === rec) markstored(rec);
  if (held) takeheld(held, !!rec && store.data === rec);
  if (saving.readfailed) tellonce('read');
  responsive();
  getdata.init?.();
}
getdata.done = false;
/** The page started without the iOS wrapper, whose answer has not come. */
getdata.alone = false;
/** The game's start-up, called once the record is in place. */
getdata.init = undefined as (() => void) | undefined;

/** Sets the base font size from the window (the page is 32 em high) and runs the layout hook. */
export function responsive(): void {
  const root = document.documentElement;
  if (env.screenw === root.clientWidth && env.screenh === root.clientHeight) return;
  const w = window.innerWidth;
  const h = window.innerHeight;
  env.screenw = w;
  // A phone whose screen stays portrait while its window turns lays out on its long side.
  const turned = (screen.width - screen.height) * (w - h) < 1 && env.chkdevice !== KIND_BROWSER;
  env.screenh = turned ? w : h;
  // The page stands clear of a notch and a home indicator: its 32 em fill what they leave.
  const pageh = root.clientHeight - safeinset('--safe-top') - safeinset('--safe-bottom');
  const em = Math.min(Math.max(env.screenh / 40, pageh / 32), pageh / 20);
  document.body.style.fontSize = em + 'px';
  responsive.hook?.();
}
/** A safe-area inset in pixels, as the style sheet reads it from the screen (0 without one). */
function safeinset(name: string): number {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name);
  return parseFloat(v) || 0;
}

/** The game's layout step, run at the end of every layout pass. */
responsive.hook = undefined as (() => void) | undefined;

/** Runs an action; quiet: true when it completed, false when it threw. Errors never escape. */
export function showerr(action: () => unknown, quiet?: boolean): boolean | undefined {
  try {
    action();
    return quiet ? true : undefined;
  } catch (e) {
    if (quiet) return false;
    const err = e as { name?: string; message?: string };
    test('Error ' + (err?.name ?? '') + ': ' + (err?.message ?? String(e)));
    return undefined;
  }
}

/** Writes into the on-screen debug box, when the test switch is on. */
export function test(text: string, replace?: boolean, alt?: boolean, wrap?: boolean): void {
  if (!createAd.test) return;
  let box = document.getElementById(DEBUG_BOX_ID);
  if (!box) {
    box = document.createElement('div');
    box.id = DEBUG_BOX_ID;
    box.setAttribute('style', DEBUG_BOX_STYLE + (alt ? DEBUG_BOX_ALT_STYLE : ''));
    box.innerHTML = '<div class="dbg-text"></div>';
    document.body.appendChild(box);
  }
  const area = box.querySelector('.dbg-text') as HTMLElement;
  // Debug text is shown as text: it may carry an error message built from outside input.
  const shown = spchar(scrub(text));
  const piece = wrap ? DEBUG_WRAP_HEAD + shown + '</div>' : shown;
  area.innerHTML = (replace ? '' : area.innerHTML) + piece;
}
