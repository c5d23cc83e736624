// Off-screen drawing surfaces and the texts that size them.

/** The part of text after the first a, cut before the first b that follows; '' when a is absent. */
export function strfromto(text: string, a: string, b?: string): string {
  const i = text.indexOf(a);
  if (i < 0) return '';
  const rest = text.slice(i + a.length);
  if (b === undefined || b === '') return rest;
  const j = rest.indexOf(b);
  return j < 0 ? rest : rest.slice(0, j);
}

/** A surface placed on the main canvas: centre, size as fractions of the canvas, opacity. */
export interface CanvasObject {
  x: number;
  y: number;
  wr?: number;
  hr?: number;
  can?: HTMLCanvasElement;
  a?: number;
  [field: string]: unknown;
}

export const gfx = {
  /** The main canvas's drawing context; the game sets it. */
  ctxmain: undefined as CanvasRenderingContext2D | undefined,
  /** Pictures to preload: names until loaded, then the loaded images. */
  imgs: [] as (string | HTMLImageElement)[],
};

// UNBUILT: this module is being written; these are its entry points.
export interface DrawOptions {
  candraw?: string | ((ctx: CanvasRenderingContext2D, o: DrawOptions) => void);
  f?: string;
  fs?: string;
  ss?: string;
  lw?: number;
  lw0?: number;
  ss0?: string;
  [key: string]: unknown;
}
export function setcanv(_o: DrawOptions, w?: number, h?: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w ?? 1;
  c.height = h ?? c.width;
  return c;
}
