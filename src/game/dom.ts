// The few ways the game touches its page: an element by id, a tap handler, the reel canvas.
import { composition, gfx } from '../runtime/canvas';
import { env } from '../runtime/env';

/** The page's element of that id; the game's ids are all in the shipped page. */
export const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/** Makes fn the element's only tap handler, on the pointer events that start-up chose. */
export function bindtap(el: Element | null, fn: (ev: Event) => void): void {
  if (el) (el as unknown as Record<string, unknown>)[env.ondownevent] = fn;
}

/** The side of the square reel canvas in device pixels, as the layout made it; 0 before. */
export function canvasside(): number {
  return gfx.ctxmain?.canvas.width ?? 0;
}

/** Beyond this many device pixels per CSS pixel the eye gains nothing, memory only loses. */
const MAX_RATIO = 3;

/** Device pixels per CSS pixel on this screen, browser zoom included. */
export function devicepixels(): number {
  const r = window.devicePixelRatio;
  return r > 0 ? r : 1;
}

/** Device pixels per CSS pixel the reel canvas is drawn at: the screen's, at most 3. */
export function screenratio(): number {
  return Math.min(devicepixels(), MAX_RATIO);
}

/**
 * The reel canvas's backing side for S CSS pixels at ratio r: the multiple of 3 nearest to
 * S × r, so that its three columns and the strips' rows are whole device pixels and every
 * strip is copied at its own size, never resampled.
 */
export function backingside(S: number, r: number): number {
  return Math.max(3, 3 * Math.round((S * r) / 3));
}

/**
 * Sizes the reel canvas for a side of S CSS pixels on this screen: its backing store in device
 * pixels, shown at exactly that many device pixels (a whole number of them, so the browser
 * places it on whole pixels too). Returns the side it shows in CSS pixels, S within the
 * whole-pixel adjustment. Setting the size clears the canvas.
 */
export function sizecanvas(canvas: HTMLCanvasElement, S: number): number {
  const screen = devicepixels();
  const r = Math.min(screen, MAX_RATIO);
  const B = backingside(S, r);
  canvas.width = B;
  canvas.height = B;
  composition.invalidate();
  // Past the drawing ratio the screen scales the canvas up anyway: it then stands on the whole
  // device pixels nearest its side, not on whole CSS pixels, which would cost a zoomed page up
  // to a CSS pixel of its reels.
  const css = screen > r ? Math.round(S * screen) / screen : B / r;
  canvas.style.width = css + 'px';
  canvas.style.height = css + 'px';
  sizecanvas.ratio = r;
  sizecanvas.screen = screen;
  return css;
}
/** The ratio the reel canvas was last sized at: drawings scale their strokes by it. */
sizecanvas.ratio = 1;
/** The screen's ratio it was last sized for. */
sizecanvas.screen = 1;
