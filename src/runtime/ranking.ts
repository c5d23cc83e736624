// The online ranking and the friend invitations, both built on the social sign-in: each runs
// directly or as the action a completed sign-in runs, and asks for sign-in when refused.
import type { Config, DOMPurify } from 'dompurify';
import { strfromto } from './canvas';
import { pageback } from './backstack';
import { msg, msgoff } from './dialog';
import { env } from './env';
import { windowsRuntime } from './hosts';
import { m0 } from './language';
import { lookup } from './publish';
import { savedata, store } from './saved';
import { FBsdk, fbcfg, permissionchk, showFB, type SocialSdk } from './social';
import {
  DLG_BOX_ID,
  DLG_SAY_HEAD,
  DLG_SAY_TAIL,
  FB_FRIENDS_PREFIX,
  FB_PICTURE_HOSTS,
  FB_INVITE_RETURN,
  FB_REQUEST_APP,
  FB_RETURN_KEY,
  FB_SIGNIN,
  KIND_BROWSER,
  M0,
  PENDING_INVITE,
  RANK_PREFIX,
  RANK_SUFFIX,
  WEB_CONFIRM_STY,
} from './strings';
import { INVITE_BUTTON_ID, INVITE_LIST_ID } from './ids';
import { encvalue, spchar } from './utils';
import { ajax, ajaxpost, loadjs } from './web';

/** The ranking request's body keys, and its seconds to answer. */
const RANK_KEY_USER = 'uid';
const RANK_KEY_NAME = 'name';
const RANK_KEY_SCORE = 'score';
const RANK_TIMEOUT_S = 20;
/** The ranking answer: the player's row is this prefix plus the user id; the value sits between the markers. */
const RANK_ROW_PREFIX = 'rk';
const RANK_VALUE_FROM = '<!--rankscore:';
const RANK_VALUE_TO = '-->';
/** The element, when the game has one, that shows the player's ranking value. */
const RANK_DISPLAY_ID = 'rankscore';
/** What a number cell of the list is marked with (ours, given after the list is made safe). */
const RANK_NUMBER_CLASS = 'rknum';
/** The markup a ranking list may hold; every other element and attribute is dropped. */
const RANK_ALLOWED_TAGS: readonly string[] = [
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'ol',
  'ul',
  'li',
  'div',
  'span',
  'p',
  'b',
  'strong',
  'i',
  'em',
  'small',
  'br',
];
const RANK_ALLOWED_ATTRS: readonly string[] = ['id', 'class', 'colspan', 'rowspan'];
/** Classes the list may use: its own and the marker of the player's row, styled in style.css. */
const RANK_ALLOWED_CLASSES: readonly string[] = ['rk', 'rkme'];
/** The sanitizer's own script, beside the page; loaded the first time a ranking list is shown. */
const SANITIZER_SCRIPT = 'purify.js';
/** User and friend ids as the social network writes them. */
const FB_ID_PATTERN = /^[0-9]{1,32}$/;
const FB_INVITE_PERMISSION = 'user_friends';
/** Pending actions as the record names them. */
const PENDING_RANKING = 'getrank';
/** The request dialog: its method, and the app form opened in a new window. */
const FB_REQUEST_METHOD = 'apprequests';
const FB_REQUEST_TITLE_KEY = '&title=';
const FB_REQUEST_MESSAGE_KEY = '&message=';
const FB_REQUEST_TO_KEY = '&to=';
/** The invitation list. A row's check box carries the friend's id and its separator. */
const INVITE_ID_SEPARATOR = ',';
const INVITE_HEAD = '<div class="invitetitle" role="heading" aria-level="2">';
const INVITE_LIST_OPEN = `</div><div id="${INVITE_LIST_ID}">`;
const INVITE_BUTTON_OPEN = `</div><div id="${INVITE_BUTTON_ID}" role="button" tabindex="0">`;
const INVITE_ROW_OPEN = '<label class="inviterow"><input type="checkbox" value="';
const INVITE_ROW_PICTURE = '"><img alt=""';
const INVITE_ROW_PICTURE_SRC = ' src="';
const INVITE_ROW_NAME = '><span>';
const INVITE_ROW_CLOSE = '</span></label>';

