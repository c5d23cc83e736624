// Talking to the network: the connectivity check, GET and POST requests, a blocking
// existence check, script loading, and opening an outside address the way each host can.
// None of them retries; callers decide. The latest request can be aborted through the hook
// kept on ajax, which every closing dialog calls.
import { dlgclear, msg } from './dialog';
import { env } from './env';
import { androidBridge, iosSend, notify } from './hosts';
import { m0 } from './language';
import { store } from './saved';
import {
  DLG_SAY_HEAD,
  DLG_SAY_TAIL,
  KIND_IOS,
  M0,
  ONLINE_CHECK_REMOTE,
  ONLINE_CHECK_URL,
  WEB_CONFIRM_STY,
} from './strings';

/** Characters that the legacy percent-escaping leaves as they are. */
const LEGACY_ESCAPE_KEEP = /[A-Za-z0-9@*_+\-./]/;
/** How a host is asked to open an address: the notify message's prefix, the iOS message's part. */
const NOTIFY_OPEN_PREFIX = 'open:';
const IOS_OPEN_PART = ':open:';

/** Failure callbacks of online and ajax wait this long after the answer. */
const FAILURE_DELAY_MS = 500;
const POST_TIMEOUT_S = 5;

/** A runtime message as the runtime's own dialogs show it. */
const dlgsay = (k: number) => DLG_SAY_HEAD + m0(k) + DLG_SAY_TAIL;

/** The single-button confirm that the runtime shows for its own failures. */
function tell(k: number): void {
  msg('confirm', dlgsay(k), undefined, { sty: WEB_CONFIRM_STY });
}

/** A request whose answer calls back once, complete or aborted (status 0). */
function request(method: string, url: string, answered: (xhr: XMLHttpRequest) => void) {
  const xhr = new XMLHttpRequest();
  xhr.open(method, url, true);
  xhr.onreadystatechange = () => {
    if (xhr.readyState === XMLHttpRequest.DONE) answered(xhr);
  };
  return xhr;
}

/** Makes this request the one that closing a dialog aborts. */
function abortable(xhr: XMLHttpRequest): XMLHttpRequest {
  ajax.abort = () => xhr.abort();
  return xhr;
}

function decodeAs(xhr: XMLHttpRequest, charset?: string): void {
  if (charset) xhr.overrideMimeType('text/plain; charset=' + charset);
}

/**
 * Checks the connection: any answer below 404 counts. Offline, the failure routine runs
 * 500 ms later and, unless silent, the no-connection dialog opens. A page opened from a file
 * cannot ask itself, so it asks the configured address, or else the browser.
 */
export function online(
  success: () => void,
  failure?: (() => void) | '' | null,
  silent?: unknown,
): void {
  const offline = () =>
    setTimeout(() => {
      if (typeof failure === 'function') failure();
      if (!silent) tell(0);
    }, FAILURE_DELAY_MS);
  const remote = online.remote;
  if (!remote && window.location.protocol === 'file:') {
    // Without an address to ask, the browser's own state is the one real answer.
    return navigator.onLine === false ? void offline() : success();
  }
  // The random tail keeps every cache out of the answer; only the status is read (HEAD).
  const url = (remote || ONLINE_CHECK_URL) + Math.random();
  if (remote && typeof fetch === 'function') {
    // Another origin's answer is opaque to us, but it came: that is all the check needs.
    fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).then(
      () => success(),
      offline,
    );
    return;
  }
  request('HEAD', url, (xhr) => {
    if (xhr.status >= 200 && xhr.status < 404) return success();
    offline();
  }).send();
}
/** The packager's check address (see ONLINE_CHECK_REMOTE); empty when none is set. */
online.remote = ONLINE_CHECK_REMOTE;

/**
 * GET. Status 200 gives the text and the pass-through value to success; anything else
 * closes the dialog layer 500 ms later, then runs failure, or shows "request failed".
 */
export function ajax<P = unknown>(
  url: string,
  success: (text: string, pass?: P) => void,
  failure?: (text: string) => void,
  charset?: string,
  pass?: P,
): void {
  const xhr = abortable(
    request('GET', url, (done) => {
      if (done.status === 200) return success(done.responseText, pass);
      const text = done.responseText;
      setTimeout(() => {
        dlgclear();
        if (failure) failure(text);
        else msg('note', dlgsay(M0.failed));
      }, FAILURE_DELAY_MS);
    }),
  );
  decodeAs(xhr, charset);
  xhr.send();
}
/** Aborts the latest request of ajax, ajaxpost or ajaxform; unset before the first. */
ajax.abort = undefined as (() => void) | undefined;
/** ajaxpost's time-out; one slot for the whole runtime. */
ajax.timeout = undefined as ReturnType<typeof setTimeout> | undefined;

