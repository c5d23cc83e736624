// A page whose runtime is loaded but whose start-up never runs: the load handler is held
// back, so the game never starts and its screens, timers and back actions stay out of the
// way of a test that drives the runtime's routines itself. Time stands still until the test
// moves it with page.clock.runFor.
import { expect } from 'vitest';
import {
  open,
  type Browser,
  type GamePage,
  type OpenOptions,
  type Page,
  pauseClock,
} from './harness';

/** Stops the load event before the runtime's own handler sees it. */
function holdLoad(): void {
  window.addEventListener('load', (e) => e.stopImmediatePropagation(), true);
}

export interface QuietOptions extends OpenOptions {
  /** Let the runtime's load handler run (for hosts that keep the game waiting for its record). */
  load?: boolean;
}

export async function quietPage(browser: Browser, opts: QuietOptions = {}): Promise<GamePage> {
  const init = opts.load ? (opts.init ?? []) : [{ fn: holdLoad }, ...(opts.init ?? [])];
  const gp = await open(browser, { held: true, ...opts, init });
  // From here on no timer fires unless the test runs the clock.
  await pauseClock(gp.page);
  if (!opts.load) {
    await gp.page.evaluate(() => {
      const w = window as unknown as { lanset(): void; responsive(): void };
      w.lanset();
      w.responsive();
    });
  }
  return gp;
}

type Routine = (...args: never[]) => unknown;

/** The runtime's globals as the tests reach them on window. */
export type RuntimeWindow = Window & {
  msg: (kind?: string, text?: string, cb?: (box?: HTMLElement) => void, o?: object) => void;
  msgoff: (cb?: () => void) => void;
  pageback: (action?: () => void, replace?: boolean, noshow?: boolean) => void;
  backstack: (() => void)[];
  m0: (k: number) => string;
  /** What a test's stand-ins and callbacks have recorded. */
  log: unknown[];
  [name: string]: unknown;
} & Record<string, Routine | unknown>;

/** What the page's message layer holds now. */
export interface LayerState {
  shown: boolean;
  children: number;
  text: string;
  stack: number;
  topIsMsgoff: boolean;
}

export function layerState(gp: GamePage): Promise<LayerState> {
  return gp.page.evaluate(() => {
    const w = window as unknown as { backstack: unknown[]; msgoff: unknown };
    const layer = document.getElementById('dlg') as HTMLElement;
    return {
      shown: layer.style.display === 'block' && layer.innerHTML !== '',
      children: layer.children.length,
      text: (layer.textContent || '').trim(),
      stack: w.backstack.length,
      topIsMsgoff: w.backstack[w.backstack.length - 1] === w.msgoff,
    };
  });
}

/** Counts requests started and finished in the page, so a test knows when one has been answered. */
export function countRequests(): void {
  const send = XMLHttpRequest.prototype.send;
  const w = window as unknown as { requestsSent: number; requestsDone: number };
  w.requestsSent = 0;
  w.requestsDone = 0;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args) {
    w.requestsSent += 1;
    this.addEventListener('loadend', () => (w.requestsDone += 1));
    return send.apply(this, args as [Document | XMLHttpRequestBodyInit | null | undefined]);
  };
}

/** Waits until n requests have been answered (and their answers handled). */
export function answered(page: Page, n: number) {
  return expect
    .poll(() => page.evaluate(() => (window as unknown as { requestsDone: number }).requestsDone))
    .toBe(n);
}

export function requestsSent(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { requestsSent: number }).requestsSent);
}

/** Answers the connectivity check (the page's own address with a random query) as told. */
export async function checkAnswers(page: Page, status: number | 'unreachable'): Promise<string[]> {
  const seen: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/index.html') && url.search !== '',
    (route) => {
      seen.push(new URL(route.request().url()).search);
      return status === 'unreachable' ? route.abort() : route.fulfill({ status, body: '' });
    },
  );
  return seen;
}
