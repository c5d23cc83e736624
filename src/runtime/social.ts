// Social sign-in: whether the game may start at once, the network's SDK, sending the player
// to sign in, the player's picture, and the actions that wait for a completed sign-in.
import { removeAd } from './ads';
import { ani, spriteani } from './animation';
import { backapp } from './backstack';
import { msg } from './dialog';
import { androidBridge, windowsRuntime } from './hosts';
import { lanset, m0 } from './language';
import { savedata, store } from './saved';
import { env } from './env';
import {
  FB_API_VERSION,
  FB_AVATAR,
  FB_INVITE_RETURN,
  FB_PERMISSIONS_PART,
  FB_PICTURE_SUFFIX,
  FB_RETURN_KEY,
  FB_SDK_LOCALES,
  FB_SDK_PREFIX,
  FB_SDK_SUFFIX,
  FB_SIGNIN,
  FB_SIGNIN_APP,
  FB_SIGNIN_WEB,
  FB_USER_PREFIX,
  FB_USERCHECK_MIDDLE,
  FB_USERCHECK_PREFIX,
  KIND_IOS,
  LANG_FALLBACKS,
  LOADING_SPRITE,
  M0,
  PENDING_INVITE,
} from './strings';
import { FB_AVATAR_ID } from './ids';
import { encvalue, spchar } from './utils';
import { ajax, online } from './web';

/** A record's action that continues after its name does so behind this delimiter. */
const ACTION_DELIMITER = ':';
/** The SDK's script element. */
const FB_SDK_ID = 'facebook-jssdk';
/** The global routine that the SDK calls once it has loaded. */
const FB_SDK_READY = 'fbAsyncInit';
/** What sign-in asks for; the invitation asks for one more. */
const FB_PERMISSIONS = 'public_profile';
const FB_EXTRA_PERMISSION = ',user_friends';
const FB_SCOPE_KEY = '&scope=';
/** Markers in the page's address: back from sign-in, back from a dialog, sent to the web site. */
const FB_SIGNIN_RETURN = '?code=';
const FB_DIALOG_RETURNS: readonly string[] = ['error_code=', FB_INVITE_RETURN];
const FB_WEBSITE_MARKER = 'site=web';
/** Found in a permissions answer, spaces and line breaks removed, when one was declined. */
const FB_REFUSAL_MARKER = '"status":"declined"';
/** The notice shown on a page reached by a sign-in return. */
const FB_NOTICE_ID = 'fbnotice';
const FB_NOTICE_STYLE =
  'position:fixed;left:0;top:0;width:100%;height:100%;z-index:200;display:flex;' +
  'align-items:center;justify-content:center;background:rgba(10,5,25,.72);';
const FB_NOTICE_MARKUP = `<div id="${FB_NOTICE_ID}" class="fbnotice"><b>f</b></div>`;
const FB_NOTICE_DONE = '<b>f</b><i class="fbdots"><i></i><i></i><i></i></i>';

/** The game's social configuration; it sets these from its own texts when its script is read. */
export const fbcfg = {
  /** The game's application id on the social network; empty: no social application. */
  appid: '',
  /** The app's mobile page, where the sign-in dialog returns inside an app host. */
  urimobile: '',
  /** The game's web page, where the sign-in dialog returns in a web deployment. */
  uriweb: '',
};

/** The sign-in status as the SDK answers it. */
export interface SdkStatus {
  status?: string;
  authResponse?: { userID?: string; accessToken?: string } | null;
}

/** What the runtime uses of the network's SDK, the global `FB`. */
export interface SocialSdk {
  init(o: {
    appId: string;
    cookie: boolean;
    xfbml: boolean;
    frictionlessRequests: boolean;
    version: string;
  }): void;
  getLoginStatus(answer: (status: SdkStatus) => void): void;
  ui(
    o: { method: string; to: string; title: string; message: string },
    answer: (response?: { error?: unknown } | null) => void,
  ): void;
}

/** An action that waits for a completed sign-in, and the permission it needs. */
export interface PendingAction {
  permission: string;
  run: () => void;
}

type SocialWindow = Window & {
  FB?: SocialSdk;
  FBweb?: unknown;
  external?: { notify?: unknown };
} & Record<string, unknown>;

const win = () => window as unknown as SocialWindow;
const noop = () => undefined;

/** The SDK once its script has run. */
const sdk = (): SocialSdk | undefined => {
  const fb = win().FB;
  return fb && typeof fb === 'object' ? fb : undefined;
};

