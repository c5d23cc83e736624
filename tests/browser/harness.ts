// Opens the built page in Debian's Chromium through playwright-core, with a fake clock,
// seeded randomness, a chosen language and host stand-ins injected before any page script.
import { expect, inject } from 'vitest';
import { CHROMIUM_FLAGS, chromiumPath } from '../../tools/chromium.mjs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { seeded } from '../unit/seeded';

export type { Browser, Page };

/**
 * A browser; with a ratio, one whose screen really has it, so that pages lay out in device
 * pixels as on a phone (an emulated ratio alone lays out in CSS pixels and scales the result).
 */
export async function launch(ratio?: number): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ratio ? [...CHROMIUM_FLAGS, `--force-device-scale-factor=${ratio}`] : CHROMIUM_FLAGS,
  });
}

export const UA = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  /** The iOS wrapper's web view. */
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1',
  /** An iPad's Safari asked for the mobile site (by default it names itself a Mac). */
  ipadSafari:
    'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  /** A social app's own browser: an iPhone web view that names no browser. */
  iphoneInApp:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 [FBAN/FBIOS;FBAV/470.0.0;FBBV/612345678]',
  windowsPhone:
    'Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0; NOKIA; Lumia 635) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537',
  oldTrident: 'Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0; Trident/3.1)',
};

export interface OpenOptions {
  /** Device language, e.g. 'en-US', 'zh-TW', 'ja', 'fr'. */
  locale?: string;
  viewport?: { width: number; height: number };
  /** The screen size the platform reports, when it differs from the window. */
  screen?: { width: number; height: number };
  userAgent?: string;
  /** Scripts run in the page before its own, in order (host stand-ins, spies). */
  init?: (string | (() => unknown) | { fn: (arg: never) => unknown; arg?: unknown })[];
  /** Install Playwright's fake clock at this time (default: on, at a fixed moment). */
  clock?: Date | false;
  /**
   * Hold the fake clock from before the page loads: every run starts the page's timers at the
   * same instant, and none fires until the test runs the clock (start-up included).
   */
  held?: boolean;
  /** Seed for Math.random; undefined keeps the real one. */
  seed?: number;
  /** Query or hash appended to the page address. */
  suffix?: string;
  /** Load from file:// instead of the test server. */
  file?: string;
  /** Load from another server than the shared one (a test's own copy of the build). */
  url?: string;
  /** Do not wait for the load event. */
  noWait?: boolean;
  touch?: boolean;
  /** A phone's browser: meta viewport honoured, touch as its pointer. */
  mobile?: boolean;
  /** Device pixels per CSS pixel (default 1). */
  scale?: number;
  /** Set up before the page opens: Playwright routes standing in for outside services. */
  routes?: (page: Page) => Promise<unknown>;
  /**
   * Let the page register its service worker. Off unless a test is about the worker: a worker
   * would precache the whole build in every context, and Playwright's routes do not see the
   * requests it answers.
   */
  serviceWorkers?: boolean;
  /** Called with the page before it opens, to listen from its very first request. */
  watch?: (page: Page) => void;
  /** Ignore the page's CSP, to show that a defence holds without it. */
  bypassCSP?: boolean;
  /**
   * A player new to the game: its first game is the guided round. Otherwise the record, once
   * the page has it, says that the player has been through the guide, as a returning player's
   * does, so that a test plays its games as they are played from then on.
   */
  newplayer?: boolean;
}

export interface GamePage {
  page: Page;
  context: BrowserContext;
  /** Errors that reached the page: any is a defect. */
  errors: string[];
  close(): Promise<void>;
}

/** A deterministic replacement for Math.random, installed before page scripts. */
function seedRandom(seed: number): string {
  return `Math.random = (${seeded.toString()})(${seed});`;
}

export const FIXED_TIME = new Date('2026-03-14T10:00:00');

export async function open(browser: Browser, opts: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 360, height: 640 },
    screen: opts.screen,
    locale: opts.locale ?? 'en-US',
    userAgent: opts.userAgent,
    hasTouch: opts.touch ?? opts.mobile ?? false,
    isMobile: opts.mobile ?? false,
    bypassCSP: opts.bypassCSP ?? false,
    deviceScaleFactor: opts.scale ?? 1,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e?.stack || e)));
  if (opts.clock !== false) {
    const time = opts.clock ?? FIXED_TIME;
    // Held from the start, the clock is never installed running: the blank page before the
    // navigation would already have moved past the starting time.
    if (opts.held) await page.clock.pauseAt(time);
    else await page.clock.install({ time });
  }
  if (opts.seed !== undefined) await page.addInitScript({ content: seedRandom(opts.seed) });
  for (const script of opts.init ?? []) {
    if (typeof script === 'string') await page.addInitScript({ content: script });
    else if (typeof script === 'function') await page.addInitScript(script);
    else await page.addInitScript(script.fn as (arg: unknown) => unknown, script.arg);
  }
  if (opts.routes) await opts.routes(page);
  opts.watch?.(page);
  const url = opts.url ?? opts.file ?? inject('baseURL') + (opts.suffix ?? '');
  await page.goto(url, { waitUntil: opts.noWait ? 'commit' : 'load' });
  if (!opts.newplayer && !opts.noWait) await returning(page);
  return {
    page,
    context,
    errors,
    close: () => context.close(),
  };
}

/** The record in the page, once it has one, is a player's who has been through the guide. */
export async function returning(page: Page): Promise<void> {
  await page.evaluate(() => {
    const data = (window as unknown as { data?: Record<string, unknown> }).data;
    if (data && typeof data === 'object') data.guided = true;
  });
}

/** Reads a page global by its name. */
export function global<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate(
    (n) => (window as unknown as Record<string, unknown>)[n],
    name,
  ) as Promise<T>;
}

/**
 * Stops the page clock where it is: from then on no page timer fires unless the test runs the
 * clock. Unless the page was opened held, the clock keeps running with real time until then, so
 * the margin covers what a loaded machine spends between reading the time and pausing; on a
 * held page it is the time start-up is given, the same in every run.
 */
export async function pauseClock(page: Page, margin = 1000): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + margin);
}

/** Opens a page, runs the test's body on it, checks that no error reached it, and closes it. */
export async function withPage(
  browser: Browser,
  opts: OpenOptions,
  body: (g: GamePage) => Promise<void>,
  { paused = false }: { paused?: boolean } = {},
): Promise<void> {
  const g = await open(browser, paused ? { held: true, ...opts } : opts);
  try {
    if (paused) await pauseClock(g.page);
    await body(g);
    expect(g.errors).toEqual([]);
  } finally {
    await g.close();
  }
}
