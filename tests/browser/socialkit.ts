// What the social, ranking and colour picker tests share: records, pages, and waiting on a
// page whose clock is fake while its requests are answered for real.
import { blankRecord } from '../../src/runtime/saved';
import { type Page } from './harness';

export const PREFIX = 'reelsum-data:';

/** A stored record of this version, with the given fields. */
export function record(over: object = {}): string {
  return PREFIX + JSON.stringify({ ...blankRecord('reelsum-v1'), ...over });
}

/** Init script: the web view's storage holds this text on the first load. */
export function storedInBrowser(text: string): void {
  if (!sessionStorage.getItem('seeded')) {
    localStorage.setItem('reelsum', text);
    sessionStorage.setItem('seeded', '1');
  }
}

/** Init script: history.go and window.open are recorded instead of leaving the page. */
export function spyLeaving(): void {
  const w = window as unknown as Record<string, unknown>;
  w.wentback = undefined;
  w.opened = [];
  history.go = (n?: number) => void (w.wentback = n);
  window.open = ((url?: string | URL, target?: string) => {
    (w.opened as unknown[]).push([String(url), target]);
    return null;
  }) as typeof window.open;
}

/** Init script: the page's picture element exists before the game starts. */
export function avatarElement(): void {
  document.addEventListener('DOMContentLoaded', () => {
    const el = document.createElement('div');
    el.id = 'fbavatar';
    el.style.cssText = 'position:fixed;right:0;top:0;width:48px;height:48px';
    document.body.appendChild(el);
  });
}

/** Init script: the web deployment's marker global. */
export function webDeployment(): void {
  (window as unknown as { FBweb: number }).FBweb = 1;
}

export { withPage } from './harness';

/**
 * Runs the page clock on in small steps until the probe is satisfied, for flows that wait on
 * both timers and answered requests. Fails with the last value seen.
 */
export async function until<T>(
  page: Page,
  probe: () => Promise<T>,
  ok: (v: T) => boolean,
  stepMs = 50,
  steps = 300,
): Promise<T> {
  let v = await probe();
  for (let i = 0; i < steps && !ok(v); i++) {
    await page.clock.runFor(stepMs);
    v = await probe();
  }
  if (!ok(v)) throw new Error('gave up waiting; last seen: ' + JSON.stringify(v));
  return v;
}

/** Lets the game's own start-up run its course (splash, title page, ads), so it closes nothing later. */
export async function settle(page: Page): Promise<void> {
  await until(
    page,
    () => page.evaluate(() => !!(window as any).data),
    (d) => d,
  );
  await page.clock.runFor(8000);
}

/** A page global, read by name; `data` reads the saved record. */
export const read = <T = unknown>(page: Page, expr: string): Promise<T> =>
  page.evaluate((e) => {
    let v: unknown = window;
    for (const key of e.split('.')) v = (v as Record<string, unknown>)?.[key];
    return v;
  }, expr) as Promise<T>;

/** The dialog layer's visible text. */
export const dialogText = (page: Page): Promise<string> =>
  page.evaluate(() => document.getElementById('dlg')?.textContent ?? '');

/** Taps a dialog button by its label text. */
export async function tapButton(page: Page, label: string): Promise<void> {
  await page.locator('#dlg [role="button"]', { hasText: label }).first().click();
}
