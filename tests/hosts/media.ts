// A stand-in for the hybrid container's media player plugin, the global `Media`, written from
// what the page expects of it: new Media(src, onSuccess, onError, onStatus) makes a player
// with play, stop, release and setVolume; the player reports its state through onStatus,
// asynchronously as a native plugin does, and stopping (its own end included) is status 4.
// Every call is logged in window.medialog; a test installs it with page.addInitScript.

export interface MediaLogEntry {
  id: number;
  op: string;
  arg?: string | number;
}

declare global {
  interface Window {
    medialog: MediaLogEntry[];
  }
}

export interface MediaOptions {
  /** How long every file plays, in ms of the page clock. */
  duration?: number;
  /** Files (by the end of their address) that cannot be played. */
  missing?: string[];
}

export function mediaPlugin(opts: MediaOptions = {}): void {
  const duration = opts.duration ?? 1000;
  const missing = opts.missing ?? [];
  const NONE = 0;
  const STARTING = 1;
  const RUNNING = 2;
  const STOPPED = 4;
  const ABORTED = 1;
  window.medialog = [];
  let made = 0;

  function Media(
    this: Record<string, unknown>,
    src: string,
    onSuccess?: () => void,
    onError?: (err: { code: number; message: string }) => void,
    onStatus?: (status: number) => void,
  ) {
    const id = made++;
    const log = (op: string, arg?: string | number) => window.medialog.push({ id, op, arg });
    let state = NONE;
    let released = false;
    let end: ReturnType<typeof setTimeout> | undefined;
    // Native answers arrive later, never inside the call that caused them.
    const later = (f: () => void) => setTimeout(f, 0);
    const report = (s: number) => {
      state = s;
      later(() => onStatus?.(s));
    };
    log('new', src);
    this.play = () => {
      log('play');
      if (released || missing.some((m) => src.endsWith(m))) {
        later(() => onError?.({ code: ABORTED, message: 'cannot play ' + src }));
        return;
      }
      if (state === RUNNING) return;
      report(STARTING);
      report(RUNNING);
      end = setTimeout(() => {
        report(STOPPED);
        later(() => onSuccess?.());
      }, duration);
    };
    this.stop = () => {
      log('stop');
      clearTimeout(end);
      if (state === RUNNING) report(STOPPED);
    };
    this.release = () => {
      log('release');
      clearTimeout(end);
      released = true;
    };
    this.setVolume = (v: number) => log('setVolume', v);
  }
  Object.assign(Media, {
    MEDIA_NONE: NONE,
    MEDIA_STARTING: STARTING,
    MEDIA_RUNNING: RUNNING,
    MEDIA_PAUSED: 3,
    MEDIA_STOPPED: STOPPED,
  });
  (window as unknown as { Media: unknown }).Media = Media;
}