const noop = () => undefined;
const sdk = () => (window as unknown as { FB?: SocialSdk }).FB;

/**
 * What the ranking list may be: a table or a list of text, the player's row (found by its id)
 * and its marker class. No links, forms, inputs, styles, pictures or frames: the service's
 * answer is shown inside the game's own page.
 */
const RANK_POLICY: Config = {
  ALLOWED_TAGS: [...RANK_ALLOWED_TAGS],
  ALLOWED_ATTR: [...RANK_ALLOWED_ATTRS],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
};

const hooked = new WeakSet<DOMPurify>();

/** The sanitizer, loaded by its own script from the page's folder the first time it is needed. */
function sanitizer(): DOMPurify | undefined {
  const p = (window as unknown as { DOMPurify?: DOMPurify }).DOMPurify;
  // Where it cannot work it would hand markup back untouched: that is no sanitizer.
  if (!p || typeof p.sanitize !== 'function' || !p.isSupported) return undefined;
  if (!hooked.has(p)) {
    hooked.add(p);
    p.addHook('uponSanitizeAttribute', narrowAttribute);
  }
  return p;
}

/**
 * Keeps only the player's row id (which no element of the page already has) and the list's
 * own classes, whatever the service sends.
 */
function narrowAttribute(
  _node: Element,
  a: { attrName: string; attrValue: string; keepAttr: boolean },
) {
  if (a.attrName === 'id') {
    const userid = store.data?.userid;
    a.keepAttr =
      !!userid && a.attrValue === RANK_ROW_PREFIX + userid && !document.getElementById(a.attrValue);
  } else if (a.attrName === 'class') {
    a.attrValue = a.attrValue
      .split(/\s+/)
      .filter((c) => RANK_ALLOWED_CLASSES.includes(c))
      .join(' ');
    a.keepAttr = a.attrValue !== '';
  }
}

/** Runs `show` with the ranking list made safe, once the sanitizer is there. */
function clean(markup: string, show: (safe: string) => void): void {
  const shown = (p: DOMPurify) => show(p.sanitize(markup, RANK_POLICY) as string);
  const ready = sanitizer();
  if (ready) return shown(ready);
  const failed = () =>
    msgoff(() =>
      msg('confirm', DLG_SAY_HEAD + m0(M0.fileload) + DLG_SAY_TAIL, undefined, {
        sty: WEB_CONFIRM_STY,
      }),
    );
  loadjs(
    SANITIZER_SCRIPT,
    () => {
      const p = sanitizer();
      if (p) shown(p);
      else failed();
    },
    failed,
  );
}

/** The player's value as the kept ranking list carries it between its markers. */
function keptvalue(): number {
  return Number(strfromto(getrank.kept, RANK_VALUE_FROM, RANK_VALUE_TO) || 0);
}

/** A unit's letters: Latin, Greek, Cyrillic, kana, CJK and Hangul (the floor has no \p{L}). */
const UNIT_LETTER =
  'A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF';
const RANK_NUMBER_CELL = new RegExp(`^[#№]?\\d[\\d.,' ]{0,15}(?: ?[${UNIT_LETTER}]{1,4}\\.?)?$`);

/**
 * Whether a cell of the ranking list holds a number (a place, a score, perhaps with a short
 * unit): such a cell is kept on one line, and the names beside it wrap instead.
 */
export function numbercell(text: string): boolean {
  return RANK_NUMBER_CELL.test(text.trim());
}

/** Marks the list's number cells, so that the score is never pushed out of the box. */
function fitrank(): void {
  const box = document.getElementById(DLG_BOX_ID);
  if (!box) return;
  for (const cell of Array.from(box.querySelectorAll('td, th'))) {
    cell.classList.toggle(RANK_NUMBER_CLASS, numbercell(cell.textContent ?? ''));
  }
}

