// UNBUILT: this module is being written; these are its entry points.
export type Curve = number | string | undefined;
export type ElementList = HTMLElement | HTMLElement[];
export function easing(x: number, e: Curve): number {
  return x * Number(e);
}
export function ani(
  _els: ElementList,
  _props: string | string[],
  _from: number | string | (number | string)[],
  _to: number | string | (number | string)[],
  _units: string | string[],
  _T: number,
  _e: Curve,
  done?: (el: HTMLElement) => void,
): void {
  done?.(Array.isArray(_els) ? _els[0] : _els);
}
export function dampani(
  _els: ElementList,
  _prop: string,
  _a: unknown,
  _b: unknown,
  _c: number,
  _D: number,
  _e: number,
  _done?: () => void,
): void {}
export function spriteani(
  _o: { o: HTMLElement; l?: boolean; s?: number },
  _done?: () => void,
): void {}
