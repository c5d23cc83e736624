// The channels to the phone that each host offers. Every bridge is looked up at the moment
// of use, because a host may inject it late and a missing one is simply not used.
import { env } from './env';
import { KIND_IOS } from './strings';

/** The page property that the iOS wrapper watches. */
const IOS_WATCHED_PROPERTY = 'title';

/** What the Android wrapper offers as the global `Android`. */
export interface AndroidBridge {
  /** The stored record text, or '' when none is stored. */
  load(): string;
  save(text: string): void;
  openLink(url: string): void;
  /** The wrapper's store for secrets (kept out of the record), where it has one. */
  saveSecret?(key: string, value: string): void;
  loadSecret?(key: string): string | null | undefined;
}

/** The Windows runtime's local application settings. */
export interface WindowsRuntime {
  Storage: { ApplicationData: { current: { localSettings: { values: Record<string, unknown> } } } };
  Security?: {
    Credentials?: {
      PasswordVault: new () => {
        add(credential: unknown): void;
        retrieve(resource: string, user: string): { retrievePassword(): void; password: string };
        findAllByResource(resource: string): { userName: string }[];
        remove(credential: unknown): void;
      };
      PasswordCredential: new (resource: string, user: string, password: string) => unknown;
    };
  };
}

type HostWindow = Window & {
  Android?: AndroidBridge;
  Windows?: WindowsRuntime;
  external?: { notify?: (text: string) => void };
  /** Set by the hybrid container's bridge script once it has loaded. */
  cordova?: unknown;
};

const host = (): HostWindow => window as HostWindow;

export function androidBridge(): AndroidBridge | undefined {
  const a = host().Android;
  return a && typeof a === 'object' ? a : undefined;
}

export function windowsSettings(): Record<string, unknown> | undefined {
  try {
    return host().Windows?.Storage.ApplicationData.current.localSettings.values;
  } catch {
    return undefined;
  }
}

export function windowsRuntime(): WindowsRuntime | undefined {
  return host().Windows;
}

/**
 * A plain browser over http(s), with none of our hosts around the page: the only place where
 * the page may install itself, keep itself for offline play and take over the history.
 * The iOS kind is its wrapper, as everywhere else in the runtime: a browser on an iPhone or an
 * iPad has the browser kind.
 */
export function plainbrowser(): boolean {
  const { protocol } = window.location;
  if (protocol !== 'http:' && protocol !== 'https:') return false;
  if (env.chkdevice === 0 || env.chkdevice === KIND_IOS || env.winotify) return false;
  return !androidBridge() && !windowsRuntime() && host().cordova === undefined;
}

/** Sends one text through the Windows Phone notify bridge; throws when there is none. */
export function notifySend(text: string): void {
  // A host without the bridge throws here: the caller's probe (showerr) learns it that way.
  // eslint-disable-next-line floor/floor-members
  const ext = host().external as { notify: (t: string) => void };
  ext.notify(text);
}

/** Sends through the notify bridge when the probe found one; failures stay with the host. */
export function notify(text: string): void {
  if (!env.winotify) return;
  try {
    notifySend(text);
  } catch {
    // The host never answers a send, so a failed one has no one to tell.
  }
}

/** Sets the page property that the iOS wrapper watches. */
export function iosSend(text: string): void {
  (document as unknown as Record<string, string>)[IOS_WATCHED_PROPERTY] = text;
}

/** The web view's key-value storage, or nothing where it is missing or refused. */
export function webStorage(): Storage | undefined {
  try {
    const s = window.localStorage;
    return s || undefined;
  } catch {
    // Sandboxed frames and some private modes throw on mere access.
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Store for secrets. The access token must never be written into the stored record, so each
// host keeps it in its own secret store: the Android wrapper's secret operations, the Windows
// password vault; elsewhere it lives in memory only, for this page's life.

const memorySecrets = new Map<string, string>();
const VAULT_RESOURCE = 'reelsum';

export function secretGet(key: string): string {
  const a = androidBridge();
  try {
    if (a?.loadSecret) return a.loadSecret(key) || '';
    const Cred = windowsRuntime()?.Security?.Credentials;
    if (Cred) {
      const c = new Cred.PasswordVault().retrieve(VAULT_RESOURCE, key);
      c.retrievePassword();
      return c.password || '';
    }
  } catch {
    return memorySecrets.get(key) || '';
  }
  return memorySecrets.get(key) || '';
}

export function secretSet(key: string, value: string): void {
  memorySecrets.set(key, value);
  const a = androidBridge();
  try {
    if (a?.saveSecret) {
      a.saveSecret(key, value);
      return;
    }
    const Cred = windowsRuntime()?.Security?.Credentials;
    if (Cred) {
      const vault = new Cred.PasswordVault();
      try {
        vault.remove(vault.retrieve(VAULT_RESOURCE, key));
      } catch {
        // Nothing stored under that key yet.
      }
      if (value) vault.add(new Cred.PasswordCredential(VAULT_RESOURCE, key, value));
    }
  } catch {
    // The memory copy still serves this page's life.
  }
}
