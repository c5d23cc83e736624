// The player's wish for less motion, read once and kept up to date when the setting changes.
// A leaf: the animation engine and the game both ask it, and it asks nothing of them.

let reduced: boolean | undefined;

/** The player has asked for less motion. */
export function reducedmotion(): boolean {
  if (reduced === undefined) {
    const query =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    reduced = !!query?.matches;
    const changed = (e: { matches: boolean }) => (reduced = e.matches);
    if (query?.addEventListener) query.addEventListener('change', changed);
    else query?.addListener?.(changed);
  }
  return reduced;
}
