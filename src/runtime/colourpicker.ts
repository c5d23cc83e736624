// The colour picker that the dialog's palette kind shows: a hue bar, a saturation and value
// field, three number fields and a hexadecimal field, kept in the dialog box between openings.
import { ani } from './animation';
import { pageback } from './backstack';
import { dialogKinds, msgoff, type DialogCallback, type DialogOptions } from './dialog';
import { env } from './env';
import { m0 } from './language';
import { COLOUR_PREFIX, DLG_BOX_ID, HIDDEN, M0, SHOWN } from './strings';
import {
  COLSEL_BODY_ID,
  COLSEL_HEAD_ID,
  COLSEL_HUE_ID,
  COLSEL_BAR_AREA_ID,
  COLSEL_BOX_CLASS,
  COLSEL_BAR_CURSOR_ID,
  COLSEL_FIELD_AREA_ID,
  COLSEL_FIELD_CURSOR_ID,
  COLSEL_FIELD_ID,
  COLSEL_HEX_ID,
  COLSEL_OK_ID,
  COLSEL_SWATCH_ID,
} from './ids';
import { eventpos, fzero, roundWhole, xybody } from './utils';

/** The picker's number fields: red, green, blue. */
const COLSEL_NUMBER_IDS: readonly string[] = ['colselin0', 'colselin1', 'colselin2'];
/** Hexadecimal colour texts that a typed entry may hold. */
const HEX_COLOUR_PATTERN = /^#(?:[0-9a-fA-F]{3}){1,2}$/;
/** A typed number field counts only when it holds a digit. */
const COLOUR_NUMBER_PATTERN = /\d{1,3}/;
const colselBlock = (label: string, id: string, extra: string): string =>
  `<label class="colselblk"><span>${label}</span>` +
  `<input id="${id}" type="text" autocomplete="off" spellcheck="false" ${extra}></label>`;

/** The picker's markup up to the OK button's label, which follows, then the button's end tag. */
const COLSEL_MARKUP_HEAD =
  `<div id="${COLSEL_HEAD_ID}"><div id="${COLSEL_SWATCH_ID}"></div>` +
  colselBlock('R', COLSEL_NUMBER_IDS[0], 'inputmode="numeric" maxlength="3"') +
  colselBlock('G', COLSEL_NUMBER_IDS[1], 'inputmode="numeric" maxlength="3"') +
  colselBlock('B', COLSEL_NUMBER_IDS[2], 'inputmode="numeric" maxlength="3"') +
  colselBlock('HEX', COLSEL_HEX_ID, 'maxlength="7" autocapitalize="off"') +
  `</div><div id="${COLSEL_BODY_ID}">` +
  `<div id="${COLSEL_FIELD_ID}"><div class="colselshade"></div>` +
  `<div id="${COLSEL_FIELD_AREA_ID}"></div><div id="${COLSEL_FIELD_CURSOR_ID}"></div></div>` +
  `<div id="${COLSEL_HUE_ID}"><div id="${COLSEL_BAR_AREA_ID}"></div>` +
  `<div id="${COLSEL_BAR_CURSOR_ID}"></div></div>` +
  `</div><div id="${COLSEL_OK_ID}" role="button" tabindex="0">`;

export type RGB = [number, number, number];
export type Point = [number, number];

/** Length of one of the hue bar's six segments, in pixels. */
const SEGMENT = 255 / 6;

const clamp = (v: number): number => Math.min(Math.max(v, 0), 255);

const hex2 = (c: number): string => fzero(Math.floor(c).toString(16), 2, true);

/** A colour as six lower-case hexadecimal digits behind the prefix. */
export function hexText(rgb: readonly number[]): string {
  return COLOUR_PREFIX + rgb.map(hex2).join('');
}

/** The pure hue at a height of the hue bar. */
export function pureHue(y: number): RGB {
  const s = SEGMENT;
  const up = (v: number) => Math.floor(6 * v);
  if (y < s) return [255, up(y), 0];
  if (y < 2 * s) return [up(2 * s - y), 255, 0];
  if (y < 3 * s) return [0, 255, up(y - 2 * s)];
  if (y < 4 * s) return [0, up(4 * s - y), 255];
  if (y < 5 * s) return [up(y - 4 * s), 0, 255];
  return [255, 0, up(6 * s - y)];
}

