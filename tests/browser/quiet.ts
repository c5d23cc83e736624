// A page whose runtime is loaded but whose start-up never runs: the load handler is held
// back, so the game never starts and its screens, timers and back actions stay out of the
// way of a test that drives the runtime's routines itself. Time stands still until the test
// moves it with page.clock.runFor.
import { open, type Browser, type GamePage, type OpenOptions } from './harness';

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
  const gp = await open(browser, { ...opts, init });
  // From here on no timer fires unless the test runs the clock.
  const now = await gp.page.evaluate(() => Date.now());
  await gp.page.clock.pauseAt(now + 1000);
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
