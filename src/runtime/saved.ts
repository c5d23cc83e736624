// The one saved record per installation: how it is stored through the host, read back,
// checked and replaced. The access token is kept out of the stored text.
import { env } from './env';
import {
  androidBridge,
  iosSend,
  notify,
  secretGet,
  secretSet,
  webStorage,
  windowsSettings,
} from './hosts';
import {
  IOS_SAVE_PART,
  KIND_IOS,
  MAX_STORED_TEXT,
  SECRET_TOKEN_KEY,
  STORAGE_KEY,
  STORAGE_PREFIX,
} from './strings';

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
};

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

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readScores(v: unknown): GameRecord[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((g): g is GameRecord => Array.isArray(g) && g.length === 3 && g.every(isWhole))
    .slice(0, MAX_SCORES);
}

/**
 * Turns a stored text into a record, or nothing when it is not one of ours (no prefix,
 * not JSON, not an object, absurdly long). A field of the wrong type falls back to its
 * fresh value; every field that can be kept is kept. The text is only ever parsed.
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

  const fresh = freshRecord();
  const str = (k: string, fallback: string): string =>
    typeof parsed[k] === 'string' ? (parsed[k] as string) : fallback;
  const num = (k: string, fallback: number): number =>
    isWhole(parsed[k]) ? (parsed[k] as number) : fallback;
  const pending = parsed.pending;

  return {
    ...parsed,
    ver: str('ver', ''),
    scores: readScores(parsed.scores),
    userid: str('userid', fresh.userid),
    // A text written before tokens moved out of the record still carries one; keep it.
    token: str('token', '') || secretGet(SECRET_TOKEN_KEY),
    username: str('username', fresh.username),
    rankscore: num('rankscore', fresh.rankscore),
    pending: {
      action: isObject(pending) && typeof pending.action === 'string' ? pending.action : '',
    },
    invited: num('invited', fresh.invited),
  };
}

/** The stored form of a record: the prefix and the JSON text, without the token. */
export function recordText(data: SavedRecord): string {
  return STORAGE_PREFIX + JSON.stringify({ ...data, token: '' });
}

function attempt(action: () => void): void {
  try {
    action();
  } catch {
    // A host failure while storing is not the player's to see; the next save tries again.
  }
}

/** Stores the record through the first host that exists. */
export function savedata(): void {
  const data = store.data;
  if (!data) return;
  attempt(() => secretSet(SECRET_TOKEN_KEY, data.token || ''));
  const text = recordText(data);

  const android = androidBridge();
  if (android) return attempt(() => android.save(text));
  if (env.winotify) return notify(text);
  const settings = windowsSettings();
  if (settings) return attempt(() => void (settings[STORAGE_KEY] = text));
  if (env.chkdevice === KIND_IOS)
    return attempt(() => iosSend(store.appname + IOS_SAVE_PART + text));
  const storage = webStorage();
  if (storage) attempt(() => storage.setItem(STORAGE_KEY, text));
}

/** Replaces a record of another version by a fresh one and saves it. */
export function dbupdate(): void {
  const storage = webStorage();
  if (storage) attempt(() => storage.clear());
  store.data = freshRecord();
  savedata();
}