/** The colour at a point of the field: x runs from white to the hue, y from full value to black. */
export function mixColour(hue: readonly number[], [x, y]: Point): RGB {
  return hue.map((h) => {
    const m = h + roundWhole(((255 - h) * (255 - x)) / 255);
    return m - roundWhole((m * y) / 255);
  }) as RGB;
}

/** Where a colour lies: its pure hue and its point in the field (x is NaN for black). */
export function colourPlace(rgb: readonly number[]): { hue: RGB; point: Point } {
  let top = 0;
  for (let c = 1; c < 3; c++) if (rgb[c] > rgb[top]) top = c;
  const [a, b] = [0, 1, 2].filter((c) => c !== top);
  const big = rgb[top];
  const hue: RGB = [0, 0, 0];
  hue[top] = 255;
  if (rgb[a] !== rgb[b]) {
    const second = rgb[a] > rgb[b] ? a : b;
    hue[second] = 255 - (big - rgb[second]);
  }
  const low = Math.min(rgb[a], rgb[b]);
  return { hue, point: [(1 - low / big) * 255, 255 - big] };
}

/** The hue bar's height for a pure hue: the inverse of pureHue's segments. */
export function huePosition([r, g, b]: readonly number[]): number {
  const s = SEGMENT;
  let p = 0;
  if (r === 255 && b === 0) p = (s * g) / 255;
  else if (g === 255 && b === 0) p = (s * (2 * 255 - r)) / 255;
  else if (r === 0 && g === 255) p = (s * (2 * 255 + b)) / 255;
  else if (r === 0 && b === 255) p = (s * (4 * 255 - g)) / 255;
  else if (g === 0 && b === 255) p = (s * (4 * 255 + r)) / 255;
  else if (r === 255 && g === 0) p = (s * (6 * 255 - b)) / 255;
  return Math.floor(p);
}

/** Six hexadecimal digits for a three-digit colour text: each digit doubled. */
function widen(text: string): string {
  return COLOUR_PREFIX + [1, 2, 3].map((i) => text[i] + text[i]).join('');
}

/** The red, green and blue notation of a colour. */
function rgbText(rgb: readonly number[]): string {
  return 'rgb(' + rgb.join(',') + ')';
}

/**
 * Converts between colour notations: rgb(r,g,b) to six-digit hexadecimal; three digits to six;
 * six digits to [r, g, b].
 */
export function colch(text: string): string | RGB {
  const t = text.toLowerCase();
  if (t.includes('rgb')) {
    const parts = t.replace('rgb(', '').split(',');
    return hexText(parts.slice(0, 3).map((p) => parseInt(p, 10)));
  }
  if (t.length === 4) return widen(t);
  return [1, 3, 5].map((i) => parseInt(t.slice(i, i + 2), 16)) as RGB;
}

/** Any colour text as six-digit hexadecimal, where it can be read as one. */
export function tohexcol(text: string): string {
  if (text.includes('(')) {
    const runs = text.match(/\d+/g) ?? [];
    return hexText(runs.slice(0, 3).map(Number));
  }
  if (text.length === 4) return widen(text.toLowerCase());
  return text;
}

/** Sizes an element and centres it on the point where it is placed; sets a third size too. */
export function mwh(el: HTMLElement, w: number, h?: number, third?: number): void {
  const height = h || w;
  el.style.width = w + 'em';
  el.style.height = height + 'em';
  el.style.marginLeft = -w / 2 + 'em';
  el.style.marginTop = -height / 2 + 'em';
  el.style.fontSize = (third ?? 1) + 'em';
}

// ---------------------------------------------------------------------------------------------
// The picker on the page

const part = (id: string) => document.getElementById(id) as HTMLElement | null;
const field = (id: string) => part(id) as HTMLInputElement | null;

function setValue(id: string, value: string | number): void {
  const f = field(id);
  if (f) f.value = String(value);
}