/** Shows a ranking list; the list has no button of its own, so a back step closes it. */
function showrank(safe: string, shown?: () => void): void {
  // A busy dialog that it replaces has left its close on the stack; that one serves.
  if (pageback.newest() !== msgoff) pageback(msgoff);
  msg('rank', safe, () => {
    fitrank();
    shown?.();
  });
}

/** Submits the player's value and shows the ranking; a list with that value is shown again. */
export function getrank(): void {
  if (windowsRuntime()) return msg('note', m0(M0.norank));
  const rec = store.data;
  if (!rec) return;
  if (getrank.kept && keptvalue() === rec.rankscore) {
    return clean(getrank.kept, (safe) => showrank(safe));
  }
  permissionchk(
    FBsdk.perm,
    () => msg('busy', '', () => submitrank()),
    () =>
      msg('confirm', m0(M0.signinrank), () => {
        rec.pending.action = PENDING_RANKING;
        savedata();
        showFB(FB_SIGNIN);
      }),
  );
}
/** The latest ranking list of this page's life, as the service sent it. */
getrank.kept = '';

function submitrank(): void {
  const rec = store.data;
  if (!rec) return;
  const body = new URLSearchParams([
    [RANK_KEY_USER, rec.userid],
    [RANK_KEY_NAME, rec.username],
    [RANK_KEY_SCORE, String(rec.rankscore)],
  ]).toString();
  ajaxpost(
    RANK_PREFIX + encvalue(store.appname) + RANK_SUFFIX,
    body,
    (text) => {
      getrank.kept = text;
      clean(text, (safe) => showrank(safe, readrank));
    },
    // The busy dialog closes first, taking its back step with it: the failure has its own.
    (text) => msgoff(() => msg('confirm', m0(M0.failed) + '<br>' + spchar(text))),
    undefined,
    RANK_TIMEOUT_S,
  );
}

/** Takes the player's new value from the ranking now on screen. */
function readrank(): void {
  const rec = store.data;
  if (!rec) return;
  const row = document.getElementById(RANK_ROW_PREFIX + rec.userid);
  const value = parseInt(row?.textContent ?? '', 10);
  if (!Number.isNaN(value)) rec.rankscore = value;
  const ledstr = lookup('ledstr');
  const display = document.getElementById(RANK_DISPLAY_ID);
  if (ledstr && display) display.innerHTML = ledstr(rec.rankscore);
  savedata();
}

/** Records the invitation offer when the last one is 3 or more (yyyymmdd) days back. */
export function chkinvite(): void {
  const rec = store.data;
  if (!rec) return;
  const today = Number(env.datestr.split(env.slash).join(''));
  // A difference of the two numbers, not of days: across a month's end it is always large.
  if (today - rec.invited >= 3) {
    rec.invited = today;
    rec.pending.action = PENDING_INVITE;
  }
}

type Friend = { id?: unknown; name?: unknown; [member: string]: unknown };

/** An id as the network writes them: digits only. */
const isfriendid = (id: unknown): boolean =>
  (typeof id === 'string' || typeof id === 'number') && FB_ID_PATTERN.test(String(id));

const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : '';

/** The friends of a friends-list answer; nothing when it is not one. */
function friendsof(answer: string): Friend[] {
  try {
    const list = (JSON.parse(answer) as Record<string, unknown> | null)?.data;
    // A friend whose id is not of the network's shape could add recipients or address parts.
    return Array.isArray(list)
      ? list.filter((f): f is Friend => !!f && typeof f === 'object' && isfriendid(f.id))
      : [];
  } catch {
    return [];
  }
}

function pictureof(friend: Friend): string {
  const picture = friend.picture as Record<string, unknown> | undefined;
  const inner = picture && typeof picture === 'object' ? picture.data : undefined;
  const url =
    inner && typeof inner === 'object' ? text((inner as Record<string, unknown>).url) : '';
  return picturehost(url) ? url : '';
}

