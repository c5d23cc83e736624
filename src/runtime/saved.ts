// The one saved record per installation: how it is stored through the host, read back,
// checked and replaced. The access token is kept out of the stored text.
//
// A save never trusts the copy in memory alone: where the host can be read back, the stored
// text is read again just before writing and the games this page added go in front of the
// games stored there. So a second page of the same origin, or a read that failed at start-up,
// cannot make one save write over games that another one kept.
import { env } from './env';
import {
  androidBridge,
  iosSend,
  notifySend,
  secretGet,
  secretSet,
  webStorage,
  windowsSettings,
} from './hosts';
import { say } from './language';
import { ALONE_KEY, KIND_BROWSER, KIND_IOS, STORAGE_KEY } from './strings';
import { spchar } from './utils';

/** Every stored text begins with this prefix; the JSON record follows. */
export const STORAGE_PREFIX = 'reelsum-data:';
/** Stored texts longer than this are not parsed, and the writer never writes one. */
export const MAX_STORED_TEXT = 4_000_000;
/** The line that tells the player the record could not be read or saved. */
export const SAVE_NOTICE_ID = 'savenotice';
/** A text field of the record longer than this is not one the game or the network wrote. */
const MAX_FIELD_TEXT = 4096;
/** A line above everything, dialogs included: the game-over board may be open at that moment. */
const SAVE_NOTICE_STYLE =
  'position:fixed;left:5%;right:5%;top:calc(1em + env(safe-area-inset-top, 0px));z-index:100000;padding:.6em 1em;border-radius:.6em;' +
  'background:rgba(20,10,40,.92);color:#fff6dc;border:2px solid #e63946;font-size:.8em;' +
  'line-height:1.4;text-align:center;';
/** Stands in for the access token in any text shown. */
const SECRET_MASK = '***';
/** Key of the access token in each host's store for secrets. */
const SECRET_TOKEN_KEY = 'token';
/** The iOS wrapper's save message: app name, this part, the record's text. */
const IOS_SAVE_PART = ':save:';

/** [correct answers, seconds used, final score] of one finished game. */
export type GameRecord = [number, number, number];

export interface SavedRecord {
  ver: string;
  scores: GameRecord[];
  userid: string;
  token: string;
  username: string;
  rankscore: number;
  pending: { action: string };
  invited: number;
  /** The player's sound switch: false when all sound is off. */
  sound: boolean;
  /** The player's quick-entry switch: true when a right entry commits itself. */
  quick: boolean;
  /** The player's vibration switch: false when the device is not to pulse. */
  vibe: boolean;
  [other: string]: unknown;
}

export const MAX_SCORES = 10;

export const store = {
  /** The app's short name; a record belongs to this app when its version tag begins with it. */
  appname: '',
  /** The data version tag of a current record. */
  vartxt: '',
  /** The record; unset until the host has answered. */
  data: undefined as SavedRecord | undefined,
  /** A fresh record, as JSON text. */
  data0: '',
  /**
   * The most a finished game can hold, field by field: the game's rules make them, and the
   * game sets them in configure(). Unset, any whole numbers pass.
   */
  limits: undefined as Readonly<GameRecord> | undefined,
};

/** What went wrong with the stored text, each the key of its message. */
type SaveTrouble = 'read' | 'save' | 'newer';

/** What this page knows of the stored text beyond the record itself. */
export const saving = {
  /** Reading the record at start-up failed: storage may hold games that memory lacks. */
  readfailed: false,
  /** The last save failed; the record waits in memory for the next one. */
  unsaved: false,
  /** Storage holds a newer version's record: this page never writes over it. */
  newer: false,
  /**
   * The page started without its iOS wrapper and found in the web view's storage a record that
   * an earlier version left there: that version carried its games into the wrapper's record too.
   */
  leftover: false,
  /** The messages already shown in this page's life. */
  told: new Set<SaveTrouble>(),
};

/** Per record: its games known to be in the stored text. Any other game is this page's own. */
const instorage = new WeakMap<SavedRecord, WeakSet<GameRecord>>();

