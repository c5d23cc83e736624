// The game's sounds: one reusable sound object per index of the table, started only once the
// player has touched the page, and silent, never failing, when a file cannot load or play.
import { env } from './env';
import { m0 } from './language';
import { savedata, store } from './saved';
import { KIND_IOS, M0, SOUND_PREFIX } from './strings';
import { SOUND_BUTTON_CLASS } from './ids';

/**
 * Where the sounds of the a folder are, seen from the page. Android wrappers load the page
 * from their own asset folder; an explicitly page-relative path resolves beside the page
 * there, whichever address scheme the wrapper serves it under. Every other kind uses the
 * plain relative path.
 */
const SOUND_PREFIX_ANDROID = './a/';

export const snd = {
  /** Sound table: [file name, volume] by index; the game sets it. */
  audio: [] as [string, number][],
};

/** The chosen language's own sound files take the table's place, each at full volume. */
export function languagesounds(files: string[]): void {
  snd.audio = files.map((f) => [f, 1] as [string, number]);
}

/** A player of the container's Media plugin, as this page uses it. */
export interface MediaPlayer {
  play(): void;
  stop(): void;
  release(): void;
  setVolume(volume: number): void;
}
interface MediaPlugin {
  new (
    src: string,
    onSuccess?: () => void,
    onError?: (err: unknown) => void,
    onStatus?: (status: number) => void,
  ): MediaPlayer;
  MEDIA_STOPPED?: number;
}
/** What the plugin reports when a player has stopped, its own playback end included. */
const MEDIA_STOPPED = 4;

export type Player = HTMLAudioElement | MediaPlayer;

function mediaplugin(): MediaPlugin | undefined {
  const M = (window as unknown as { Media?: unknown }).Media;
  return typeof M === 'function' ? (M as MediaPlugin) : undefined;
}

const android = () => env.chkdevice === 'android';

/** Where the a folder is for this device kind. */
export function soundprefix(): string {
  return android() ? SOUND_PREFIX_ANDROID : SOUND_PREFIX;
}

/** Whether the player has sound on: the saved record's switch, on until a record says off. */
export function soundon(): boolean {
  return store.data?.sound !== false;
}

/**
 * The sound switch: turns all sound on or off (toggles without an argument), keeps the choice
 * in the saved record, and silences at once whatever plays when it goes off.
 */
export function soundsw(on?: boolean): boolean {
  const next = on === undefined ? !soundon() : !!on;
  if (store.data && store.data.sound !== next) {
    store.data.sound = next;
    savedata();
  }
  if (!next) silence();
  speakers();
  return next;
}

/** The speaker: sound waves while sound is on, a cross while it is off. */
const SPEAKER_HEAD =
  '<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path d="M3 9h4l5-4v14l-5-4H3z" fill="currentColor"/>' +
  '<path fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" d="';
const SPEAKER_WAVES = 'M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13';
const SPEAKER_CROSS = 'M16 9l6 6M22 9l-6 6';
const SPEAKER_TAIL = '"/></svg>';

/** A speaker control, for a page or a dialog to place; speakers() then shows its state. */
export const SOUND_BUTTON = `<button type="button" class="${SOUND_BUTTON_CLASS}"></button>`;

/** Shows the switch's state on every speaker control of the page, named in the language. */
export function speakers(): void {
  const on = soundon();
  const name = m0(M0.sound);
  document.querySelectorAll<HTMLElement>('.' + SOUND_BUTTON_CLASS).forEach((b) => {
    b.innerHTML = SPEAKER_HEAD + (on ? SPEAKER_WAVES : SPEAKER_CROSS) + SPEAKER_TAIL;
    b.setAttribute('aria-label', name);
    b.setAttribute('aria-pressed', String(on));
    b.title = name + ' ' + m0(on ? M0.on : M0.off);
  });
}

/** What is sounding now: web view sound objects and Media players, dropped as they stop. */
const sounding = {
  web: new Set<HTMLAudioElement>(),
  media: new Set<MediaPlayer>(),
};

function silence(): void {
  for (const a of Array.from(sounding.web)) {
    try {
      a.pause();
    } catch {
      // A sound object that cannot pause makes no sound either.
    }
  }
  sounding.web.clear();
  for (const m of Array.from(sounding.media)) {
    try {
      m.stop();
    } catch {
      // The player is gone already.
    }
  }
  sounding.media.clear();
}

/**
 * Starts a sound object unless sound is off or the page is hidden (nobody is there to hear
 * it); a refusal or a file that cannot play stays silent.
 */