/** A picture address on one of the network's picture hosts, over https; anything else is none. */
export function picturehost(url: string): boolean {
  let host: string;
  try {
    const u = new URL(url);
    if (u.protocol !== 'https:' || u.username || u.password || u.port) return false;
    host = u.hostname;
  } catch {
    return false;
  }
  return FB_PICTURE_HOSTS.some((h) => host === h || host.endsWith('.' + h));
}

/** The picture's src attribute; none for a friend without a picture we may show. */
const picturesrc = (url: string): string => (url ? INVITE_ROW_PICTURE_SRC + spchar(url) + '"' : '');

/** One row of the invitation list; every part of it comes from the network, so it is escaped. */
function friendrow(friend: Friend): string {
  return (
    INVITE_ROW_OPEN +
    spchar(text(friend.id) + INVITE_ID_SEPARATOR) +
    INVITE_ROW_PICTURE +
    picturesrc(pictureof(friend)) +
    INVITE_ROW_NAME +
    spchar(text(friend.name)) +
    INVITE_ROW_CLOSE
  );
}

/** Fetches the player's friends and shows them as a list to invite from. */
export function invitefun(): void {
  const rec = store.data;
  if (!rec) return;
  ajax(
    FB_FRIENDS_PREFIX + encvalue(rec.token),
    (answer) => {
      const rows = friendsof(answer).map(friendrow).join('');
      if (!rows) return;
      msg('sheet', '', (box) => {
        if (!box) return;
        box.innerHTML =
          INVITE_HEAD +
          m0(M0.invitefriends) +
          INVITE_LIST_OPEN +
          rows +
          INVITE_BUTTON_OPEN +
          m0(M0.invite) +
          '</div>';
        const button = document.getElementById(INVITE_BUTTON_ID);
        if (button) button.onclick = invite;
      });
    },
    // A failed list is not the player's concern: the offer comes again another day.
    noop,
  );
}

/** The request dialog's app form, for hosts that cannot run the SDK's own dialog. */
function requestaddress(ids: string): string {
  // Each value is encoded as a value: none can add a key or end the address early.
  return (
    FB_REQUEST_APP +
    encvalue(fbcfg.appid) +
    FB_REQUEST_TITLE_KEY +
    encvalue(m0(M0.invite)) +
    FB_REQUEST_MESSAGE_KEY +
    encvalue(m0(M0.invitetext)) +
    FB_REQUEST_TO_KEY +
    encvalue(ids) +
    FB_RETURN_KEY +
    encvalue(fbcfg.urimobile + FB_INVITE_RETURN)
  );
}

/** Sends the invitations chosen in the list. */
export function invite(): void {
  const list = document.getElementById(INVITE_LIST_ID);
  const boxes = list ? Array.from(list.getElementsByTagName('input')) : [];
  // Each box holds an id and its separator, as the list wrote it; anything else is dropped.
  const ids = boxes
    .filter((b) => b.checked && isfriendid(b.value.slice(0, -INVITE_ID_SEPARATOR.length)))
    .filter((b) => b.value.endsWith(INVITE_ID_SEPARATOR))
    .map((b) => b.value)
    .join('');
  if (!ids) return msgoff();
  msgoff(() => {
    msg('busy', m0(M0.sendinginvites));
    if (env.chkdevice !== KIND_BROWSER) {
      window.open(requestaddress(ids), '_blank');
      return;
    }
    const fb = sdk();
    // Without the SDK there is no dialog to send from; the busy dialog must not stay.
    if (!fb) return msgoff();
    fb.ui(
      { method: FB_REQUEST_METHOD, to: ids, title: m0(M0.invite), message: m0(M0.invitetext) },
      (response) => {
        if (response && !('error' in response)) msgoff(() => msg('note', m0(M0.invitesent)));
        else msgoff();
      },
    );
  });
}

// What a completed sign-in may run, and the offer made when nothing is pending.
showFB.actions.set(PENDING_RANKING, { permission: FBsdk.perm, run: getrank });
showFB.actions.set(PENDING_INVITE, { permission: FB_INVITE_PERMISSION, run: invitefun });
showFB.offer = chkinvite;