/** The record with nothing in it yet: the shape every fresh record starts from. */
export function blankRecord(ver: string): SavedRecord {
  return {
    ver,
    scores: [],
    userid: '',
    token: '',
    username: '',
    rankscore: 0,
    pending: { action: '' },
    invited: 0,
    sound: true,
    quick: false,
    vibe: true,
  };
}

/** A fresh record as data0 defines it. */
export function freshRecord(): SavedRecord {
  const base = blankRecord(store.vartxt);
  try {
    const defined = store.data0 ? (JSON.parse(store.data0) as Partial<SavedRecord>) : {};
    return { ...base, ...defined, scores: [], pending: { action: '' } };
  } catch {
    return base;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const hasown = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * A half of a surrogate pair standing alone: no address, encoder or host can take it. With the
 * u flag a whole pair is one character outside the range, so only a lone half matches (a
 * property escape would say the same, but the engines of the floor cannot read one).
 */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** A text that every later use can take: a string, of a sensible length, well formed. */
export function isSoundText(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_FIELD_TEXT && !LONE_SURROGATE.test(v);
}

/** A game record that a game can produce: three whole numbers, each within its limit. */
export function isGameRecord(g: unknown): g is GameRecord {
  const limits = store.limits;
  return (
    Array.isArray(g) &&
    g.length === 3 &&
    g.every((v, i) => Number.isInteger(v) && v >= 0 && (!limits || v <= limits[i]))
  );
}

function readScores(v: unknown): GameRecord[] {
  return Array.isArray(v) ? v.filter(isGameRecord).slice(0, MAX_SCORES) : [];
}

/** The fields this version knows: the runtime's and those the game's fresh record defines. */
export function knownfields(): string[] {
  return Object.keys(freshRecord());
}

/**
 * Whether a version tag is a newer version of this app than ours: its numbers, read after the
 * app's name, come later than those of our tag ("reelsum-v2" or "reelsum-v1.1" after "reelsum-v1").
 */
export function isnewer(ver: string): boolean {
  const { appname, vartxt } = store;
  if (!appname || !ver.startsWith(appname) || ver === vartxt) return false;
  const numbers = (tag: string) => (tag.slice(appname.length).match(/\d+/g) ?? []).map(Number);
  const theirs = numbers(ver);
  const ours = numbers(vartxt);
  for (let i = 0; i < Math.max(theirs.length, ours.length); i++) {
    const a = theirs[i] ?? -1;
    const b = ours[i] ?? -1;
    if (a !== b) return a > b;
  }
  return false;
}

/** Every known field of a record made sound: a field that is not falls back to its fresh value. */
function soundRecord(r: Record<string, unknown>): SavedRecord {
  const fresh = freshRecord();
  const text = (k: string, fallback: string): string => (isSoundText(r[k]) ? r[k] : fallback);
  const num = (k: string, fallback: number): number =>
    isFiniteNumber(r[k]) ? (r[k] as number) : fallback;
  const pending = r.pending;
  return {
    ...r,
    ver: text('ver', ''),
    scores: readScores(r.scores),
    userid: text('userid', fresh.userid),
    token: text('token', ''),
    username: text('username', fresh.username),
    rankscore: num('rankscore', fresh.rankscore),
    pending: { action: isObject(pending) && isSoundText(pending.action) ? pending.action : '' },
    invited: num('invited', fresh.invited),
    // Written by a version before the switch existed: sound stays on.
    sound: typeof r.sound === 'boolean' ? r.sound : fresh.sound,
    // Likewise for quick entry, which stays off.
    quick: typeof r.quick === 'boolean' ? r.quick : fresh.quick,
    // And for vibration, which is on wherever the device has it.
    vibe: typeof r.vibe === 'boolean' ? r.vibe : fresh.vibe,
  };
}

/**
 * Turns a stored text into a record, or nothing when it is not one of ours (no prefix,
 * not JSON, not an object, longer than any text we write). A field that is not sound falls
 * back to its fresh value; every other field is kept. The text is only ever parsed.
 */
export function readRecord(text: string): SavedRecord | undefined {
  if (typeof text !== 'string' || text.length > MAX_STORED_TEXT) return undefined;
  if (!text.startsWith(STORAGE_PREFIX)) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.slice(STORAGE_PREFIX.length));
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  const rec = soundRecord(parsed);
  // A text written before tokens moved out of the record still carries one; keep it.
  if (!rec.token) {
    const secret = secretGet(SECRET_TOKEN_KEY);
    rec.token = isSoundText(secret) ? secret : '';
  }
  return rec;
}

/**
 * The stored form of a record: the prefix and the JSON text, without the token. It is never
 * longer than the reader takes: fields this version does not know are dropped before that
 * happens, and every field it knows is kept.
 */
export function recordText(data: SavedRecord): string {
  const rec: Record<string, unknown> = {
    ...soundRecord(data as Record<string, unknown>),
    token: '',
  };
  const text = STORAGE_PREFIX + JSON.stringify(rec);
  if (text.length <= MAX_STORED_TEXT) return text;
  const known: Record<string, unknown> = {};
  for (const k of knownfields()) if (hasown(rec, k)) known[k] = rec[k];
  return STORAGE_PREFIX + JSON.stringify(known);
}

/** Notes that these games of the record are the ones in the stored text now. */
export function markstored(data: SavedRecord, scores: GameRecord[] = data.scores): void {
  instorage.set(data, new WeakSet(scores));
}

/** The record's own games: those that the stored text lacks. */
function owngames(data: SavedRecord): GameRecord[] {
  const known = instorage.get(data);
  return data.scores.filter((g) => !known?.has(g));
}

/** The record's own games in front of the games the stored text holds. */
export function mergegames(data: SavedRecord, held: GameRecord[]): GameRecord[] {
  return [...owngames(data), ...held].slice(0, MAX_SCORES);
}

/** Where a save goes: the first host that exists; `read` is there where it can be read back. */
interface SaveTarget {
  read?: () => string | undefined;
  write: (text: string) => void;
}

/**
 * What a host answers when asked for its stored text: '' when it holds none, undefined when
 * the read itself failed (it threw or answered something other than a text).
 */
export function hostread(read: () => unknown, ...none: unknown[]): string | undefined {
  try {
    const t = read();
    if (typeof t === 'string') return t;
    return none.includes(t) ? '' : undefined;
  } catch {
    return undefined;
  }
}

function target(): SaveTarget | undefined {
  const android = androidBridge();
  if (android) return { read: () => hostread(() => android.load()), write: (t) => android.save(t) };
  if (env.winotify) return { write: notifySend };
  const settings = windowsSettings();
  if (settings) {
    return {
      read: () => hostread(() => settings[STORAGE_KEY], undefined),
      write: (t) => void (settings[STORAGE_KEY] = t),
    };
  }
  if (env.chkdevice === KIND_IOS)
    return { write: (t) => iosSend(store.appname + IOS_SAVE_PART + t) };
  const storage = webStorage();
  if (storage) {
    return {
      read: () => hostread(() => storage.getItem(STORAGE_KEY), null),
      write: (t) => storage.setItem(STORAGE_KEY, t),
    };
  }
  return undefined;
}

/**
 * Takes the games of a stored text of this version into the record in memory. They are the
 * stored ones from now on, so a save that then fails cannot count them as this page's own
 * and add them a second time.
 */
function takegames(data: SavedRecord, rec: SavedRecord | undefined): void {
  if (!rec || rec.ver !== store.vartxt) return;
  data.scores = mergegames(data, rec.scores);
  markstored(data, rec.scores);
}

/** Stores the record through the first host that exists; a failure keeps it for the next save. */
export function savedata(): void {
  const data = store.data;
  if (!data) return;
  try {
    secretSet(SECRET_TOKEN_KEY, data.token || '');
  } catch {
    // The memory copy of the token still serves this page's life.
  }
  // No host at all: the run goes on with the record in memory, as it always could.
  const host = target();
  if (!host || saving.newer) return;
  if (host.read) {
    const now = host.read();
    // Storage that could not be read yet may hold games: never write over it blind.
    if (now === undefined && saving.readfailed) return savefailed();
    if (now !== undefined) {
      saving.readfailed = false;
      const rec = now ? readRecord(now) : undefined;
      // A newer version saved meanwhile (an updated tab): its record is never written over.
      if (rec && isnewer(rec.ver)) return keepnewer();
      takegames(data, rec);
    }
  }
  try {
    host.write(recordText(data));
  } catch {
    return savefailed();
  }
  saving.unsaved = false;
  // The notice promised another try: it has worked, so the notice goes.
  untell('save');
  markstored(data);
}
/** The game's routine that shows the history again; runs when another page's save changed it. */
savedata.changed = undefined as (() => void) | undefined;

function savefailed(): void {
  saving.unsaved = true;
  tellonce('save');
}

/** A newer version's record is in storage: this page plays on in memory and says so. */
export function keepnewer(): void {
  saving.newer = true;
  saving.unsaved = false;
  tellonce('newer');
}

/** A save that failed is tried again when the page goes away: it may be its last moment. */
export function savewaiting(): void {
  if (saving.unsaved) savedata();
}

/** Another page of this origin saved: its games join this page's, and the history shows them. */
export function storagechanged(e: StorageEvent): void {
  const data = store.data;
  if (e.key !== STORAGE_KEY || !e.newValue || !data || !storageIsShared()) return;
  const rec = readRecord(e.newValue);
  if (rec && isnewer(rec.ver)) return keepnewer();
  if (!rec || rec.ver !== store.vartxt) return;
  joinrecord(data, data, rec, owngames(data));
  savedata.changed?.();
}

/**
 * Another record, the one kept where this page saves, joins the record in memory: its fields
 * come over (its token does not: this page's stays its own), `own` (games of `mine` that it
 * lacks) go in front of its games, and the game joins what it keeps beside them, so that the
 * next save carries both on. Only fields this version knows, and only the record's own: a
 * "__proto__" key is data.
 *
 * With `visit`, `mine` is the record of a visit that started without the host keeping `theirs`,
 * and newer than it: a field the visit set (one it holds at other than a fresh record's value: a
 * switch turned, the guide gone through, a sign-in) stands. Where the visit holds a fresh value,
 * it may never have known the host's, which stands there.
 */
export function joinrecord(
  data: SavedRecord,
  mine: SavedRecord,
  theirs: SavedRecord,
  own: GameRecord[],
  visit = false,
): void {
  const before = { ...mine };
  const fields = theirs as Record<string, unknown>;
  const into = data as Record<string, unknown>;
  const known = knownfields();
  const fresh = freshRecord() as Record<string, unknown>;
  const set = (k: string) =>
    visit && hasown(before, k) && JSON.stringify(before[k]) !== JSON.stringify(fresh[k]);
  for (const k of known) {
    if (k === 'scores' || k === 'token' || !hasown(fields, k)) continue;
    into[k] = set(k) ? before[k] : fields[k];
  }
  data.scores = [...own, ...theirs.scores].slice(0, MAX_SCORES);
  const joined = joinrecord.game?.(before, theirs, own, visit) ?? {};
  for (const k of known) if (hasown(joined, k)) into[k] = joined[k];
  markstored(data, theirs.scores);
}
/**
 * The game's fields of two joined records (`mine` brings the games `own`, and with `visit` is
 * newer, as above): what it keeps beside the games, such as their dates, for both records'
 * games, and the games in progress.
 */
joinrecord.game = undefined as
  | ((
      mine: SavedRecord,
      theirs: SavedRecord,
      own: GameRecord[],
      visit: boolean,
    ) => Record<string, unknown>)
  | undefined;

/**
 * The games of `mine` that `theirs` lacks, newest first. Where `mine`, from one of its games on,
 * lines up with the end of `theirs`, those games are already there: an earlier version carried
 * a record from the web view's storage into the wrapper's and went on saving there, so the
 * wrapper holds the games it played since in front of that record's.
 */
export function unshared(mine: GameRecord[], theirs: GameRecord[]): GameRecord[] {
  const same = (a: GameRecord, b: GameRecord) => a.every((v, k) => v === b[k]);
  for (let i = 0; i < mine.length; i++) {
    for (let j = 0; j < theirs.length; j++) {
      const tail = theirs.length - j;
      if (tail > mine.length - i) continue;
      let k = 0;
      while (k < tail && same(mine[i + k], theirs[j + k])) k++;
      if (k === tail) return mine.slice(0, i);
    }
  }
  return mine;
}

/** What a run that started without its iOS wrapper kept in the web view's storage. */
interface Held {
  /** The stored text: '' when there is none, undefined when it could not be read. */
  text: string | undefined;
  /** Left by an earlier version, or kept by such runs from one (see `saving.leftover`). */
  leftover: boolean;
}

/**
 * In the wrapper, at start-up, a run that started without it may have kept a record in the web
 * view's storage, which the wrapper never saw. It is read before the wrapper's record is checked
 * (which may clear that storage).
 */
export function heldrecord(): Held {
  const storage = webStorage();
  if (!storage) return { text: '', leftover: false };
  const text = hostread(() => storage.getItem(STORAGE_KEY), null, undefined);
  const marked = hostread(() => storage.getItem(ALONE_KEY), null, undefined);
  return { text, leftover: !!text && (marked === '' || marked === ALONE_LEFTOVER) };
}

/**
 * The mark of a start without the wrapper whose record began as a leftover: the runs after it
 * go on from that record, and its games stay the wrapper's too.
 */
const ALONE_LEFTOVER = 'leftover';

/** The last start found no wrapper, and no wrapper has answered since: its mark is there. */
export function wentalone(): boolean {
  return !!hostread(() => webStorage()?.getItem(ALONE_KEY), null, undefined);
}

/** The games of `mine` that the wrapper's record lacks; all of them unless `mine` is a leftover. */
const ownof = (mine: GameRecord[], theirs: GameRecord[], leftover: boolean): GameRecord[] =>
  leftover ? unshared(mine, theirs) : mine;

/**
 * The page starts without its iOS wrapper (none answered in time) and keeps its record in the
 * web view's storage: it is marked as such a run's, whose games the wrapper has none of.
 */
export function startalone(): void {
  saving.leftover = heldrecord().leftover;
  try {
    webStorage()?.setItem(ALONE_KEY, saving.leftover ? ALONE_LEFTOVER : '1');
  } catch {
    // Unmarked, its games are taken as far as the wrapper does not hold them already.
  }
}

/** The record is in the wrapper now: the web view's copy goes, so that no later run reads it. */
function dropheld(): void {
  if (saving.unsaved) return;
  try {
    webStorage()?.removeItem(STORAGE_KEY);
    webStorage()?.removeItem(ALONE_KEY);
  } catch {
    // Left: its games are taken again only as far as the wrapper lacks them.
  }
}

/**
 * Then its games join the record that start-up took (`fromwrapper`: the wrapper's), or its
 * record stands for one the wrapper does not hold in this version; the wrapper is given the
 * whole at once, and the web view's copy goes.
 */
export function takeheld(held: Held, fromwrapper: boolean): void {
  // Nothing kept: a run without the wrapper that saved nothing leaves only its mark.
  if (held.text === '') return dropheld();
  const rec = held.text ? readRecord(held.text) : undefined;
  const data = store.data;
  if (!rec || rec.ver !== store.vartxt || !data || saving.newer) return;
  if (fromwrapper) {
    const own = ownof(rec.scores, data.scores, held.leftover);
    // A leftover is older than the wrapper's record; a marked record is a later visit's.
    joinrecord(data, rec, data, own, !held.leftover);
  } else store.data = rec;
  savedata();
  dropheld();
}

/**
 * The wrapper answered after the page had started without it. The wrapper's record joins the
 * run's (what the web view's storage holds, and games not saved yet): the run's games go in
 * front of its own, and its fields fill what the run did not set (see joinrecord). Where the
 * run holds anything the wrapper lacks, the whole is saved through the wrapper at once. The
 * page saves through the wrapper from now on.
 */
export function takelate(text: string | undefined): void {
  const data = store.data;
  if (!data) return;
  const rec = text ? readRecord(text) : undefined;
  if (rec && isnewer(rec.ver)) return keepnewer();
  const held = heldrecord().text;
  if (held) takegames(data, readRecord(held));
  const ours = rec && rec.ver === store.vartxt ? rec : undefined;
  const own = ours ? ownof(data.scores, ours.scores, saving.leftover) : data.scores;
  if (ours) joinrecord(data, data, ours, own, true);
  if (held || saving.unsaved || own.length) savedata();
  if (held !== undefined) dropheld();
  savedata.changed?.();
}

/** Only a plain browser shares its web storage with other pages of the origin. */
function storageIsShared(): boolean {
  return env.chkdevice === KIND_BROWSER && !androidBridge() && !windowsSettings() && !env.winotify;
}

/** Replaces a record of an older version by a fresh one and saves it. */
export function dbupdate(): void {
  const storage = webStorage();
  if (storage) {
    try {
      if (!storageIsShared()) storage.clear();
      else {
        // Other pages of the origin keep their data, whatever their keys begin with: only
        // the record's key goes, and any other key that holds a record text of ours.
        const own: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key === STORAGE_KEY || (key !== null && isrecordtext(storage.getItem(key)))) {
            own.push(key);
          }
        }
        own.forEach((key) => storage.removeItem(key));
      }
    } catch {
      // Storage that refuses is left as it is; the fresh record is saved over ours below.
    }
  }
  store.data = freshRecord();
  savedata();
}

