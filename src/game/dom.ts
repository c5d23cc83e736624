// The few ways the game touches its page: an element by id, a tap handler, the reel canvas's side.
import { gfx } from '../runtime/canvas';
import { env } from '../runtime/env';

/** The page's element of that id; the game's ids are all in the shipped page. */
export const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/** Makes fn the element's only tap handler, on the pointer events that start-up chose. */
export function bindtap(el: Element | null, fn: (ev: Event) => void): void {
  if (el) (el as unknown as Record<string, unknown>)[env.ondownevent] = fn;
}

/** The side S of the square reel canvas, as the layout made it; 0 before there is one. */
export function canvasside(): number {
  return gfx.ctxmain?.canvas.width ?? 0;
}
