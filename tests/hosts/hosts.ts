// Stand-ins for the hosts the page runs in, written from what the page expects of them.
// Each is a self-contained function that a test installs with page.addInitScript, so it
// exists before the page's own script runs. What a host stores survives a reload of the
// page (it is kept in sessionStorage, which the page itself never uses), and every call the
// page makes is logged in window.hostlog.

export interface HostLogEntry {
  host: string;
  op: string;
  arg?: string;
  /** The page clock's time of the entry, where a host's timing matters. */
  at?: number;
}

declare global {
  interface Window {
    hostlog: HostLogEntry[];
  }
}

export interface HostOptions {
  /** What the host holds when the page first asks (kept across reloads once written). */
  stored?: string;
  /** For hosts that answer later: how long they take, in ms. */
  delay?: number;
}

/** The Android wrapper's `Android` object, with its store for secrets. */
export function androidHost(opts: HostOptions = {}): void {
  const KEY = 'standin:android';
  const SECRETS = 'standin:android:secrets';
  if (opts.stored !== undefined && sessionStorage.getItem(KEY) === null) {
    sessionStorage.setItem(KEY, opts.stored);
  }
  window.hostlog = window.hostlog || [];
  const log = (op: string, arg?: string) => window.hostlog.push({ host: 'android', op, arg });
  const secrets = (): Record<string, string> => JSON.parse(sessionStorage.getItem(SECRETS) || '{}');
  (window as unknown as { Android: unknown }).Android = {
    load() {
      log('load');
      return sessionStorage.getItem(KEY) || '';
    },
    save(text: string) {
      log('save', text);
      sessionStorage.setItem(KEY, text);
    },
    openLink(url: string) {
      log('openLink', url);
    },
    saveSecret(key: string, value: string) {
      log('saveSecret', key);
      sessionStorage.setItem(SECRETS, JSON.stringify({ ...secrets(), [key]: value }));
    },
    loadSecret(key: string) {
      log('loadSecret', key);
      return secrets()[key] || '';
    },
  };
}

/**
 * The Windows Phone wrapper's notify bridge. It answers the empty text (the record request)
 * by calling getdata later, keeps every record text it is sent, and logs the rest.
 */
export function notifyHost(opts: HostOptions = {}): void {
  const KEY = 'standin:notify';
  if (opts.stored !== undefined && sessionStorage.getItem(KEY) === null) {
    sessionStorage.setItem(KEY, opts.stored);
  }
  window.hostlog = window.hostlog || [];
  const bridge = {
    notify(text: string) {
      window.hostlog.push({ host: 'notify', op: 'notify', arg: text });
      if (text === '') {
        setTimeout(() => {
          const w = window as unknown as { getdata: (t?: string) => void };
          const stored = sessionStorage.getItem(KEY);
          if (stored) w.getdata(stored);
          else w.getdata();
        }, opts.delay ?? 50);
      } else if (text.indexOf('reelsum-data:') === 0) {
        sessionStorage.setItem(KEY, text);
      }
    },
  };
  Object.defineProperty(window, 'external', { value: bridge, configurable: true });
}

/** The Windows runtime's local application settings (and its password vault). */
export function windowsHost(opts: HostOptions = {}): void {
  const KEY = 'standin:windows';
  if (opts.stored !== undefined && sessionStorage.getItem(KEY) === null) {
    sessionStorage.setItem(KEY, JSON.stringify({ reelsum: opts.stored }));
  }
  window.hostlog = window.hostlog || [];
  const read = (): Record<string, unknown> => JSON.parse(sessionStorage.getItem(KEY) || '{}');
  const values = new Proxy({} as Record<string, unknown>, {
    get(_t, name: string) {
      window.hostlog.push({ host: 'windows', op: 'get', arg: name });
      return read()[name];
    },
    set(_t, name: string, value) {
      window.hostlog.push({ host: 'windows', op: 'set', arg: String(value) });
      sessionStorage.setItem(KEY, JSON.stringify({ ...read(), [name]: value }));
      return true;
    },
  });
  const vault = new Map<string, string>();
  class PasswordCredential {
    constructor(
      public resource: string,
      public userName: string,
      public password: string,
    ) {}
    retrievePassword() {}
  }
  class PasswordVault {
    add(c: PasswordCredential) {
      window.hostlog.push({ host: 'windows', op: 'vault.add', arg: c.userName });
      vault.set(c.resource + '/' + c.userName, c.password);
    }
    retrieve(resource: string, user: string) {
      const p = vault.get(resource + '/' + user);
      if (p === undefined) throw new Error('Element not found.');
      return new PasswordCredential(resource, user, p);
    }
    remove(c: PasswordCredential) {
      vault.delete(c.resource + '/' + c.userName);
    }
    findAllByResource() {
      return [];
    }
  }
  (window as unknown as { Windows: unknown }).Windows = {
    Storage: { ApplicationData: { current: { localSettings: { values } } } },
    Security: { Credentials: { PasswordVault, PasswordCredential } },
  };
}

/**
 * The iOS wrapper: it watches the page's title. "reelsum:load" asks for the record, which it
 * delivers later through getdata; "reelsum:save:<text>" stores it; "reelsum:open:<url>" opens.
 * A real wrapper is told of the change by its web view and answers on its next turn; the
 * stand-in takes a few frames (delay), and logs when it was asked and when it answered. A test
 * makes it slower for the next loads by putting a delay in ms, or "never", under IOS_DELAY_KEY.
 */
export function iosHost(opts: HostOptions = {}): void {
  const KEY = 'standin:ios';
  if (opts.stored !== undefined && sessionStorage.getItem(KEY) === null) {
    sessionStorage.setItem(KEY, opts.stored);
  }
  window.hostlog = window.hostlog || [];
  const seen = (text: string) => {
    if (text !== 'reelsum:load') window.hostlog.push({ host: 'ios', op: 'title', arg: text });
    else {
      window.hostlog.push({ host: 'ios', op: 'title', arg: text, at: Date.now() });
      const slow = sessionStorage.getItem('standin:ios:delay');
      if (slow === 'never') return;
      setTimeout(
        () => {
          const w = window as unknown as { getdata: (t?: string) => void };
          window.hostlog.push({ host: 'ios', op: 'answer', at: Date.now() });
          const stored = sessionStorage.getItem(KEY);
          if (stored) w.getdata(stored);
          else w.getdata();
        },
        Number(slow ?? opts.delay ?? 50),
      );
    }
    if (text.indexOf('reelsum:save:') === 0) {
      sessionStorage.setItem(KEY, text.slice('reelsum:save:'.length));
    }
  };
  // The wrapper sees every text the page sets, even one equal to the last.
  const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'title');
  Object.defineProperty(document, 'title', {
    configurable: true,
    get: () => desc?.get?.call(document),
    set: (v: string) => {
      desc?.set?.call(document, v);
      seen(String(v));
    },
  });
}

/** What a host holds now, as the page left it. */
export const HOST_KEYS = {
  android: 'standin:android',
  notify: 'standin:notify',
  windows: 'standin:windows',
  ios: 'standin:ios',
};
/** Where a test sets the iOS stand-in's delay for the loads that follow. */
export const IOS_DELAY_KEY = 'standin:ios:delay';
