// Runs axe-core over the page as it is and lists each rule that it breaks, where, and why.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from './harness';

/**
 * The violations axe finds on the page now, one readable line per rule and element. axe
 * waits on page timers; on a stopped page clock they are let run a millisecond at a time, so
 * the game moves on by no more than a few milliseconds meanwhile.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  let done = false;
  const ticking = (async () => {
    while (!done) await page.clock.runFor(1);
  })().catch((e) => {
    if (!done) throw e;
  });
  try {
    const result = await new AxeBuilder({ page }).analyze();
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary}`),
    );
  } finally {
    done = true;
    await ticking;
  }
}