export function playsafe(a: HTMLAudioElement): void {
  if (!soundon() || (typeof document !== 'undefined' && document.hidden)) return;
  // Forget the ones that have stopped, so that the set holds only what may still sound.
  sounding.web.forEach((b) => (b.paused || b.ended) && sounding.web.delete(b));
  sounding.web.add(a);
  try {
    const started = a.play() as Promise<void> | undefined;
    started?.catch?.(() => sounding.web.delete(a));
  } catch {
    // Older engines throw instead of rejecting: the sound is simply not heard.
    sounding.web.delete(a);
  }
}

/** Starts a Media player unless sound is off. */
function mediastart(m: MediaPlayer): boolean {
  if (!soundon()) return false;
  sounding.media.add(m);
  m.play();
  return true;
}

/** A web view sound object for src, made ready for the player's next gesture. */
export function newaudio(src: string, volume?: number): HTMLAudioElement {
  const a = new Audio();
  a.preload = 'auto';
  a.src = src;
  if (volume !== undefined) a.volume = volume;
  unlockaudio.waiting.push(a);
  return a;
}

/**
 * Phones only let a page make sound after a gesture, each sound object on some engines. On
 * each gesture, every sound object not yet primed is started muted and paused at once; the
 * first gesture also makes the table's objects so that they are among them.
 */
function unlockaudio(): void {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  // A touch press grants no activation on some engines; its release will.
  if (activation && !activation.isActive) return;
  if (!unlockaudio.done) {
    unlockaudio.done = true;
    snd.audio.forEach((_, i) => tableaudio(i));
  }
  for (const a of unlockaudio.waiting.splice(0)) prime(a);
}
unlockaudio.waiting = [] as HTMLAudioElement[];
unlockaudio.done = false;

function prime(a: HTMLAudioElement): void {
  // Already started inside this gesture, or allowed before: nothing to unlock.
  if (!a.paused) return;
  const muted = a.muted;
  a.muted = true;
  let started: Promise<void> | undefined;
  try {
    started = a.play() as Promise<void> | undefined;
    a.pause();
  } catch {
    // Nothing to prime on an engine without promises: it needs no gesture either.
  }
  a.muted = muted;
  started?.catch?.((err: { name?: string }) => {
    if (err?.name === 'NotAllowedError') unlockaudio.waiting.push(a);
  });
}

function listenforgestures(): void {
  if (typeof document === 'undefined') return;
  for (const name of ['pointerdown', 'touchend', 'click', 'keydown']) {
    // Capture on window, in case a handler stops the event; bubble on the document, to reach
    // sound objects that the tap's own handler has just made.
    window.addEventListener(name, unlockaudio, { capture: true, passive: true });
    document.addEventListener(name, unlockaudio, { passive: true });
  }
}
listenforgestures();

/** The sound object of table entry i, made on first use. */
function tableaudio(i: number): HTMLAudioElement | undefined {
  const have = playaudio.sounds[i];
  if (have) return have;
  const entry = snd.audio[i];
  if (!entry) return undefined;
  const a = newaudio(soundprefix() + entry[0]);
  playaudio.sounds[i] = a;
  return a;
}

/** Cuts entries of the sound table short: each one that plays stops, back at its start. */
export function stopaudio(indices: readonly number[]): void {
  for (const i of indices) {
    const a = playaudio.sounds[i];
    if (!a || a.paused) continue;
    try {
      a.pause();
      a.currentTime = 0;
    } catch {
      // A sound object that cannot pause makes no sound either.
    }
    sounding.web.delete(a);
  }
}

/**
 * Plays entry i of the sound table. An index still playing is not restarted; one that has
 * ended plays again from its start.
 */
export function playaudio(i: number, loop?: boolean, onend?: (a: HTMLAudioElement) => void): void {
  const a = tableaudio(i);
  if (!a) return;
  a.loop = !!loop;
  if (onend) a.onended = () => onend(a);
  playsafe(a);
}
/** The table's sound objects by index. */
playaudio.sounds = [] as (HTMLAudioElement | undefined)[];
/** Players of the alternative routines: slot 0 the endless loop, slots 1 and 2 used in turn. */
playaudio.slots = [] as (AltSlot | undefined)[];
/** Which of slots 1 and 2 is next: 0 or 1. */
playaudio.turn = 0;

interface AltSlot {
  p: Player;
  src: string;
  /** A web view sound object, not a Media player. */
  web: boolean;
  /** Whether it is playing now. */
  busy(): boolean;
  start(): void;
}