const isrecordtext = (v: string | null): boolean => !!v && v.startsWith(STORAGE_PREFIX);

/** A text with the access token, in every form it may be written in, masked. */
export function scrub(text: string): string {
  const token = store.data?.token;
  if (!token || token.length < 6 || typeof text !== 'string') return text;
  let out = text;
  for (const form of new Set([token, encodeURIComponent(token), spchar(token)])) {
    out = out.split(form).join(SECRET_MASK);
  }
  return out;
}

/**
 * Tells the player, once in this page's life, that progress could not be read or saved. The
 * notice stays until it is tapped: it may come while the splash or a board holds the eye. A
 * second message is a line of its own under the first, which the player may not have read yet.
 */
export function tellonce(what: SaveTrouble): void {
  if (saving.told.has(what)) return;
  saving.told.add(what);
  const text = say(what);
  let el = document.getElementById(SAVE_NOTICE_ID);
  if (!el) {
    const line = document.createElement('div');
    line.id = SAVE_NOTICE_ID;
    line.setAttribute('role', 'status');
    line.style.cssText = SAVE_NOTICE_STYLE;
    line.onclick = () => line.remove();
    document.body.appendChild(line);
    el = line;
  }
  const line = document.createElement('div');
  if (el.childElementCount) line.style.marginTop = '.6em';
  line.dataset.trouble = what;
  line.textContent = Array.isArray(text) ? text.join(' ') : text;
  el.appendChild(line);
}

/** A trouble that is over: its line leaves the notice (the notice with its last line), to be told again if it comes back. */
function untell(what: SaveTrouble): void {
  if (!saving.told.delete(what)) return;
  const el = document.getElementById(SAVE_NOTICE_ID);
  el?.querySelector(`[data-trouble="${what}"]`)?.remove();
  if (el && !el.childElementCount) el.remove();
  const first = el?.firstElementChild as HTMLElement | null | undefined;
  if (first) first.style.marginTop = '';
}