function moveCursor(id: string, x: number | undefined, y: number): void {
  const cur = part(id);
  if (!cur) return;
  if (x !== undefined && !Number.isNaN(x)) cur.style.left = x + 'px';
  cur.style.top = y + 'px';
}

function paintField(hue: readonly number[]): void {
  const base = part(COLSEL_FIELD_ID);
  if (base) base.style.background = 'linear-gradient(to right, #ffffff, ' + hexText(hue) + ')';
}

function paintSwatch(): void {
  const swatch = part(COLSEL_SWATCH_ID);
  if (swatch) swatch.style.background = field(COLSEL_HEX_ID)?.value ?? '';
}

/** The colour mixed from the kept hue and field position, into the state and every field. */
function mix(): void {
  colsel.colour = mixColour(colsel.hue, colsel.point ?? [255, 0]);
  colsel.colour.forEach((m, c) => setValue(COLSEL_NUMBER_IDS[c], m));
  setValue(COLSEL_HEX_ID, hexText(colsel.colour));
  paintSwatch();
}

/** A drag on the hue bar: the pure hue from its height, mixed with the kept field position. */
export function colselbar(pos?: Point): void {
  if (!pos) return;
  const y = clamp(pos[1]);
  if (!colsel.point) colsel.point = [255, 0];
  moveCursor(COLSEL_BAR_CURSOR_ID, undefined, y);
  colsel.hue = pureHue(y);
  paintField(colsel.hue);
  mix();
}

/** A drag on the field: the point chosen, mixed with the kept pure hue. */
export function colsel(pos?: Point): void {
  if (!pos) return;
  colsel.point = [clamp(pos[0]), clamp(pos[1])];
  moveCursor(COLSEL_FIELD_CURSOR_ID, colsel.point[0], colsel.point[1]);
  mix();
}
/** The chosen colour. */
colsel.colour = [255, 0, 0] as RGB;
/** The hue at full saturation and value, as the hue bar chose it. */
colsel.hue = [255, 0, 0] as RGB;
/** The point chosen in the field; unset until a drag or a typed colour sets it. */
colsel.point = undefined as Point | undefined;
/** The dialog box that holds the picker, kept from its first opening. */
colsel.box = undefined as HTMLElement | undefined;
/** What OK runs: the callback of the latest opening, which reads the colour kept here. */
colsel.done = undefined as DialogCallback | undefined;

/** A typed colour: a number field (by index) or, without one, the hexadecimal field. */
export function inputcol(i?: number): void {
  const hexField = field(COLSEL_HEX_ID);
  if (i !== undefined) {
    const f = field(COLSEL_NUMBER_IDS[i]);
    const text = f?.value ?? '';
    const n = Number(text);
    if (COLOUR_NUMBER_PATTERN.test(text) && n >= 0 && n <= 255)
      colsel.colour[i] = parseInt(text, 10);
    setValue(COLSEL_NUMBER_IDS[i], colsel.colour[i]);
    setValue(COLSEL_HEX_ID, hexText(colsel.colour));
  } else {
    const text = hexField?.value ?? '';
    if (HEX_COLOUR_PATTERN.test(text)) {
      const six = text.length === 4 ? (colch(text) as string) : text;
      colsel.colour = colch(six) as RGB;
    } else {
      setValue(COLSEL_HEX_ID, colch(rgbText(colsel.colour)) as string);
    }
    colsel.colour.forEach((m, c) => setValue(COLSEL_NUMBER_IDS[c], m));
  }
  paintSwatch();

  const { hue, point } = colourPlace(colsel.colour);
  moveCursor(COLSEL_FIELD_CURSOR_ID, point[0], point[1]);
  // The kept position follows the cursor, so a later hue drag mixes from where it is shown.
  const x = Number.isNaN(point[0]) ? (colsel.point?.[0] ?? 255) : point[0];
  colsel.point = [x, point[1]];
  colsel.hue = hue;
  paintField(hue);
  moveCursor(COLSEL_BAR_CURSOR_ID, undefined, huePosition(hue));
}