function parsed(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const enc = encvalue;
const data = () => store.data;
const topWindow = (): Window => window.top ?? window;

function runContinuation(): void {
  FBinit.continuation?.();
}

function inAddress(marker: string): boolean {
  return location.href.includes(marker);
}

/** Decides at start-up whether sign-in takes part, and when the game's start continuation runs. */
export function FBinit(avatar?: HTMLElement, picture?: string): void {
  if (FBsdk.browser && win().FBweb === undefined) return runContinuation();
  FBinit.avatar = avatar || document.getElementById(FB_AVATAR_ID) || undefined;
  FBinit.picture = picture || LOADING_SPRITE;

  if (inAddress(FB_SIGNIN_RETURN)) return signinreturn();
  if (!FBsdk.browser && FB_DIALOG_RETURNS.some(inAddress)) return backapp();
  if (window.top !== window.self) return FBsdk();
  if (data()?.token) {
    const confirmed = () => {
      showFB.avatar = true;
      runContinuation();
    };
    return online(() => chkFBlogin(confirmed, runContinuation), runContinuation, true);
  }
  if (location.search.includes(FB_WEBSITE_MARKER)) {
    topWindow().location.href = fbcfg.uriweb;
    return;
  }
  runContinuation();
}
/** The game's start step; the game sets it before calling FBinit. */
FBinit.continuation = undefined as (() => void) | undefined;
/** Where the player's picture goes. */
FBinit.avatar = undefined as HTMLElement | undefined;
/** The picture shown while the player's loads: a sprite strip. */
FBinit.picture = LOADING_SPRITE;

/** Back from the sign-in dialog: a notice while the SDK loads and reports the status. */
function signinreturn(): void {
  const notice = document.createElement('div');
  notice.setAttribute('style', FB_NOTICE_STYLE);
  notice.innerHTML = FB_NOTICE_MARKUP;
  document.body.appendChild(notice);
  const content = document.getElementById(FB_NOTICE_ID) as HTMLElement;
  ani(
    content,
    ['opacity', 'width', 'height'],
    [0, 5, 1],
    [1, 9, 2],
    ['', 'em', 'em'],
    -300,
    2,
    () => {
      content.innerHTML = FB_NOTICE_DONE;
      FBsdk();
    },
  );
}

function browserMode(): boolean {
  const external = win().external;
  const notifyBridge = !!external && typeof external.notify === 'function';
  return !androidBridge() && !notifyBridge && !windowsRuntime() && env.chkdevice !== KIND_IOS;
}

/** Loads the SDK (once per page) and acts on the sign-in status it reports. */
export function FBsdk(): void {
  win()[FB_SDK_READY] = sdkready;
  if (document.getElementById(FB_SDK_ID)) return;
  // The page's language picks one of the SDK's own locales: the page's policy names each
  // script address it may load, so the address cannot carry any text the device reports.
  const locale = FB_SDK_LOCALES[lanset.now] ?? FB_SDK_LOCALES[LANG_FALLBACKS[0]];
  const src = FB_SDK_PREFIX + locale + FB_SDK_SUFFIX;
  // Code from outside runs only from the configured address, and only over https.
  if (new URL(src).protocol !== 'https:') return;
  const script = document.createElement('script');
  script.id = FB_SDK_ID;
  script.src = src;
  const first = document.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.appendChild(script);
}
/** No host bridge and not iOS: sign-in leaves in the top window and returns to the web page. */
FBsdk.browser = browserMode();
/** The permissions that sign-in asks for. */
FBsdk.perm = FB_PERMISSIONS;

/** Run by the SDK once loaded: set it up and ask whether the player is signed in. */
function sdkready(): void {
  const fb = sdk();
  if (!fb) return;
  fb.init({
    appId: fbcfg.appid,
    cookie: true,
    xfbml: true,
    frictionlessRequests: true,
    version: FB_API_VERSION,
  });
  fb.getLoginStatus((answer) => {
    const rec = data();
    if (!rec || !answer) return;
    if (answer.status === 'connected') {
      rec.userid = String(answer.authResponse?.userID ?? '');
      rec.token = String(answer.authResponse?.accessToken ?? '');
      chkFBlogin(signedin, checkfailed);
    } else if (answer.status === 'not_authorized') {
      showFB(FB_SIGNIN);
    }
  });
}

function signedin(text: string): void {
  const rec = data();
  if (!rec) return;
  const name = parsed(text)?.name;
  if (typeof name === 'string') rec.username = name;
  savedata();
  if (!FBsdk.browser) return backapp();
  document.getElementById(FB_NOTICE_ID)?.parentElement?.remove();
  showFB.avatar = true;
  runContinuation();
}

function checkfailed(text: string): void {
  const error = parsed(text)?.error as Record<string, unknown> | undefined;
  const message = error && typeof error === 'object' ? error.message : undefined;
  if (typeof message === 'string') msg('confirm', spchar(message));
}

/** Asks the network who holds the saved token. */
export function chkFBlogin(
  success?: (text: string) => void,
  failure?: (text: string) => void,
): void {
  const rec = data();
  const url = FB_USERCHECK_PREFIX + enc(FBsdk.perm) + FB_USERCHECK_MIDDLE + enc(rec?.token ?? '');
  ajax(url, success ?? noop, failure);
}

/** Asks the network whether the player still grants what the caller needs. */
export function permissionchk(
  _permission: string,
  granted: () => void,
  refused: (text: string) => void,
): void {
  const rec = data();
  const url = FB_USER_PREFIX + enc(rec?.userid ?? '') + FB_PERMISSIONS_PART + enc(rec?.token ?? '');
  ajax(
    url,
    (text) => {
      const flat = text.replace(/\r\n/g, '').replace(/\n/g, '').replace(/ /g, '');
      // Any declined permission refuses; a marker at the very start does not count.
      if (flat.indexOf(FB_REFUSAL_MARKER, 1) !== -1) refused(flat);
      else granted();
    },
    refused,
  );
}

/** The name of the pending action: its stored text up to the delimiter. */
function pendingname(): string {
  const action = data()?.pending.action ?? '';
  const end = action.indexOf(ACTION_DELIMITER);
  return end < 0 ? action : action.slice(0, end);
}

function clearpending(): void {
  const rec = data();
  if (!rec) return;
  rec.pending.action = '';
  savedata();
}

/** Sends the player to sign in, or shows the player's picture and runs the pending action. */
export function showFB(action?: string, quiet?: boolean): void {
  if (action === FB_SIGNIN) signin(quiet);
  else if (action === FB_AVATAR) avatarstep();
}
/** Sign-in is confirmed: the game's start step shows the picture. */
showFB.avatar = false;
/** The actions a completed sign-in may run, by the name the record keeps. */
showFB.actions = new Map<string, PendingAction>();
/** Runs when the picture shows with nothing pending: may record an action (the invitation offer). */
showFB.offer = undefined as (() => void) | undefined;

function signinaddress(prefix: string, back: string, scope: string): string {
  return prefix + enc(fbcfg.appid) + FB_RETURN_KEY + enc(back) + FB_SCOPE_KEY + enc(scope);
}

function signin(quiet?: boolean): void {
  if (!quiet) msg('busy', m0(M0.connecting));
  const extra = pendingname() === PENDING_INVITE ? FB_EXTRA_PERMISSION : '';
  const scope = FBsdk.perm + extra;
  if (FBsdk.browser) {
    topWindow().location.href = signinaddress(FB_SIGNIN_WEB, fbcfg.uriweb, scope);
    return;
  }
  setTimeout(() => {
    removeAd();
    location.href = signinaddress(FB_SIGNIN_APP, fbcfg.urimobile, scope);
  }, 2000);
}

/** Shows the loaded picture in place of the sprite, which must stop shifting it. */
function showpicture(el: HTMLElement, src: string): void {
  const sprite = el as HTMLElement & { spriteTO?: ReturnType<typeof setInterval> };
  clearInterval(sprite.spriteTO);
  sprite.spriteTO = undefined;
  el.style.backgroundImage = `url("${src}")`;
  el.style.backgroundSize = 'cover';
  el.style.backgroundPosition = 'center';
}

function avatarstep(): void {
  showFB.avatar = false;
  const rec = data();
  if (!rec) return;
  const el = FBinit.avatar;
  if (el) {
    el.style.backgroundImage = `url("${FBinit.picture}")`;
    spriteani({ o: el, l: true, s: 1 });
  }
  const src = FB_USER_PREFIX + enc(rec.userid) + FB_PICTURE_SUFFIX;
  const img = new Image();
  img.onload = () => {
    if (el) setTimeout(() => showpicture(el, src), 1000);
    if (!rec.pending.action) showFB.offer?.();
    runpending();
  };
  img.src = src;
}

/** Runs the pending action once its permission holds; either way it is then dropped. */
function runpending(): void {
  const name = pendingname();
  if (!name) return;
  const action = showFB.actions.get(name);
  if (!action) return clearpending();
  permissionchk(
    action.permission,
    () => {
      action.run();
      clearpending();
    },
    clearpending,
  );
}
