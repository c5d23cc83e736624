// Small stateless helpers offered to every page of the runtime.
import { env } from './env';
import { COLOUR_PREFIX } from './strings';

/** Character references written by spchar, in the order they are applied. */
const SPCHAR_REFS: readonly [RegExp, string][] = [
  [/&/g, '&amp;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/"/g, '&quot;'],
  [/'/g, '&#39;'],
];

const HOUR = 3_600_000;
const MINUTE = 60_000;
const DAY = 86_400_000;

/** Rounds a fraction to a whole number the way animation frame counts are rounded. */
export function roundWhole(x: number): number {
  return Math.round(x);
}

function readsAsNumber(v: string): boolean {
  return !Number.isNaN(Number(v));
}

/** Pads with leading zeros; numbers (and numeric texts, unless keep is set) lose their fraction. */
export function fzero(value: number | string, width: number, keep?: boolean): string {
  let text =
    !keep && (typeof value === 'number' || readsAsNumber(value))
      ? String(Math.floor(Number(value)))
      : String(value);
  while (text.length < width) text = '0' + text;
  return text;
}

/** A duration as [h:]mm:ss[:fff], with d fraction digits (1 to 3) when asked. */
export function getTtxt(ms: number, digits?: number): string {
  const parts: string[] = [];
  if (ms >= HOUR) parts.push(String(Math.floor(ms / HOUR)));
  parts.push(fzero(Math.floor((ms % HOUR) / MINUTE), 2));
  parts.push(fzero(Math.floor((ms % MINUTE) / 1000), 2));
  if (digits) parts.push(fzero(Math.floor(ms % 1000), 3).slice(0, digits));
  return parts.join(':');
}

function toTime(t: number | string | Date): number {
  return new Date(t).getTime();
}

/** The local date of a time moved by whole days; with era set, the year is counted from 1912. */
export function getdatestr(time: number | string, shift: number, era?: boolean): string {
  const d = new Date(toTime(time));
  d.setDate(d.getDate() + shift);
  const year = era ? d.getFullYear() - 1911 : d.getFullYear();
  return [String(year), fzero(d.getMonth() + 1, 2), fzero(d.getDate(), 2)].join(env.slash);
}

/** Whole days from b (default: when the page started) to a; positive when a is later. */
export function getdatedif(a: number | string, b?: number | string): number {
  const tb = b === undefined ? env.date.getTime() : toTime(b);
  return roundWhole((toTime(a) - tb) / DAY);
}

/** One of the 4096 three-digit colours, uniformly. */
export function getCtxt(): string {
  return COLOUR_PREFIX + fzero(Math.floor(Math.random() * 4096).toString(16), 3, true);
}

/** The first k of 0..n-1 in a random order (all n when k is missing, 0 or too large). */
export function ransel(n: number, k?: number): number[] {
  const list = Array.from({ length: n }, (_, i) => i);
  list.sort(() => 0.5 - Math.random());
  return k && k < n ? list.slice(0, k) : list;
}

/** a[i] + b[i] × factor for every entry of a; a missing or 0 factor counts as 1. */
export function arradd(a: number[], b: number[], factor?: number): number[] {
  const f = factor || 1;
  return a.map((x, i) => x + (b[i] as number) * f);
}

/** The plain text that markup stands for, with character references decoded. */
export function decodehtml(markup: string): string {
  // A text area's content is never parsed into elements, so nothing in it can load or run.
  const field = document.createElement('textarea');
  field.innerHTML = markup;
  return field.value;
}

/** All text of the markup, tags removed. */
export function deltag(markup: string): string {
  // Parsed into an inert document: its images never load and its handlers never run.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return doc.body ? doc.body.textContent || '' : '';
}

/**
 * A value percent-encoded for an address. A lone half of a surrogate pair, which the encoder
 * refuses with an error, becomes the replacement character instead.
 */
export function encvalue(value: string): string {
  // With the u flag a whole pair is one character outside the range: only a lone half matches.
  return encodeURIComponent(String(value).replace(/[\uD800-\uDFFF]/gu, '\uFFFD'));
}

/** Escapes a text for placing in markup, ampersands first. */
export function spchar(text: string): string {
  let out = String(text);
  for (const [pattern, ref] of SPCHAR_REFS) out = out.replace(pattern, ref);
  return out;
}

/** Turns decimal character references (&#65;&#66;) into their characters. */
export function fixcht(text: string): string {
  const pieces = text.split('&#').join('').split(';');
  pieces.pop();
  // fromCharCode already turns a non-number into 0 and wraps codes modulo 2^16.
  return pieces.map((p) => String.fromCharCode(Number(p))).join('');
}

/** The element's position on the page, summed up its chain of offset parents. */
export function xybody(el: HTMLElement): [number, number] {
  let x = 0;
  let y = 0;
  let e: HTMLElement | null = el;
  while (e && e.offsetParent) {
    x += e.offsetLeft;
    y += e.offsetTop;
    e = e.offsetParent as HTMLElement;
  }
  return [x, y];
}

type PointLike = { pageX?: number; pageY?: number; clientX?: number; clientY?: number };

/** Where a pointer or touch event happened, in the same frame as xybody. */
export function eventpos(ev: Event): [number, number] {
  const touchEv = ev as TouchEvent;
  const point: PointLike =
    touchEv.touches !== undefined
      ? (touchEv.touches[0] ?? touchEv.changedTouches?.[0] ?? {})
      : (ev as unknown as PointLike);
  return [point.pageX || point.clientX || 0, point.pageY || point.clientY || 0];
}

/** Debug aid: shows the content of every paragraph in turn. */
export function showp(): void {
  document.querySelectorAll('p').forEach((el) => window.alert(el.innerHTML));
}

/** Appends vector-graphics markup to a parent, replacing an older element with the same id. */
export function svgadd(parent: Element, markup: string, id?: string): void {
  if (id) document.getElementById(id)?.remove();
  const frame = document.createElement('template');
  const idAttr = id ? ` id="${spchar(id)}"` : '';
  frame.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg"${idAttr}>${markup}</svg>`;
  const first = frame.content.firstElementChild;
  if (first) parent.appendChild(first);
}