/**
 * POST of a form-encoded text, aborted after `timeout` seconds (5 when missing or 0).
 * Status 200 runs success; anything else, abort and time-out included, runs failure at once.
 */
export function ajaxpost(
  url: string,
  body: string,
  success: ((text: string) => void) | undefined | null,
  failure: (text: string) => void,
  charset?: string,
  timeout?: number,
): void {
  const xhr = abortable(
    request('POST', url, (done) => {
      clearTimeout(ajax.timeout);
      if (done.status === 200) success?.(done.responseText);
      else failure(done.responseText);
    }),
  );
  ajax.timeout = setTimeout(() => xhr.abort(), (timeout || POST_TIMEOUT_S) * 1000);
  xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
  decodeAs(xhr, charset);
  xhr.send(body);
}

/**
 * POST of form data. 200 runs success, 400 failure; no answer at all (status 0) shows the
 * no-connection note; any other status does nothing.
 */
export function ajaxform(
  url: string,
  form: FormData,
  success: (text: string) => void,
  failure: (text: string) => void,
): void {
  // The browser writes the multipart type itself: only it knows the boundary between parts.
  const xhr = abortable(
    request('POST', url, (done) => {
      if (done.status === 200) success(done.responseText);
      else if (done.status === 0) msg('note', dlgsay(M0.offline));
      else if (done.status === 400) failure(done.responseText);
    }),
  );
  xhr.send(form);
}

/** Whether an address exists, asked synchronously: the page waits. Unreachable counts as there. */
export function fileok(url: string): boolean {
  const xhr = new XMLHttpRequest();
  try {
    xhr.open('GET', url, false);
    xhr.send();
  } catch {
    // A network failure throws from a blocking request; its status stays 0.
  }
  return xhr.status !== 404;
}

/** Loads and runs a script; its element leaves the page again once it has loaded or failed. */
export function loadjs(src: string, success?: () => void, failure?: () => void): void {
  const script = document.createElement('script');
  const settle = (then?: () => void) => () => {
    script.remove();
    then?.();
  };
  script.onload = settle(success);
  script.onerror = settle(failure);
  script.src = src;
  document.body.appendChild(script);
}

/** FBinit, which keeps the game's start continuation. */
function startHook(): { continuation?: () => void } {
  return (window as unknown as { FBinit: { continuation?: () => void } }).FBinit;
}

/** Loads the script at lsp.prefix, then runs lsp.continuation (with 1 when it failed). */
export function lsp(): void {
  loadjs(
    lsp.prefix + '.js?' + Math.random(),
    () => lsp.continuation?.(),
    () => {
      // The start step shows the failure once the game has started. FBinit is reached through
      // the page rather than imported: sign-in depends on start-up while the script is read,
      // and start-up on this module.
      startHook().continuation = () =>
        msg('confirm', dlgsay(M0.fileload), undefined, { sty: WEB_CONFIRM_STY });
      lsp.continuation?.(1);
    },
  );
}
/** Address prefix of the script lsp loads; set by its user. */
lsp.prefix = '';
lsp.continuation = undefined as ((failed?: 1) => void) | undefined;

/**
 * The legacy percent-escaping that the iOS wrapper decodes: letters, digits and @*_+-./ stay,
 * other code units below 256 become %XX, the rest %uXXXX (upper-case hexadecimal).
 */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const code = text.charCodeAt(i);
    if (LEGACY_ESCAPE_KEEP.test(ch)) out += ch;
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** Opens an outside address through the first means the host offers, once online. */
export function openurl(url: string): void {
  online(() => {
    const android = androidBridge();
    if (android) android.openLink(url);
    else if (env.winotify) notify(NOTIFY_OPEN_PREFIX + url);
    else if (env.chkdevice === KIND_IOS) iosSend(store.appname + IOS_OPEN_PART + legacyEscape(url));
    // The opened page gets no handle on this one (window.opener) and no referrer.
    else window.open(url, '_blank', 'noopener,noreferrer');
  }, '');
}