/** A started Media player; at its end it plays again when looping, else it is released. */
function mediaplay(
  M: MediaPlugin,
  src: string,
  volume: number,
  loop?: boolean,
  onend?: (p: Player) => void,
): AltSlot {
  let busy = false;
  const stopped = M.MEDIA_STOPPED ?? MEDIA_STOPPED;
  const onstatus = (status: number) => {
    if (status !== stopped) return;
    // A loop goes round again, unless the switch has just stopped it.
    if (loop && mediastart(m)) return;
    busy = false;
    sounding.media.delete(m);
    m.release();
    onend?.(m);
  };
  const onerror = () => {
    busy = false;
    sounding.media.delete(m);
    m.release();
  };
  const m: MediaPlayer = new M(src, undefined, onerror, onstatus);
  m.setVolume(volume);
  const start = () => {
    busy = mediastart(m);
  };
  start();
  return { p: m, src, web: false, busy: () => busy, start };
}

/** A started web view sound object, a new one unless one is given to reuse. */
function webplay(
  src: string,
  volume: number,
  loop?: boolean,
  onend?: (p: Player) => void,
  reuse?: HTMLAudioElement,
): AltSlot {
  const a = reuse ?? newaudio(src);
  if (a.getAttribute('src') !== src) a.src = src;
  a.volume = volume;
  a.loop = !!loop;
  a.onended = onend ? () => onend(a) : null;
  playsafe(a);
  return { p: a, src, web: true, busy: () => !a.paused && !a.ended, start: () => playsafe(a) };
}

/**
 * Plays an entry (or the entry at an index): through a new Media player on Android and iOS,
 * a web view sound object elsewhere. With alt, slots 1 and 2 take turns, and the slot in turn
 * is left alone while it still plays the same file.
 */
export function playaudio0(
  entry: [string, number] | number,
  loop?: boolean,
  onend?: (p: Player) => void,
  alt?: boolean,
): Player | undefined {
  const e = typeof entry === 'number' ? snd.audio[entry] : entry;
  if (!e || !soundon()) return undefined;
  const src = soundprefix() + e[0];
  const volume = e[1] ?? 1;
  const M = android() || env.chkdevice === KIND_IOS ? mediaplugin() : undefined;
  const make = (reuse?: HTMLAudioElement) =>
    M ? mediaplay(M, src, volume, loop, onend) : webplay(src, volume, loop, onend, reuse);
  if (!alt) return make().p;

  const k = 1 + playaudio.turn;
  playaudio.turn = 1 - playaudio.turn;
  const slot = playaudio.slots[k];
  if (slot && slot.src === src && slot.busy()) return slot.p;
  // A Media player still going with another file is stopped and let go; one that ended was.
  if (slot && !slot.web && slot.busy()) {
    const m = slot.p as MediaPlayer;
    m.stop();
    m.release();
  }
  const made = make(slot?.web ? (slot.p as HTMLAudioElement) : undefined);
  playaudio.slots[k] = made;
  return made.p;
}

/** Makes slot 0 an endless loop of entry 0, ready to start: a Media player on Android. */
export function setaudio(): void {
  const e = snd.audio[0];
  if (!e) return;
  const src = soundprefix() + e[0];
  const volume = e[1] ?? 1;
  const M = android() ? mediaplugin() : undefined;
  if (M) {
    let started = false;
    const stopped = M.MEDIA_STOPPED ?? MEDIA_STOPPED;
    const m: MediaPlayer = new M(src, undefined, undefined, (status) => {
      if (status !== stopped) return;
      // Round again, unless the switch has stopped the loop: then it waits for the next start.
      if (started) started = mediastart(m);
    });
    m.setVolume(volume);
    const start = () => {
      started = mediastart(m);
    };
    playaudio.slots[0] = { p: m, src, web: false, busy: () => started, start };
    return;
  }
  const a = newaudio(src, volume);
  a.loop = true;
  playaudio.slots[0] = { p: a, src, web: true, busy: () => !a.paused, start: () => playsafe(a) };
}

/** Index 0 plays the endless loop of slot 0; any other index plays in slots 1 and 2 in turn. */
export function playaudio1(i: number, loop?: boolean, onend?: (p: Player) => void): void {
  if (i !== 0) {
    playaudio0(i, loop, onend, true);
    return;
  }
  if (!playaudio.slots[0]) setaudio();
  const slot = playaudio.slots[0];
  if (slot && !slot.busy()) slot.start();
}