type DragArea = HTMLElement & { dragpos?: Point; dragging?: boolean };

/** Binds pointer dragging on an area: the routine follows the pointer while it is held down. */
export function setdrag(area: HTMLElement, routine: (pos?: Point) => void): void {
  const a = area as DragArea;
  const handlers = a as unknown as Record<string, (ev: Event) => void>;
  const at = (ev: Event): Point => {
    const [px, py] = eventpos(ev);
    const [ex, ey] = xybody(a);
    return [Math.max(px - ex, 0), Math.max(py - ey, 0)];
  };
  handlers[env.ondownevent] = (ev) => {
    a.dragpos = at(ev);
    a.dragging = true;
  };
  handlers[env.onmoveevent] = (ev) => {
    if (!a.dragging) return;
    a.dragpos = at(ev);
    routine(a.dragpos);
  };
  handlers[env.onupevent] = () => {
    delete a.dragpos;
    a.dragging = false;
    routine();
  };
}

/** The picker's markup, OK button included. */
export function colselmarkup(): string {
  return COLSEL_MARKUP_HEAD + m0(M0.done) + '</div>';
}

/** Writes the kept state into a freshly built picker: fields, swatch, gradient, cursors. */
function paintAll(): void {
  colsel.colour.forEach((m, c) => setValue(COLSEL_NUMBER_IDS[c], m));
  setValue(COLSEL_HEX_ID, hexText(colsel.colour));
  paintSwatch();
  paintField(colsel.hue);
  const [x, y] = colsel.point ?? [255, 0];
  moveCursor(COLSEL_FIELD_CURSOR_ID, x, y);
  moveCursor(COLSEL_BAR_CURSOR_ID, undefined, huePosition(colsel.hue));
}

/** Builds the picker into the dialog box and makes it work; the box is kept for later openings. */
function buildpicker(box: HTMLElement): void {
  box.innerHTML = colselmarkup();
  paintAll();
  const bar = part(COLSEL_BAR_AREA_ID);
  const area = part(COLSEL_FIELD_AREA_ID);
  if (bar) setdrag(bar, colselbar);
  if (area) setdrag(area, colsel);
  // A committed edit, not every keystroke: a half-typed "#0f" must not be thrown back.
  COLSEL_NUMBER_IDS.forEach((id, i) => field(id)?.addEventListener('change', () => inputcol(i)));
  field(COLSEL_HEX_ID)?.addEventListener('change', () => inputcol());
  const ok = part(COLSEL_OK_ID);
  if (ok) ok.onclick = () => colsel.done?.();
  colsel.box = box;
}

/** The dialog's palette kind: the picker, built on the first opening and kept afterwards. */
function openpalette(
  box: HTMLElement,
  _text: string,
  callback: DialogCallback | undefined,
  o: DialogOptions,
): void {
  pageback(msgoff, false, true);
  colsel.done = callback;
  const kept = colsel.box;
  let shown = box;
  if (kept) {
    box.replaceWith(kept);
    shown = kept;
  } else {
    colsel.colour = [255, 0, 0];
    colsel.hue = [255, 0, 0];
    box.classList.add(COLSEL_BOX_CLASS);
  }
  const inner = Array.from(shown.children).slice(0, 2) as HTMLElement[];
  inner.forEach((el) => (el.style.display = HIDDEN));
  ani(shown, PALETTE_PROPS, o.f || PALETTE_FROM, o.t || PALETTE_TO, PALETTE_UNITS, -150, 2, () => {
    if (kept) inner.forEach((el) => (el.style.display = SHOWN));
    else buildpicker(document.getElementById(DLG_BOX_ID) ?? shown);
  });
}

const PALETTE_PROPS = ['opacity', 'width', 'height', 'marginLeft', 'marginTop'];
const PALETTE_FROM = [0, 280, 330, -140, -165];
const PALETTE_TO = [1, 320, 370, -160, -185];
const PALETTE_UNITS = ['', 'px', 'px', 'px', 'px'];

dialogKinds.palette = {
  // The box grows empty; the picker is built into it once it is open.
  fill: () => '',
  open: openpalette,
};
